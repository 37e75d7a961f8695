// A write (a report, a redemption, a cancel) is one attempt, from the user's press to a known
// outcome, and its Idempotency-Key lives exactly as long. When no answer came, or a gateway
// answered in the service's place, the outcome is found by looking at the list the write
// changes; only while that look fails does the attempt stay open, so that pressing the same
// write again is a retry the service recognises. No React here: the tabs hold one instance.
import type { ApiAnswer, RequestOptions } from './api';

/** Payment services forget a key after a day; a retry later than that is a new attempt. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Statuses a gateway answers with when it lost the service's answer (or never had one). */
const GATEWAY_STATUSES: readonly number[] = [408, 502, 503, 504];

export type Request = (path: string, options: RequestOptions) => Promise<ApiAnswer>;

/** What became of a write. */
export type Outcome =
  /** Answered with success, or shown in the list looked at afterwards. */
  | { kind: 'done' }
  /** The service answered no; `answer` can still be read. */
  | { kind: 'refused'; answer: ApiAnswer }
  /** Nobody answered, and the list looked at afterwards shows it was not made. */
  | { kind: 'notDone' }
  /** Nobody answered and the list could not be looked at: the attempt stays open. */
  | { kind: 'open' };

export interface Write<L> {
  method: 'POST' | 'DELETE';
  path: string;
  /** JSON text. */
  body?: string;
  /**
   * Whether `after`, a list loaded once the write had ended, shows the write made, compared
   * with `before`, the list known when the attempt began; undefined when it cannot tell.
   */
  shows(after: L, before: L | undefined): boolean | undefined;
  /** A cancel: retried after an unknown outcome, a 404 means the first try removed it. */
  doneIfNotFound?: boolean;
  /** The attempt was left open, and a list loaded since shows the write made. */
  madeLater?: () => void;
}

interface Attempt<L> {
  key: string;
  opened: number;
  before: L | undefined;
  write: Write<L>;
  /** Sending or looking: its own run decides. */
  running: boolean;
  /** The first load that started after the write went unanswered. */
  looksFrom: number;
}

type Verdict = 'done' | 'refused' | 'unknown';

/**
 * What an answer says of the write: the service answers in JSON (a success may carry no body
 * at all); a gateway's status or any other body, such as an error page, says nothing.
 */
export function verdictOf(status: number, ok: boolean, text: string | undefined): Verdict {
  if (GATEWAY_STATUSES.includes(status) || text === undefined) return 'unknown';
  if (text.trim() === '') return ok ? 'done' : 'unknown';
  try {
    JSON.parse(text);
  } catch {
    return 'unknown';
  }
  return ok ? 'done' : 'refused';
}

/** The answer with its body already read, so the caller can read it once more. */
function readAgain(answer: ApiAnswer, text: string): ApiAnswer {
  return {
    status: answer.status,
    ok: answer.ok,
    headers: answer.headers,
    json: async () => JSON.parse(text) as unknown,
    text: async () => text,
  };
}

/** Unique among one user's writes, which is all a key must be; it guards nothing. */
export function newIdempotencyKey(now: number = Date.now()): string {
  const random = () => Math.random().toString(36).slice(2, 12);
  return `${now.toString(36)}-${random()}${random()}`;
}

/**
 * The write attempts of one tab, over the list `L` its writes change. The tab tells of each
 * load it starts and of each list it gets, so that an attempt can look at a list loaded after
 * its write ended.
 */
export class WriteAttempts<L> {
  private readonly open = new Map<string, Attempt<L>>();
  private loadsStarted = 0;
  private latest: { load: number; list: L } | undefined;

  constructor(
    private readonly request: Request,
    private readonly now: () => number = Date.now,
  ) {}

  /** A load of the list begins; its number goes to `listed`. */
  loadStarted(): number {
    return ++this.loadsStarted;
  }

  /**
   * The load numbered `load` got the list. An older load's list never replaces a newer one. An
   * attempt left open is settled by the first list loaded after it went unanswered that can
   * tell: made, it ends on the success path; not made, it just ends.
   */
  listed(load: number, list: L): void {
    if (!this.latest || load >= this.latest.load) this.latest = { load, list };
    for (const [identity, attempt] of this.open) {
      if (attempt.running || load < attempt.looksFrom) continue;
      if (this.now() - attempt.opened >= KEY_LIFETIME_MS) {
        this.open.delete(identity);
        continue;
      }
      const shown = attempt.write.shows(list, attempt.before);
      if (shown === undefined) continue;
      this.open.delete(identity);
      if (shown) attempt.write.madeLater?.();
    }
  }

  /**
   * Sends `write` under its attempt's key: the open attempt at the same write (a retry), or a
   * new one. With no answer to go by, runs `look` (a reload of the list) and compares.
   */
  async run(write: Write<L>, look: () => Promise<unknown>): Promise<Outcome> {
    const identity = `${write.method} ${write.path} ${write.body ?? ''}`;
    const retried = this.openAttempt(identity);
    const attempt: Attempt<L> = retried ?? {
      key: newIdempotencyKey(this.now()),
      opened: this.now(),
      before: this.latest?.list,
      write,
      running: true,
      looksFrom: Infinity,
    };
    // A retry answers for the press that made it.
    attempt.write = write;
    attempt.running = true;
    this.open.set(identity, attempt);
    try {
      const verdict = await this.send(write, attempt.key);
      if (verdict.kind !== 'unknown') {
        this.open.delete(identity);
        const notFound = verdict.kind === 'refused' && verdict.answer.status === 404;
        return retried && write.doneIfNotFound && notFound ? { kind: 'done' } : verdict;
      }

      attempt.looksFrom = this.loadsStarted + 1;
      await look();
      const after =
        this.latest && this.latest.load >= attempt.looksFrom ? this.latest.list : undefined;
      const shown = after === undefined ? undefined : write.shows(after, attempt.before);
      if (shown === undefined) return { kind: 'open' };
      this.open.delete(identity);
      return { kind: shown ? 'done' : 'notDone' };
    } finally {
      attempt.running = false;
    }
  }

  private openAttempt(identity: string): Attempt<L> | undefined {
    const attempt = this.open.get(identity);
    if (attempt && this.now() - attempt.opened < KEY_LIFETIME_MS) return attempt;
    this.open.delete(identity);
    return undefined;
  }

  private async send(
    write: Write<L>,
    key: string,
  ): Promise<{ kind: 'done' } | { kind: 'refused'; answer: ApiAnswer } | { kind: 'unknown' }> {
    let answer: ApiAnswer;
    try {
      answer = await this.request(write.path, {
        method: write.method,
        body: write.body,
        idempotencyKey: key,
      });
    } catch {
      return { kind: 'unknown' };
    }
    let text: string | undefined;
    try {
      text = await answer.text();
    } catch {
      text = undefined;
    }
    const verdict = verdictOf(answer.status, answer.ok, text);
    if (verdict === 'refused') return { kind: 'refused', answer: readAgain(answer, text ?? '') };
    return { kind: verdict };
  }
}
