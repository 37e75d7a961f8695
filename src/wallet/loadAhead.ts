import { api } from '../services/api';

/**
 * One load sent ahead of the screen that shows it (at sign-in, at a tab's press). It belongs to
 * the session and user it was sent for and to one `key`, and is handed out once: a later
 * session, another user or another key finds nothing, so an answer never reaches a screen that
 * did not ask for it.
 */
export function loadAheadSlot<T>() {
  let held: { key: string; session: number; userId: string; load: T } | undefined;

  const own = (key: string, userId: string) =>
    held?.key === key && held.userId === userId && held.session === api.currentSession()
      ? held
      : undefined;

  return {
    /** Holds `load`, sent now; whatever was held before is nobody's any more. */
    hold(key: string, userId: string, load: T): void {
      held = { key, session: api.currentSession(), userId, load };
    },
    drop(): void {
      held = undefined;
    },
    /** The load held for `key` and `userId` in this session, left in place. */
    peek(key: string, userId: string): T | undefined {
      return own(key, userId)?.load;
    },
    /** The load held for `key` and `userId` in this session, once; the slot is empty after. */
    take(key: string, userId: string): T | undefined {
      const taken = own(key, userId);
      held = undefined;
      return taken?.load;
    },
  };
}
