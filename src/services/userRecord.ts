// One GET of the signed-in user's record serves everyone who asks while it is under way: the
// sign-in's early start of the home tab, the profile context and the home tab itself.
import type { ApiService } from './api';
import { paths } from './paths';
import { readUserRecord, type UserRecord } from './records';

export type RecordService = Pick<ApiService, 'getUser' | 'request' | 'currentSession'>;

export type RecordAnswer =
  | { kind: 'record'; user: UserRecord }
  /** 401 or 404: the session has no user any more. */
  | { kind: 'refused' }
  /** Another status, no answer, or a body that is no record. */
  | { kind: 'failed'; error?: unknown }
  /** No session user to ask for. */
  | { kind: 'none' };

export interface RecordLoad {
  answer: Promise<RecordAnswer>;
  /** Rises with every GET sent, so of two answers the newer load's can be told. */
  order: number;
  /** The answer, once it has come. */
  settled?: RecordAnswer;
}

interface UnderWay {
  key: string;
  load: RecordLoad;
}

const underWay = new WeakMap<RecordService, UnderWay>();
// The sign-in's load, kept for the profile context that is built after it, answered or not.
const heldForContext = new WeakMap<RecordService, UnderWay>();
let sentCount = 0;

async function fetchRecord(service: RecordService, id: string): Promise<RecordAnswer> {
  try {
    const answer = await service.request(paths.usuario(id));
    if (answer.status === 401 || answer.status === 404) return { kind: 'refused' };
    if (!answer.ok) return { kind: 'failed' };
    const user = readUserRecord(await answer.json());
    if (!user) return { kind: 'failed', error: new Error('El usuario recibido no es un objeto') };
    return { kind: 'record', user };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

function sessionKey(service: RecordService): string | undefined {
  const id = service.getUser()?.id;
  return id ? `${service.currentSession()} ${id}` : undefined;
}

/**
 * Loads the session user's record. With `join`, a load of the same session and user already
 * under way (or the sign-in's, not yet taken) is shared instead of sending another GET;
 * without it (after a change of the profile) a new GET goes out, as an earlier one may carry
 * the record from before the change. Never rejects.
 */
export function loadUserRecord(service: RecordService, { join }: { join: boolean }): RecordLoad {
  const key = sessionKey(service);
  const id = service.getUser()?.id;
  if (!key || !id) return { answer: Promise.resolve({ kind: 'none' }), order: 0 };
  const held = heldForContext.get(service);
  heldForContext.delete(service);
  const current = underWay.get(service);
  if (join && held?.key === key) return held.load;
  if (join && current?.key === key) return current.load;

  const load: RecordLoad = { answer: fetchRecord(service, String(id)), order: ++sentCount };
  const entry = { key, load };
  underWay.set(service, entry);
  void load.answer.then((outcome) => {
    load.settled = outcome;
    if (underWay.get(service) === entry) underWay.delete(service);
  });
  return load;
}

/**
 * At sign-in: the record's load starts before the profile context exists; the context's first
 * joining load takes it, however long the screens took to be built.
 */
export function prefetchUserRecord(service: RecordService): RecordLoad {
  const load = loadUserRecord(service, { join: true });
  const key = sessionKey(service);
  if (key) heldForContext.set(service, { key, load });
  return load;
}

/**
 * The sign-in's load, when it has already been answered for this session and user, without
 * taking it: what the profile context is built with.
 */
export function heldRecordAnswer(service: RecordService): RecordLoad | undefined {
  const held = heldForContext.get(service);
  return held && held.key === sessionKey(service) && held.load.settled ? held.load : undefined;
}
