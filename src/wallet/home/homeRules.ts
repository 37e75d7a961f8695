// What the home screen derives from its loads: kilograms shown, the verification banner, and
// the welcome challenges with their progress.
import { roundHalfUp } from '../format';
import { toAmount, type Solicitud, type UserRecord } from '../../services/records';
import type { TutorialFlags } from '../tutorial';

/** Kilograms recycled as shown: four decimals, 0 unless the unrounded value is above 0. */
export function shownKilograms(user: Pick<UserRecord, 'saldo_kg'>): number {
  const kg = toAmount(user.saldo_kg);
  return Number.isFinite(kg) && kg > 0 ? roundHalfUp(kg, 4) : 0;
}

/** Only a record saying exactly false asks for verification; absent counts as verified. */
export function needsEmailVerification(
  record: { correo_verificado?: boolean | undefined } | undefined,
): boolean {
  return record?.correo_verificado === false;
}

/** The name in the greeting. */
export function greetingName(nombre: string | null | undefined): string {
  return nombre || 'Usuario';
}

/** A name of up to this many characters is an ordinary full name, always shown whole. */
export const WHOLE_NAME_LENGTH = 24;

/**
 * Type size of the greeting line: an ordinary name shrinks it (down to `min`) until the line
 * fits its room; a longer one keeps `base` and scrolls. `width` is the line's width at `base`;
 * 0 while not yet measured.
 */
export function greetingFontSize(
  name: string,
  fit: { room: number; width: number; base: number; min: number },
): number {
  const { room, width, base, min } = fit;
  if (name.length > WHOLE_NAME_LENGTH || room <= 0 || width <= room) return base;
  // Half-unit steps, so a line measured again at its new size keeps that size.
  return Math.max(min, Math.floor(((base * room) / width) * 2) / 2);
}

export type ChallengeId = 'perfil' | 'reporte' | 'canje';

export interface WelcomeChallenge {
  id: ChallengeId;
  /** Undefined while what decides it is not known. */
  done: boolean | undefined;
}

/** What the challenges are decided by; each undefined until its load has answered. */
export interface ChallengeInputs {
  /** From the user record; undefined while no record is known. */
  perfilIncompleto: boolean | undefined;
  /** The user's collection requests as the service last listed them. */
  reportes: readonly Solicitud[] | undefined;
  /** At least one listed redemption is the user's own. */
  hasOwnCanje: boolean | undefined;
  flags: TutorialFlags | undefined;
}

/** Done when either input says so; pending only when both are known and neither does. */
function doneByEither(listed: boolean | undefined, flag: boolean | undefined) {
  if (listed === true || flag === true) return true;
  return listed === undefined || flag === undefined ? undefined : false;
}

/**
 * The three first steps in order, each as far as the known inputs tell. Each counts as done
 * only while its condition holds, so cancelling the only request or redemption makes it
 * pending again unless its flag is set.
 */
export function welcomeChallenges(inputs: ChallengeInputs): WelcomeChallenge[] {
  const { perfilIncompleto, reportes, hasOwnCanje, flags } = inputs;
  return [
    { id: 'perfil', done: perfilIncompleto === undefined ? undefined : !perfilIncompleto },
    { id: 'reporte', done: doneByEither(reportes && reportes.length > 0, flags?.reporte) },
    { id: 'canje', done: doneByEither(hasOwnCanje, flags?.canje) },
  ];
}

/** Done challenges as a whole percentage: 0, 33, 67 or 100; undefined while one is unknown. */
export function challengesPercentage(challenges: readonly WelcomeChallenge[]): number | undefined {
  if (challenges.length === 0) return 0;
  if (challenges.some((challenge) => challenge.done === undefined)) return undefined;
  const done = challenges.filter((challenge) => challenge.done).length;
  return Math.round((done / challenges.length) * 100);
}
