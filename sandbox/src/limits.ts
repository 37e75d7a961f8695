// Request rates kept in memory: per client address for the calls anyone may make, per user for
// the writes. A window's count is forgotten once it is over, so nothing here grows for good.
import { Refusal } from './input';
import type { Clock } from './sessions';

export const RATE_WINDOW_MS = 60 * 1000;

interface Window {
  from: number;
  count: number;
}

/** At most `max` requests per key in each window; one more answers 429 with Retry-After. */
export class RateLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly message: string,
    private readonly now: Clock,
    private readonly windowMs = RATE_WINDOW_MS,
  ) {}

  take(key: string): void {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.from + this.windowMs <= now) {
      window = { from: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.max) {
      const seconds = Math.max(1, Math.ceil((window.from + this.windowMs - now) / 1000));
      throw new Refusal(429, this.message, { 'Retry-After': String(seconds) });
    }
    window.count++;
  }

  purgeExpired(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (window.from + this.windowMs <= now) this.windows.delete(key);
    }
  }

  clear(): void {
    this.windows.clear();
  }
}
