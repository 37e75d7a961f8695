import { randomInt } from 'node:crypto';

import type { Db } from './db';
import { Refusal } from './input';
import { sha256 } from './hash';
import type { Clock } from './sessions';

export type Proposito = 'recuperacion' | 'verificacion_correo' | 'cambio_password';

const ASUNTOS: Record<Proposito, string> = {
  recuperacion: 'Código para recuperar tu contraseña',
  verificacion_correo: 'Código para verificar tu correo',
  cambio_password: 'Código para cambiar tu contraseña',
};

export interface Mensaje {
  correo: string;
  proposito: Proposito;
  asunto: string;
  codigo: string;
  creado_en: string;
}

/** Stands in for the mail server: what was "sent", newest last, kept in memory only. */
export class Outbox {
  private readonly mensajes: Mensaje[] = [];

  constructor(private readonly log: (line: string) => void) {}

  deliver(mensaje: Mensaje): void {
    this.mensajes.push(mensaje);
    if (this.mensajes.length > 500) this.mensajes.shift();
    this.log(`[correo] ${mensaje.correo}: ${mensaje.asunto}: ${mensaje.codigo}`);
  }

  /** The last messages sent to an address, newest first. */
  forAddress(correo: string, limit = 10): Mensaje[] {
    const wanted = correo.trim().toLowerCase();
    return this.mensajes
      .filter((m) => m.correo.toLowerCase() === wanted)
      .slice(-limit)
      .reverse();
  }

  clear(): void {
    this.mensajes.length = 0;
  }
}

const INVALID = 'El código es inválido o ha expirado. Solicita uno nuevo.';
const TOO_MANY = 'Demasiados intentos con un código incorrecto. Solicita un nuevo código.';

/** Six-digit e-mailed codes: one live code per user and purpose, stored hashed, with an expiry and a try limit. */
export class Codes {
  private readonly upsert;
  private readonly find;
  private readonly spendTry;
  private readonly remove;

  constructor(
    db: Db,
    private readonly outbox: Outbox,
    private readonly ttlMs: number,
    private readonly maxTries: number,
    private readonly now: Clock,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO codigos (usuario_id, proposito, codigo_hash, expira_en, intentos_restantes) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (usuario_id, proposito) DO UPDATE SET codigo_hash = excluded.codigo_hash,
         expira_en = excluded.expira_en, intentos_restantes = excluded.intentos_restantes`,
    );
    this.find = db.prepare<
      [number, string],
      { codigo_hash: string; expira_en: number; intentos_restantes: number }
    >(
      'SELECT codigo_hash, expira_en, intentos_restantes FROM codigos WHERE usuario_id = ? AND proposito = ?',
    );
    this.spendTry = db.prepare(
      'UPDATE codigos SET intentos_restantes = intentos_restantes - 1 WHERE usuario_id = ? AND proposito = ?',
    );
    this.remove = db.prepare('DELETE FROM codigos WHERE usuario_id = ? AND proposito = ?');
  }

  /** Makes a new code (the previous one of that purpose stops working) and mails it. */
  send(usuarioId: number, correo: string, proposito: Proposito): void {
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.upsert.run(usuarioId, proposito, sha256(codigo), now + this.ttlMs, this.maxTries);
    this.outbox.deliver({
      correo,
      proposito,
      asunto: ASUNTOS[proposito],
      codigo,
      creado_en: new Date(now).toISOString(),
    });
  }

  /** Refuses a wrong, expired or exhausted code; a wrong one uses up a try. */
  check(usuarioId: number, proposito: Proposito, codigo: string): void {
    const row = this.find.get(usuarioId, proposito);
    if (!row || row.expira_en <= this.now()) throw new Refusal(400, INVALID);
    if (row.intentos_restantes <= 0) throw new Refusal(429, TOO_MANY);
    if (sha256(codigo.trim()) !== row.codigo_hash) {
      this.spendTry.run(usuarioId, proposito);
      throw new Refusal(400, row.intentos_restantes <= 1 ? TOO_MANY : INVALID);
    }
  }

  /** Uses up a wrong try without looking at the code, e.g. when the code was right but the password was not. */
  spend(usuarioId: number, proposito: Proposito): void {
    this.spendTry.run(usuarioId, proposito);
  }

  consume(usuarioId: number, proposito: Proposito): void {
    this.remove.run(usuarioId, proposito);
  }
}
