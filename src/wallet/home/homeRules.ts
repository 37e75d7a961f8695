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
  done: boolean;
}

export interface ChallengeInputs {
  perfilIncompleto: boolean;
  /** The user's collection requests as the service last listed them. */
  reportes: readonly Solicitud[];
  /** At least one listed redemption is the user's own. */
  hasOwnCanje: boolean;
  flags: TutorialFlags;
}

/**
 * The challenge inputs once every one is known: the user record loaded and the three answers
 * come; until then there is no progress to show (never a made-up 0%).
 */
export function knownChallengeInputs(inputs: {
  userLoaded: boolean;
  perfilIncompleto: boolean;
  reportes: readonly Solicitud[] | undefined;
  hasOwnCanje: boolean | undefined;
  flags: TutorialFlags | undefined;
}): ChallengeInputs | undefined {
  const { userLoaded, perfilIncompleto, reportes, hasOwnCanje, flags } = inputs;
  if (!userLoaded || !reportes || hasOwnCanje === undefined || !flags) return undefined;
  return { perfilIncompleto, reportes, hasOwnCanje, flags };
}

/**
 * The three first steps in order. Each counts as done only while its condition holds, so
 * cancelling the only request or redemption makes it pending again unless its flag is set.
 */
export function welcomeChallenges(inputs: ChallengeInputs): WelcomeChallenge[] {
  return [
    { id: 'perfil', done: !inputs.perfilIncompleto },
    { id: 'reporte', done: inputs.reportes.length > 0 || inputs.flags.reporte },
    { id: 'canje', done: inputs.hasOwnCanje || inputs.flags.canje },
  ];
}

/** Done challenges as a whole percentage: 0, 33, 67 or 100. */
export function challengesPercentage(challenges: readonly WelcomeChallenge[]): number {
  if (challenges.length === 0) return 0;
  const done = challenges.filter((challenge) => challenge.done).length;
  return Math.round((done / challenges.length) * 100);
}
