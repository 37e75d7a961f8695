/*
 * Keeps each user's dollar and kilogram balances, in cents and grams, together with the records
 * that change them. A collection request starts as Pendiente, and completing it credits the
 * balances and writes inventory rows. A redemption first raises the held amount `retenido_c`,
 * which is settled on delivery, rejection or cancellation, so what a user can spend is `saldo_c -
 * retenido_c`. Methods refuse by throwing a Refusal with an HTTP status; thrown inside a
 * transaction, it also rolls back what was written there.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { Refusal } from './input';
import {
  toCents,
  toGrams,
  type CanjeRow,
  type DetalleRow,
  type InventarioRow,
  type ProductRow,
  type SolicitudRow,
  type UserRow,
} from './records';
import type { Clock } from './sessions';

export const SOLICITUD_ESTADOS = ['Pendiente', 'Aprobado', 'Rechazado', 'Completado'] as const;
export const CANJE_ESTADOS = ['Pendiente', 'Aprobado', 'Rechazado', 'Entregado'] as const;
export type SolicitudEstado = (typeof SOLICITUD_ESTADOS)[number];
export type CanjeEstado = (typeof CANJE_ESTADOS)[number];

/**
 * Final states: the setters refuse to move a record from one of these to a different state. Typed
 * as plain strings so that `includes` accepts any state read from a row.
 */
const CLOSED_SOLICITUD: readonly string[] = ['Rechazado', 'Completado'];
const CLOSED_CANJE: readonly string[] = ['Rechazado', 'Entregado'];

/**
 * For a collection request `cantidad` is the estimated kilograms; for a redemption it multiplies
 * the product's price.
 */
export interface NewLine {
  producto_id: string;
  cantidad: number;
}

export interface SolicitudConDetalles {
  row: SolicitudRow;
  detalles: DetalleRow[];
}

const SOLICITUD_SELECT =
  'SELECT s.*, u.nombre AS usuario_nombre FROM solicitudes s JOIN usuarios u ON u.id = s.usuario_id';

/**
 * A missing field differs from 0. On completion a missing amount is worked out from the request's
 * lines, and in setSaldo it keeps the current balance, while 0 is taken as given.
 */
export interface Credit {
  kg?: number;
  usd?: number;
}

export function isMaterial(p: ProductRow): boolean {
  return p.activo === 1 && p.tipo.toLowerCase() === 'carga';
}

/**
 * Defined by exclusion: an active product of a new tipo can be redeemed unless the tipo contains
 * "carga" or "moneda". isMaterial wants the exact word instead, so "Carga especial" would be
 * neither.
 */
export function isReward(p: ProductRow): boolean {
  const tipo = p.tipo.trim().toLowerCase();
  return p.activo === 1 && !tipo.includes('carga') && !tipo.includes('moneda');
}

/** Ids travel as decimal text; anything else names no record. */
export function numericId(id: string): number | null {
  // Each id has one spelling: "12" gives 12, while "0", "012", "+5" and "1e3" give null.
  return /^[1-9]\d{0,15}$/.test(id) ? Number(id) : null;
}

