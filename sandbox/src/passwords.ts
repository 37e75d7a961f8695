import bcrypt from 'bcryptjs';

import { randomToken } from './hash';
import { Refusal } from './input';

/** bcrypt reads only the first 72 bytes; longer passwords are refused instead of cut. */
export function checkPasswordLength(password: string, key: string): void {
  if (bcrypt.truncates(password)) {
    throw new Refusal(400, `La contraseña ("${key}") no puede superar los 72 bytes.`);
  }
}

/** bcrypt hashes at the configured cost. */
export class Passwords {
  // Stands in for the hash of an address without an account.
  private readonly stranger: Promise<string>;

  constructor(private readonly cost: number) {
    this.stranger = bcrypt.hash(randomToken(), cost);
  }

  hash(password: string): Promise<string> {
    return bcrypt.hash(password, this.cost);
  }

  verify(password: string, hash: string): Promise<boolean> {
    return bcrypt.compare(password, hash);
  }

  /**
   * Whether the password is the account's. Without an account it is compared with a stand-in
   * hash all the same, so a refusal takes as long whether or not the address exists.
   */
  async verifyAccount(password: string, account: { password_hash: string } | undefined) {
    const matches = await this.verify(password, account?.password_hash ?? (await this.stranger));
    return account !== undefined && matches;
  }
}
