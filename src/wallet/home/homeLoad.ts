// The home tab's four requests, sent together. The first set goes out with the sign-in answer,
// while the tab set is still being built, and the tab takes its answers when it mounts.
import { withBodyRead } from '../../services/answerBody';
import { api, type ApiAnswer } from '../../services/api';
import { paths } from '../../services/paths';
import type { UserRecord } from '../../services/records';
import { prefetchUserRecord } from '../../services/userRecord';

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

interface Prefetch {
  session: number;
  userId: string;
  answers: Promise<HomeAnswers>;
}

let prefetched: Prefetch | undefined;

/** At sign-in: the home tab's first load, started before the tab exists. */
export function prefetchHome(): void {
  const userId = api.getUser()?.id;
  if (!userId) return;
  const record = prefetchUserRecord(api);
  const answers = sendHomeLoad(async () => {
    const outcome = await record.answer;
    return outcome.kind === 'record' ? outcome.user : undefined;
  });
  // Whoever takes it handles a failure; untaken, it is nobody's.
  answers.catch(() => {});
  prefetched = { session: api.currentSession(), userId, answers };
}

/**
 * The sign-in's load, once, for the tab of the same session and user; a load of a session
 * that has ended is dropped.
 */
export function takeHomePrefetch(userId: string): Promise<HomeAnswers> | undefined {
  const taken = prefetched;
  prefetched = undefined;
  if (!taken || taken.session !== api.currentSession() || taken.userId !== userId) return undefined;
  return taken.answers;
}
