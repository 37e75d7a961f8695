import { randomInt } from 'node:crypto';

import type { Db } from './db';
import { Refusal } from './input';
import { sha256 } from './hash';
import type { UserRow } from './records';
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
const TOO_MANY_TRIES =
  'Demasiados intentos con un código incorrecto. Espera unos minutos y solicita un nuevo código.';
const TOO_MANY_SENDS =
  'Ya solicitaste demasiados códigos. Espera unos minutos antes de pedir otro.';

export interface CodeLimits {
  ttlMs: number;
  /** Wrong tries allowed per user and purpose within one window, however many codes it saw. */
  maxTries: number;
  /** Codes mailed per address and purpose within one window. */
  maxSends: number;
  windowMs: number;
}

/**
 * Six-digit e-mailed codes: one live code per user and purpose, stored hashed, with an expiry.
 * Both the codes mailed to an address and the wrong tries are limited per window, so asking
 * for a fresh code never buys more guesses.
 */
export class Codes {
  private readonly upsert;
  private readonly find;
  private readonly spendTry;
  private readonly remove;
  private readonly sends;
  private readonly recordSend;
  private readonly purgeSends;
  private readonly purgeCodes;

  constructor(
    db: Db,
    private readonly outbox: Outbox,
    private readonly limits: CodeLimits,
    private readonly now: Clock,
  ) {
    // A code issued while the previous one's window is open inherits its remaining tries.
    this.upsert = db.prepare<{
      usuario: number;
      proposito: string;
      hash: string;
      expira: number;
      intentos: number;
      ahora: number;
      abierta: number;
    }>(
      `INSERT INTO codigos (usuario_id, proposito, codigo_hash, expira_en, intentos_restantes, ventana_desde)
       VALUES (@usuario, @proposito, @hash, @expira, @intentos, @ahora)
       ON CONFLICT (usuario_id, proposito) DO UPDATE SET codigo_hash = excluded.codigo_hash,
         expira_en = excluded.expira_en,
         intentos_restantes = CASE WHEN ventana_desde > @abierta THEN intentos_restantes ELSE excluded.intentos_restantes END,
         ventana_desde = CASE WHEN ventana_desde > @abierta THEN ventana_desde ELSE excluded.ventana_desde END`,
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
    this.sends = db.prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM envios_codigo WHERE correo = ? AND proposito = ? AND enviado_en > ?',
    );
    this.recordSend = db.prepare(
      'INSERT INTO envios_codigo (correo, proposito, enviado_en) VALUES (?, ?, ?)',
    );
    this.purgeSends = db.prepare('DELETE FROM envios_codigo WHERE enviado_en <= ?');
    // A code's row also carries its window's tries: it goes once both are over.
    this.purgeCodes = db.prepare('DELETE FROM codigos WHERE expira_en <= ? AND ventana_desde <= ?');
  }

  /**
   * Counts a request for a code against the address's limit (429 once it is reached) and, when
   * the address has an account, makes a new code (the previous one stops working) and mails it.
   * An address without an account is counted all the same, so a 429 tells nothing about it.
   */
  send(
    proposito: Proposito,
    correo: string,
    account: Pick<UserRow, 'id' | 'correo'> | undefined,
  ): void {
    const now = this.now();
    const opened = now - this.limits.windowMs;
    const address = correo.trim();
    if (this.sends.get(address, proposito, opened)!.n >= this.limits.maxSends) {
      throw new Refusal(429, TOO_MANY_SENDS);
    }
    this.recordSend.run(address, proposito, now);
    if (!account) return;
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run({
      usuario: account.id,
      proposito,
      hash: sha256(codigo),
      expira: now + this.limits.ttlMs,
      intentos: this.limits.maxTries,
      ahora: now,
      abierta: opened,
    });
    this.outbox.deliver({
      correo: account.correo,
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
    if (row.intentos_restantes <= 0) throw new Refusal(429, TOO_MANY_TRIES);
    if (sha256(codigo.trim()) !== row.codigo_hash) {
      this.spendTry.run(usuarioId, proposito);
      throw new Refusal(400, row.intentos_restantes <= 1 ? TOO_MANY_TRIES : INVALID);
    }
  }

  /** Uses up a try without looking at the code, e.g. for a check of the password beside it. */
  spend(usuarioId: number, proposito: Proposito): void {
    this.spendTry.run(usuarioId, proposito);
  }

  consume(usuarioId: number, proposito: Proposito): void {
    this.remove.run(usuarioId, proposito);
  }

  purgeExpired(): void {
    const now = this.now();
    const opened = now - this.limits.windowMs;
    this.purgeSends.run(opened);
    this.purgeCodes.run(now, opened);
  }
}
