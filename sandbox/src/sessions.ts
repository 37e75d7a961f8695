import bcrypt from 'bcryptjs';

import type { Db } from './db';
import { randomToken, sha256 } from './hash';
import { Refusal } from './input';
import type { UserRow } from './records';

export type Clock = () => number;

/** bcrypt reads only the first 72 bytes; longer passwords are refused instead of cut. */
export function checkPasswordLength(password: string, key: string): void {
  if (bcrypt.truncates(password)) {
    throw new Refusal(400, `La contraseña ("${key}") no puede superar los 72 bytes.`);
  }
}

export const hashPassword = (password: string, cost: number): Promise<string> =>
  bcrypt.hash(password, cost);
export const verifyPassword = (password: string, hash: string): Promise<boolean> =>
  bcrypt.compare(password, hash);

export interface SessionTokens {
  token: string;
  refresh_token: string;
}

const EXPIRED = 'Tu sesión expiró o no es válida. Inicia sesión de nuevo.';

/** Access and refresh tokens: random, stored only as their SHA-256, each with an expiry. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly purge;
  private readonly revoke;
  private readonly user;

  constructor(
    db: Db,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sesiones (token_hash, usuario_id, tipo, expira_en) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[string, string, number], { usuario_id: number }>(
      'SELECT usuario_id FROM sesiones WHERE token_hash = ? AND tipo = ? AND expira_en > ?',
    );
    this.purge = db.prepare('DELETE FROM sesiones WHERE expira_en <= ?');
    this.revoke = db.prepare('DELETE FROM sesiones WHERE usuario_id = ?');
    this.user = db.prepare<[number], UserRow>('SELECT * FROM usuarios WHERE id = ?');
  }

  issue(usuarioId: number): SessionTokens {
    const now = this.now();
    this.purge.run(now);
    const token = randomToken();
    const refresh = randomToken();
    this.insert.run(sha256(token), usuarioId, 'access', now + this.accessTtlMs);
    this.insert.run(sha256(refresh), usuarioId, 'refresh', now + this.refreshTtlMs);
    return { token, refresh_token: refresh };
  }

  /** A new access token for a live refresh token, or null. */
  refresh(refreshToken: string): string | null {
    const now = this.now();
    const row = this.find.get(sha256(refreshToken), 'refresh', now);
    if (!row) return null;
    const token = randomToken();
    this.insert.run(sha256(token), row.usuario_id, 'access', now + this.accessTtlMs);
    return token;
  }

  /** The user behind the request's bearer token; 401 when it is missing, unknown or expired. */
  authenticate(authorization: string | undefined): UserRow {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    const row = match ? this.find.get(sha256(match[1]!), 'access', this.now()) : undefined;
    const user = row ? this.user.get(row.usuario_id) : undefined;
    if (!user) throw new Refusal(401, EXPIRED);
    return user;
  }

  revokeAll(usuarioId: number): void {
    this.revoke.run(usuarioId);
  }
}
