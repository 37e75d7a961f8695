// Writes a client may send again when their answer was lost: the same Idempotency-Key from the
// same user on the same call within a day gets the first answer again and makes nothing new.
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { Refusal } from './input';
import type { Clock } from './sessions';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY = /^[\x21-\x7e]{1,255}$/;

export interface WriteAnswer {
  status: number;
  body: unknown;
}

export class IdempotentWrites {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /**
   * Runs `write` for the user, unless the request's key already has a successful answer of
   * this call: then that answer, marked as replayed. A refusal made nothing and is kept by no
   * key, so a retry is checked afresh. Without a key every request is a write of its own.
   */
  run(
    request: FastifyRequest,
    usuarioId: number,
    write: () => WriteAnswer,
  ): WriteAnswer & { replayed: boolean } {
    const key = keyOf(request);
    if (key === undefined) return { ...write(), replayed: false };
    const ruta = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const now = this.now();
    return this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM respuestas_idempotentes WHERE creado_en <= ?')
        .run(now - IDEMPOTENCY_TTL_MS);
      const stored = this.db
        .prepare<[number, string, string], { estado: number; cuerpo: string }>(
          'SELECT estado, cuerpo FROM respuestas_idempotentes WHERE usuario_id = ? AND ruta = ? AND clave = ?',
        )
        .get(usuarioId, ruta, key);
      if (stored) {
        return { status: stored.estado, body: JSON.parse(stored.cuerpo), replayed: true };
      }
      const answer = write();
      this.db
        .prepare(
          'INSERT INTO respuestas_idempotentes (usuario_id, ruta, clave, estado, cuerpo, creado_en) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(usuarioId, ruta, key, answer.status, JSON.stringify(answer.body), now);
      return { ...answer, replayed: false };
    })();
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
