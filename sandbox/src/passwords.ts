// bcrypt runs on libuv's thread pool (the native binding), so the event loop keeps serving
// every other request while passwords are hashed.
import bcrypt from 'bcrypt';

import { randomToken } from './hash';
import { Refusal } from './input';

/** bcrypt reads only the first 72 bytes; longer passwords are refused instead of cut. */
const MAX_PASSWORD_BYTES = 72;

/** What a client told the service is busy waits before it tries again. */
export const BUSY_RETRY_SECONDS = 2;

export function checkPasswordLength(password: string, key: string): void {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new Refusal(400, `La contraseña ("${key}") no puede superar los 72 bytes.`);
  }
}

/** The password work of one request, done while it holds a slot. */
export interface Hasher {
  hash(password: string): Promise<string>;
  verify(password: string, hash: string): Promise<boolean>;
  /**
   * Whether the password is the account's. Without an account it is compared with a stand-in
   * hash all the same, so a refusal takes as long whether or not the address exists.
   */
  verifyAccount(password: string, account: { password_hash: string } | undefined): Promise<boolean>;
}

/**
 * bcrypt hashes at the configured cost. Routes reach them through `withSlot`, which bounds the
 * requests that hash at once; only seeding calls them directly.
 */
export class Passwords implements Hasher {
  private busy = 0;
  // Stands in for the hash of an address without an account.
  private readonly stranger: Promise<string>;

  constructor(
    private readonly cost: number,
    /** Requests whose password work may run or wait for a thread at once. */
    private readonly limit: number,
  ) {
    this.stranger = bcrypt.hash(randomToken(), cost);
  }

  hash(password: string): Promise<string> {
    return bcrypt.hash(password, this.cost);
  }

  verify(password: string, hash: string): Promise<boolean> {
    return bcrypt.compare(password, hash);
  }

  async verifyAccount(password: string, account: { password_hash: string } | undefined) {
    const matches = await this.verify(password, account?.password_hash ?? (await this.stranger));
    return account !== undefined && matches;
  }

  /**
   * Runs one request's password work in a slot of its own. With every slot taken it answers
   * 503 at once, before `work` starts, so a refused request has changed nothing; waiting in an
   * endless queue would only outlast the client's time-out.
   */
  async withSlot<T>(work: (hasher: Hasher) => Promise<T>): Promise<T> {
    if (this.busy >= this.limit) {
      throw new Refusal(
        503,
        'El servicio está ocupado en este momento. Inténtalo de nuevo en unos segundos.',
        { 'Retry-After': String(BUSY_RETRY_SECONDS) },
      );
    }
    this.busy++;
    try {
      return await work(this);
    } finally {
      this.busy--;
    }
  }
}
