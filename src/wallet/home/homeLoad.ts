// The home tab's four requests, sent together, and what the tab reads from their answers. The
// first set goes out with the sign-in answer, before the tab exists, and the tab starts with
// what it read when it has come by then.
import { log } from '../../platform/log';
import { withBodyRead } from '../../services/answerBody';
import { api, type ApiAnswer } from '../../services/api';
import { paths } from '../../services/paths';
import {
  readCanjes,
  readProductos,
  readSolicitudes,
  type Solicitud,
  type UserRecord,
} from '../../services/records';
import { prefetchUserRecord } from '../../services/userRecord';
import { loadAheadSlot } from '../loadAhead';
import { readTutorialFlags, tutorialBonus, type TutorialFlags } from '../tutorial';
import { canjesDelUsuario, pointValue, shownPoints } from '../walletRules';
import { shownKilograms } from './homeRules';

export const FETCH_ERROR = 'Error fetching data:';

export interface HomeAnswers {
  solicitudes: ApiAnswer;
  /** Undefined when the record could not be had. */
  record: UserRecord | undefined;
  calculos: ApiAnswer;
  productos: ApiAnswer;
}

/**
 * Sends the four requests at once and waits for all four; one that does not reach the service
 * rejects the whole. The record comes through `record`, shared with the profile context.
 */
export async function sendHomeLoad(
  record: () => Promise<UserRecord | undefined>,
): Promise<HomeAnswers> {
  const [solicitudes, user, calculos, productos] = await Promise.all([
    api.request(paths.solicitudesMe).then(withBodyRead),
    record(),
    api.request(paths.calculos).then(withBodyRead),
    api.request(paths.productos).then(withBodyRead),
  ]);
  return { solicitudes, record: user, calculos, productos };
}

/**
 * What one load read, step by step. An answer with a failure status leaves out only its own
 * step; a step that fails to read leaves out itself and every step after it.
 */
export interface HomeRead {
  reportes?: Solicitud[];
  flags?: TutorialFlags;
  /** Dollars per point as the products answer listed it. */
  pointValue?: number;
  record?: UserRecord;
  hasOwnCanje?: boolean;
  /** All four answered with success and were read. */
  complete: boolean;
}

/** Reads the answers of one load for `userId`; never rejects. */
export async function readHome(load: Promise<HomeAnswers>, userId: string): Promise<HomeRead> {
  const read: HomeRead = { complete: false };
  try {
    const { solicitudes, record, calculos, productos } = await load;
    if (solicitudes.ok) read.reportes = readSolicitudes(await solicitudes.json());
    read.flags = await readTutorialFlags(userId);
    if (productos.ok) read.pointValue = pointValue(readProductos(await productos.json()));
    read.record = record;
    if (calculos.ok) {
      read.hasOwnCanje = canjesDelUsuario(readCanjes(await calculos.json()), userId).length > 0;
    }
    read.complete = solicitudes.ok && record !== undefined && calculos.ok && productos.ok;
  } catch (error) {
    log.error(FETCH_ERROR, error);
  }
  return read;
}

/** The figures the home tab shows; undefined while not known. */
export interface HomeFigures {
  reportes?: Solicitud[];
  hasOwnCanje?: boolean;
  flags?: TutorialFlags;
  points?: number;
  kilograms?: number;
}

/**
 * The figures one load makes known, at `value` dollars per point; those it could not read are
 * left out, so the last known ones stay.
 */
export function figuresRead(read: HomeRead, value: number): HomeFigures {
  const figures: HomeFigures = {};
  if (read.reportes) figures.reportes = read.reportes;
  if (read.flags) figures.flags = read.flags;
  if (read.record && read.flags) {
    figures.points = shownPoints(read.record, value, tutorialBonus(read.flags));
    figures.kilograms = shownKilograms(read.record);
  }
  if (read.hasOwnCanje !== undefined) figures.hasOwnCanje = read.hasOwnCanje;
  return figures;
}

interface Prefetch {
  read: Promise<HomeRead>;
  /** What it read, once it has. */
  settled?: HomeRead;
}

const prefetched = loadAheadSlot<Prefetch>();
const HOME = 'Inicio';

/**
 * At sign-in: the home tab's first load, started before the tab exists. Resolves once its
 * answers have been read; never rejects.
 */
export function prefetchHome(): Promise<void> {
  const userId = api.getUser()?.id;
  if (!userId) return Promise.resolve();
  const record = prefetchUserRecord(api);
  const load = sendHomeLoad(async () => {
    const outcome = await record.answer;
    return outcome.kind === 'record' ? outcome.user : undefined;
  });
  const entry: Prefetch = { read: readHome(load, userId) };
  prefetched.hold(HOME, userId, entry);
  return entry.read.then((read) => {
    entry.settled = read;
  });
}

/** What the sign-in's load read, if it has come, for the same session and user; not taken. */
export function peekHomePrefetch(userId: string): HomeRead | undefined {
  return prefetched.peek(HOME, userId)?.settled;
}

/**
 * The sign-in's load, once, for the tab of the same session and user; a load of a session
 * that has ended is dropped.
 */
export function takeHomePrefetch(userId: string): Promise<HomeRead> | undefined {
  return prefetched.take(HOME, userId)?.read;
}
