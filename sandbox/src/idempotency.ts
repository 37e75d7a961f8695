// Writes a client may send again when their answer was lost: the same Idempotency-Key from the
// same user with the same request within a day gets the first answer again and makes nothing
// new; the same key with another request is refused.
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { sha256 } from './hash';
import { Refusal } from './input';
import type { Clock } from './sessions';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY = /^[\x21-\x7e]{1,255}$/;

export interface WriteAnswer {
  status: number;
  body: unknown;
}

const REUSED = 'Esta clave de idempotencia ya se usó con otra solicitud.';

export class IdempotentWrites {
  private readonly forget;
  private readonly find;
  private readonly keep;
  private readonly purge;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {
    this.forget = db.prepare(
      'DELETE FROM respuestas_idempotentes WHERE usuario_id = ? AND clave = ? AND creado_en <= ?',
    );
    this.find = db.prepare<[number, string], { huella: string; estado: number; cuerpo: string }>(
      'SELECT huella, estado, cuerpo FROM respuestas_idempotentes WHERE usuario_id = ? AND clave = ?',
    );
    this.keep = db.prepare(
      'INSERT INTO respuestas_idempotentes (usuario_id, clave, huella, estado, cuerpo, creado_en) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.purge = db.prepare('DELETE FROM respuestas_idempotentes WHERE creado_en <= ?');
  }

  /**
   * Runs `write` for the user, unless the request's key already has a successful answer: then
   * that answer, marked as replayed, when the request is the same one (method, path and body),
   * and a 422 that makes nothing when it is another. A refusal made nothing and is kept by no
   * key, so a retry is checked afresh. Without a key every request is a write of its own.
   */
  run(
    request: FastifyRequest,
    usuarioId: number,
    write: () => WriteAnswer,
  ): WriteAnswer & { replayed: boolean } {
    const key = keyOf(request);
    if (key === undefined) return { ...write(), replayed: false };
    const path = request.url.split('?')[0];
    const huella = sha256(`${request.method} ${path}\n${JSON.stringify(request.body ?? null)}`);
    const now = this.now();
    return this.db.transaction(() => {
      this.forget.run(usuarioId, key, now - IDEMPOTENCY_TTL_MS);
      const stored = this.find.get(usuarioId, key);
      if (stored) {
        if (stored.huella !== huella) throw new Refusal(422, REUSED);
        return { status: stored.estado, body: JSON.parse(stored.cuerpo), replayed: true };
      }
      const answer = write();
      this.keep.run(usuarioId, key, huella, answer.status, JSON.stringify(answer.body), now);
      return { ...answer, replayed: false };
    })();
  }

  purgeExpired(): void {
    this.purge.run(this.now() - IDEMPOTENCY_TTL_MS);
  }
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw new Refusal(400, 'La clave de idempotencia no es válida.');
  }
  return value;
}
