import type { Db } from './db';
import { randomToken, sha256 } from './hash';
import { Refusal } from './input';
import type { UserRow } from './records';

export type Clock = () => number;

export interface SessionTokens {
  token: string;
  refresh_token: string;
}

/** A signed-in user and the sign-in that the request's token belongs to. */
export interface Session {
  user: UserRow;
  id: string;
}

const EXPIRED = 'Tu sesión expiró o no es válida. Inicia sesión de nuevo.';

/**
 * Access and refresh tokens: random, stored only as their SHA-256, each with an expiry. The
 * tokens of one sign-in (its refresh token and every access token refreshed from it) share a
 * session id, so a sign-in can be ended on its own.
 */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly purge;
  private readonly revoke;
  private readonly revokeOthers;
  private readonly user;

  constructor(
    db: Db,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sesiones (token_hash, sesion, usuario_id, tipo, expira_en) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare<[string, string, number], { sesion: string; usuario_id: number }>(
      'SELECT sesion, usuario_id FROM sesiones WHERE token_hash = ? AND tipo = ? AND expira_en > ?',
    );
    this.purge = db.prepare('DELETE FROM sesiones WHERE expira_en <= ?');
    this.revoke = db.prepare('DELETE FROM sesiones WHERE usuario_id = ?');
    this.revokeOthers = db.prepare('DELETE FROM sesiones WHERE usuario_id = ? AND sesion <> ?');
    this.user = db.prepare<[number], UserRow>('SELECT * FROM usuarios WHERE id = ?');
  }

  issue(usuarioId: number): SessionTokens {
    const now = this.now();
    const sesion = randomToken();
    const token = randomToken();
    const refresh = randomToken();
    this.insert.run(sha256(token), sesion, usuarioId, 'access', now + this.accessTtlMs);
    this.insert.run(sha256(refresh), sesion, usuarioId, 'refresh', now + this.refreshTtlMs);
    return { token, refresh_token: refresh };
  }

  /** A new access token for a live refresh token, or null. The refresh token stays as it is. */
  refresh(refreshToken: string): string | null {
    const now = this.now();
    const row = this.find.get(sha256(refreshToken), 'refresh', now);
    if (!row) return null;
    const token = randomToken();
    this.insert.run(sha256(token), row.sesion, row.usuario_id, 'access', now + this.accessTtlMs);
    return token;
  }

  /** The session behind the request's bearer token; 401 when it is missing, unknown or expired. */
  authenticate(authorization: string | undefined): Session {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    const row = match ? this.find.get(sha256(match[1]!), 'access', this.now()) : undefined;
    const user = row ? this.user.get(row.usuario_id) : undefined;
    if (!row || !user) throw new Refusal(401, EXPIRED);
    return { user, id: row.sesion };
  }

  purgeExpired(): void {
    this.purge.run(this.now());
  }

  /** Ends every sign-in of the user. */
  revokeAll(usuarioId: number): void {
    this.revoke.run(usuarioId);
  }

  /** Ends every sign-in of the user but the given one. */
  revokeAllBut(usuarioId: number, keep: string): void {
    this.revokeOthers.run(usuarioId, keep);
  }
}