/** Balances, collection requests, redemptions and inventory. Every change runs in one transaction. */
export class Wallet {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    /** Collection requests a user may have pending at once (the seed has no limit). */
    private readonly maxPending = Number.POSITIVE_INFINITY,
  ) {}

  /**
   * UTC ISO text has a fixed width, so sorting `creado_en` as text, as the list queries do, sorts
   * by time.
   */
  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  user(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM usuarios WHERE id = ?').get(id);
  }

  userByCorreo(correo: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM usuarios WHERE correo = ?')
      .get(correo.trim());
  }

  products(): ProductRow[] {
    return this.db.prepare<[], ProductRow>('SELECT * FROM productos ORDER BY id').all();
  }

  private product(id: string): ProductRow | undefined {
    // A malformed id ends like an unknown one, as undefined, without a query.
    const n = numericId(id);
    return n === null
      ? undefined
      : this.db.prepare<[number], ProductRow>('SELECT * FROM productos WHERE id = ?').get(n);
  }

  /** One user's requests, newest first, or with null every user's. */
  solicitudes(usuarioId: number | null): SolicitudConDetalles[] {
    // The same value is bound twice: null makes the first condition true for every row, while a
    // number leaves the choice to the second. The id settles the order of requests created in the
    // same millisecond.
    return this.withDetalles(
      this.db
        .prepare<[number | null, number | null], SolicitudRow>(
          `${SOLICITUD_SELECT} WHERE ? IS NULL OR s.usuario_id = ? ORDER BY s.creado_en DESC, s.id DESC`,
        )
        .all(usuarioId, usuarioId),
    );
  }

  solicitud(id: string): SolicitudConDetalles | undefined {
    const n = numericId(id);
    const row =
      n === null
        ? undefined
        : this.db.prepare<[number], SolicitudRow>(`${SOLICITUD_SELECT} WHERE s.id = ?`).get(n);
    return row ? this.withDetalles([row])[0] : undefined;
  }

  /** The lines of the given requests, read in one query. */
  private withDetalles(rows: SolicitudRow[]): SolicitudConDetalles[] {
    // Every request starts with an empty list, so one without lines is still returned.
    const byRequest = new Map<number, DetalleRow[]>(rows.map((row) => [row.id, []]));
    if (rows.length > 0) {
      // The ids travel as one JSON array in a single parameter, so the SQL stays the same however
      // many requests there are.
      const detalles = this.db
        .prepare<[string], DetalleRow>(
          `SELECT d.*, p.nombre AS producto_nombre FROM solicitud_detalles d
           JOIN productos p ON p.id = d.producto_id
           WHERE d.solicitud_id IN (SELECT value FROM json_each(?)) ORDER BY d.id`,
        )
        .all(JSON.stringify(rows.map((row) => row.id)));
      for (const d of detalles) byRequest.get(d.solicitud_id)?.push(d);
    }
    return rows.map((row) => ({ row, detalles: byRequest.get(row.id) ?? [] }));
  }

  /** Refused with 429 while the user already has as many requests pending as allowed. */
  createSolicitud(usuarioId: number, notas: string | null, lines: readonly NewLine[]): number {
    // Unknown, inactive and non-recyclable products get the same refusal, before anything is
    // written. `materials` keeps the order of `lines`, which the insert below relies on to pair
    // them by index.
    const materials = lines.map((line) => {
      const p = this.product(line.producto_id);
      if (!p || !isMaterial(p)) {
        throw new Refusal(
          400,
          `El producto "${line.producto_id}" no es un material reciclable disponible.`,
        );
      }
      return p;
    });
    // Count and insert share a transaction, so no other request can slip in between them. With a
    // limit of 50, a user with 49 pending gets one more and a user with 50 is refused.
    return this.db.transaction(() => {
      const pending = this.db
        .prepare<[number], { n: number }>(
          "SELECT COUNT(*) AS n FROM solicitudes WHERE usuario_id = ? AND estado = 'Pendiente'",
        )
        .get(usuarioId)!.n;
      if (pending >= this.maxPending) {
        throw new Refusal(
          429,
          `Ya tienes ${this.maxPending} solicitudes de recolección pendientes. Espera a que se atiendan o cancela alguna antes de enviar otra.`,
        );
      }
      const id = Number(
        this.db
          .prepare(
            "INSERT INTO solicitudes (usuario_id, notas, estado, creado_en) VALUES (?, ?, 'Pendiente', ?)",
          )
          .run(usuarioId, notas, this.stamp()).lastInsertRowid,
      );
      const insert = this.db.prepare(
        'INSERT INTO solicitud_detalles (solicitud_id, producto_id, cantidad_estimada) VALUES (?, ?, ?)',
      );
      lines.forEach((line, i) => insert.run(id, materials[i]!.id, line.cantidad));
      return id;
    })();
  }

  cancelSolicitud(usuarioId: number, id: string): void {
    const row = this.solicitud(id)?.row;
    // Another user's request answers just like a missing one, so the reply does not reveal that
    // the id exists.
    if (!row || row.usuario_id !== usuarioId) throw new Refusal(404, 'Solicitud no encontrada.');
    if (row.estado !== 'Pendiente') {
      throw new Refusal(409, 'Solo puedes cancelar solicitudes en estado Pendiente.');
    }
    // Cancelling deletes the row, as there is no cancelled state; the request then stops counting
    // towards the pending limit.
    this.db.prepare('DELETE FROM solicitudes WHERE id = ?').run(row.id);
  }

  /**
   * The company's side. Completing credits the user with kilograms and dollars (by default
   * the estimated kilograms at each material's price) and adds the material to the inventory.
   */
  setSolicitudEstado(id: string, estado: SolicitudEstado, credit: Credit = {}): void {
    this.db.transaction(() => {
      const row = this.solicitud(id)?.row;
      if (!row) throw new Refusal(404, 'Solicitud no encontrada.');
      // Repeating a closed request's own state passes this check and ends at the early return
      // below.
      if (CLOSED_SOLICITUD.includes(row.estado) && row.estado !== estado) {
        throw new Refusal(409, `La solicitud ya está ${row.estado} y no puede cambiar.`);
      }
      if (estado !== 'Completado' && (credit.kg !== undefined || credit.usd !== undefined)) {
        throw new Refusal(400, 'Solo se acreditan kilos y dólares al completar una solicitud.');
      }
      // Must come before the credit: completing a request twice would otherwise pay the user
      // twice.
      if (row.estado === estado) return;
      this.db.prepare('UPDATE solicitudes SET estado = ? WHERE id = ?').run(estado, row.id);
      if (estado === 'Completado') this.credit(row.id, row.usuario_id, credit);
    })();
  }

  /**
   * Runs inside the transaction of setSolicitudEstado, so state, inventory and balances change
   * together. Example: 2 kg at 50 cents and 3 kg at 100 cents are estimated, and 10 kg are
   * credited. The scale is 10 / 5 = 2, and the dollars are (2 * 2 * 50 + 3 * 2 * 100) / 100 = 8,
   * unless `credit.usd` sets them.
   */
  private credit(solicitudId: number, usuarioId: number, credit: Credit): void {
    const lines = this.db
      .prepare<[number], { producto_id: number; cantidad_estimada: number; precio_c: number }>(
        `SELECT d.producto_id, d.cantidad_estimada, p.precio_c FROM solicitud_detalles d
         JOIN productos p ON p.id = d.producto_id WHERE d.solicitud_id = ? ORDER BY d.id`,
      )
      .all(solicitudId);
    const estimated = lines.reduce((sum, l) => sum + l.cantidad_estimada, 0);
    const kg = credit.kg ?? estimated;
    // An estimate of 0 would divide by zero; with scale 0 the dollars default to 0 and the last
    // line takes all the credited grams.
    const scale = estimated > 0 ? kg / estimated : 0;
    const usd =
      credit.usd ??
      lines.reduce((sum, l) => sum + (l.cantidad_estimada * scale * l.precio_c) / 100, 0);
    const stamp = this.stamp();
    const insert = this.db.prepare(
      'INSERT INTO inventario (usuario_id, producto_id, solicitud_id, total_g, creado_en) VALUES (?, ?, ?, ?, ?)',
    );
    // Shares are rounded cumulatively, so the inventory adds up to the credited grams.
    const grams = toGrams(kg);
    let credited = 0;
    let share = 0;
    lines.forEach((l, i) => {
      share += l.cantidad_estimada;
      // Three lines of 1 kg credited with 1 kg in total reach 333, 667 and 1000 g, so they get
      // 333, 334 and 333. Rounding each alone would give 999. The last line uses the exact total,
      // so floating-point error cannot lose a gram.
      const upTo = i === lines.length - 1 ? grams : toGrams(share * scale);
      insert.run(usuarioId, l.producto_id, solicitudId, upTo - credited, stamp);
      credited = upTo;
    });
    this.db
      .prepare('UPDATE usuarios SET saldo_g = saldo_g + ?, saldo_c = saldo_c + ? WHERE id = ?')
      .run(grams, toCents(usd), usuarioId);
  }

  /** One user's redemptions, or with null every user's. */
  canjes(usuarioId: number | null): CanjeRow[] {
    // Ties on the time fall back to rowid, the insertion order, because the ids are random UUIDs.
    return this.db
      .prepare<[number | null, number | null], CanjeRow>(
        'SELECT * FROM canjes WHERE ? IS NULL OR usuario_id = ? ORDER BY creado_en DESC, rowid DESC',
      )
      .all(usuarioId, usuarioId);
  }

  /** Holds the total back in `saldo_retenido` until the redemption is delivered, rejected or cancelled. */
  createCanje(usuarioId: number, lines: readonly NewLine[], observaciones: string | null): string {
    const rewards = lines.map((line) => {
      const p = this.product(line.producto_id);
      if (!p || !isReward(p))
        throw new Refusal(400, `El producto "${line.producto_id}" no está disponible para canje.`);
      return p;
    });
    // In cents: two at 350 and one at 500 make 1200.
    const total = lines.reduce((sum, line, i) => sum + rewards[i]!.precio_c * line.cantidad, 0);
    return this.db.transaction(() => {
      // Read the balance inside the transaction, so two redemptions cannot both spend the same
      // money. With 1000 cents of which 400 are held, a total of 600 passes and 601 is refused.
      const user = this.user(usuarioId);
      if (!user || user.saldo_c - user.retenido_c < total) {
        throw new Refusal(400, 'No tienes saldo disponible suficiente para este canje.');
      }
      const id = randomUUID();
      this.db
        .prepare(
          "INSERT INTO canjes (id, usuario_id, estado, total_c, observaciones, creado_en) VALUES (?, ?, 'Pendiente', ?, ?, ?)",
        )
        .run(id, usuarioId, total, observaciones, this.stamp());
      const insert = this.db.prepare(
        'INSERT INTO canje_detalles (canje_id, producto_id, cantidad, precio_c) VALUES (?, ?, ?, ?)',
      );
      // The price is copied into each line, so a later price change leaves this redemption as it
      // was agreed.
      lines.forEach((line, i) =>
        insert.run(id, rewards[i]!.id, line.cantidad, rewards[i]!.precio_c),
      );
      this.db
        .prepare('UPDATE usuarios SET retenido_c = retenido_c + ? WHERE id = ?')
        .run(total, usuarioId);
      return id;
    })();
  }

  canje(id: string): CanjeRow | undefined {
    return this.db.prepare<[string], CanjeRow>('SELECT * FROM canjes WHERE id = ?').get(id);
  }

  /** The owner cancels a pending redemption; the held amount becomes available again. */
  cancelCanje(usuarioId: number, id: string): void {
    this.db.transaction(() => {
      const row = this.canje(id);
      if (!row || row.usuario_id !== usuarioId) throw new Refusal(404, 'Canje no encontrado.');
      if (row.estado !== 'Pendiente')
        throw new Refusal(409, 'Solo puedes cancelar canjes en estado Pendiente.');
      this.db.prepare('DELETE FROM canjes WHERE id = ?').run(row.id);
      // Release the total stored with the redemption, the amount that was held; current prices may
      // differ.
      this.db
        .prepare('UPDATE usuarios SET retenido_c = retenido_c - ? WHERE id = ?')
        .run(row.total_c, usuarioId);
    })();
  }

  /** "Entregado" spends the held amount, "Rechazado" releases it; both are final. */
  setCanjeEstado(id: string, estado: CanjeEstado): void {
    this.db.transaction(() => {
      const row = this.canje(id);
      if (!row) throw new Refusal(404, 'Canje no encontrado.');
      // Comes before the closed check, so repeating "Entregado" does nothing instead of failing or
      // charging again.
      if (row.estado === estado) return;
      if (CLOSED_CANJE.includes(row.estado)) {
        throw new Refusal(409, `El canje ya está ${row.estado} y no puede cambiar.`);
      }
      this.db.prepare('UPDATE canjes SET estado = ? WHERE id = ?').run(estado, row.id);
      // With a balance of 5000 and 1200 held, delivery leaves 3800 and 0, and rejection leaves
      // 5000 and 0. "Pendiente" and "Aprobado" subtract 0 twice, so the hold stays.
      const spent = estado === 'Entregado' ? row.total_c : 0;
      const released = estado === 'Entregado' || estado === 'Rechazado' ? row.total_c : 0;
      this.db
        .prepare(
          'UPDATE usuarios SET saldo_c = saldo_c - ?, retenido_c = retenido_c - ? WHERE id = ?',
        )
        .run(spent, released, row.usuario_id);
    })();
  }

  /**
   * One row per credited request line, not summed by product.
   */
  inventario(usuarioId: number): InventarioRow[] {
    return this.db
      .prepare<[number], InventarioRow>(
        `SELECT i.id, i.producto_id, p.nombre AS producto_nombre, p.tipo, i.total_g, i.creado_en
         FROM inventario i JOIN productos p ON p.id = i.producto_id
         WHERE i.usuario_id = ? ORDER BY i.creado_en DESC, i.id DESC`,
      )
      .all(usuarioId);
  }

  /**
   * Overwrites the balances rather than adding to them.
   */
  setSaldo(usuarioId: number, saldo: Credit): void {
    this.db.transaction(() => {
      const user = this.user(usuarioId);
      if (!user) throw new Refusal(404, 'Usuario no encontrado.');
      const cents = saldo.usd === undefined ? user.saldo_c : toCents(saldo.usd);
      // Keeps the spendable amount from going negative: with 1200 cents held, 12 dollars is
      // accepted and 11.99 refused.
      if (cents < user.retenido_c) {
        throw new Refusal(
          409,
          'El saldo no puede quedar por debajo del saldo retenido por canjes pendientes.',
        );
      }
      const grams = saldo.kg === undefined ? user.saldo_g : toGrams(saldo.kg);
      this.db
        .prepare('UPDATE usuarios SET saldo_c = ?, saldo_g = ? WHERE id = ?')
        .run(cents, grams, usuarioId);
    })();
  }
}
