// The wallet service's records as the app reads and writes them, with readers that turn any
// answer body into well-typed values. Readers never throw: a member of the wrong type or a
// body of the wrong shape falls back to the defaults below, so no screen can crash on what
// the service sends.

/**
 * An amount as the service sent it: a number or numeric text (or, when malformed, anything
 * that `toAmount` turns into 0 or NaN). Kept as received because some screens show it
 * unchanged and one rule looks only at whether the member is there.
 */
export type Amount = number | string | boolean | null;

/** Answer of the login call. */
export interface LoginAnswer {
  token: string;
  refresh_token: string;
  usuario_id: string;
  rol: string;
  nombre: string;
  /** Only exactly `false` means the terms are still to be accepted. */
  terminos_aceptados: boolean | undefined;
}

/** The signed-in user's full record. */
/**
 * The profile's own texts, in the order every profile save sends them back as the record holds
 * them: absent when the service sent no such member, null when it sent null.
 */
export const PROFILE_TEXTS = [
  'nombre',
  'responsable_nombre',
  'telefono',
  'telefono_responsable',
  'pais',
  'estado',
  'municipio',
  'parroquia',
  'direccion',
] as const;
export type ProfileText = (typeof PROFILE_TEXTS)[number];

export interface UserRecord extends Partial<Record<ProfileText, string | null>> {
  id: string;
  correo: string;
  /** Only exactly `false` counts as unverified; absent counts as verified. */
  correo_verificado: boolean | undefined;
  rif_cedula: string;
  saldo_kg?: Amount;
  saldo_usd?: Amount;
  /** Present (even as 0, "" or null) only when the service sent the member. */
  saldo_retenido?: Amount;
}

export interface Producto {
  id: string;
  nombre: string;
  /** "" when the service sent none. */
  tipo: string;
  /** Only exactly `true` counts as active. */
  activo: boolean;
  precio_usd?: Amount;
}

export interface DetalleSolicitud {
  id: string;
  producto_id: string;
  producto_nombre: string;
  /** Kilograms. */
  cantidad_estimada: number;
}

export interface Solicitud {
  id: string;
  usuario_id: string;
  usuario_nombre: string;
  notas: string | null;
  estado: string;
  /** ISO 8601; "" when absent. */
  creado_en: string;
  detalles: DetalleSolicitud[];
}

export interface Canje {
  /** Groups separated by "-"; the first one is the short number users see. */
  id: string;
  usuario_asignado_id: string;
  estado: string;
  total_usd?: Amount;
  /** ISO 8601; "" when absent. */
  creado_en: string;
}

export interface InventarioItem {
  detalle_id: string;
  producto_id: string;
  producto_nombre: string;
  tipo: string;
  total_kg?: Amount;
  /** ISO 8601; "" when absent. */
  creado_en: string;
}

/** Body of a new collection request. */
export interface NuevaSolicitud {
  notas: string | null;
  detalles: { producto_id: string; cantidad_estimada: number }[];
}

/** Body of a new redemption. */
export interface NuevoCanje {
  detalles: { producto_id: string; cantidad: number }[];
  observaciones: string;
}

export const ESTADOS_SOLICITUD = {
  pendiente: 'Pendiente',
  aprobado: 'Aprobado',
  rechazado: 'Rechazado',
  completado: 'Completado',
} as const;

export const ESTADOS_CANJE = {
  pendiente: 'Pendiente',
  aprobado: 'Aprobado',
  rechazado: 'Rechazado',
  entregado: 'Entregado',
} as const;

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Own members only, so nothing inherited is mistaken for a field the service sent.
function member(record: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function hasMember(record: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

/** Text members; a number (ids in particular) becomes its decimal text, anything else "". */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A user's id as text; zero, as number or text, is no id at all ("") and names no user. */
function userId(value: unknown): string {
  const id = text(value);
  return id === '0' ? '' : id;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// Text and null as sent; a member of another type is left out, so no save overwrites it.
function profileTexts(record: JsonObject): Partial<Record<ProfileText, string | null>> {
  const out: Partial<Record<ProfileText, string | null>> = {};
  for (const key of PROFILE_TEXTS) {
    const value = member(record, key);
    if (typeof value === 'string' || value === null) out[key] = value;
  }
  return out;
}

function booleanOrAbsent(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function amount(value: unknown): Amount {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  return NaN;
}

// The amount members the service sent, so their presence survives reading.
function amounts<K extends string>(
  record: JsonObject,
  keys: readonly K[],
): Partial<Record<K, Amount>> {
  const out: Partial<Record<K, Amount>> = {};
  for (const key of keys) {
    if (hasMember(record, key)) out[key] = amount(member(record, key));
  }
  return out;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Converts an amount to a number. Absent, null, false, 0 and "" (or text of blanks) give 0;
 * a number stays itself; decimal text with "." gives its value. Anything else (text that is
 * no decimal number such as "12,5" or "abc", true, objects) gives NaN: callers decide what a
 * value that is not a number shows as.
 */
export function toAmount(value: unknown): number {
  if (value === undefined || value === null || value === false) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  }
  return NaN;
}

/**
 * The elements of a list answer: a JSON array, or the `data` member of an object when that is
 * present and not null. Any other body is an empty list.
 */
export function listFrom(body: unknown): unknown[] {
  let list: unknown = body;
  if (isJsonObject(body)) {
    const data = member(body, 'data');
    if (data !== undefined && data !== null) list = data;
  }
  return Array.isArray(list) ? list : [];
}

/** Reads a list answer, dropping elements that are not JSON objects. */
export function readList<T>(body: unknown, readItem: (record: JsonObject) => T): T[] {
  return listFrom(body).filter(isJsonObject).map(readItem);
}

export function readLoginAnswer(body: unknown): LoginAnswer {
  const record = isJsonObject(body) ? body : {};
  return {
    token: text(member(record, 'token')),
    refresh_token: text(member(record, 'refresh_token')),
    usuario_id: userId(member(record, 'usuario_id')),
    rol: text(member(record, 'rol')),
    nombre: text(member(record, 'nombre')),
    terminos_aceptados: booleanOrAbsent(member(record, 'terminos_aceptados')),
  };
}

/**
 * The user record, or undefined when the body is not a JSON object (there is no record to
 * publish then; missing members of an object take their defaults).
 */
export function readUserRecord(body: unknown): UserRecord | undefined {
  if (!isJsonObject(body)) return undefined;
  const base: UserRecord = {
    id: userId(member(body, 'id')),
    correo: text(member(body, 'correo')),
    correo_verificado: booleanOrAbsent(member(body, 'correo_verificado')),
    rif_cedula: text(member(body, 'rif_cedula')),
  };
  return {
    ...base,
    ...profileTexts(body),
    ...amounts(body, ['saldo_kg', 'saldo_usd', 'saldo_retenido']),
  };
}

export function readProducto(record: JsonObject): Producto {
  const base: Producto = {
    id: text(member(record, 'id')),
    nombre: text(member(record, 'nombre')),
    tipo: text(member(record, 'tipo')),
    activo: member(record, 'activo') === true,
  };
  return { ...base, ...amounts(record, ['precio_usd']) };
}

function readDetalleSolicitud(record: JsonObject): DetalleSolicitud {
  return {
    id: text(member(record, 'id')),
    producto_id: text(member(record, 'producto_id')),
    producto_nombre: text(member(record, 'producto_nombre')),
    cantidad_estimada: toAmount(member(record, 'cantidad_estimada')),
  };
}

export function readSolicitud(record: JsonObject): Solicitud {
  const detalles = member(record, 'detalles');
  return {
    id: text(member(record, 'id')),
    usuario_id: userId(member(record, 'usuario_id')),
    usuario_nombre: text(member(record, 'usuario_nombre')),
    notas: textOrNull(member(record, 'notas')),
    estado: text(member(record, 'estado')),
    creado_en: text(member(record, 'creado_en')),
    detalles: Array.isArray(detalles)
      ? detalles.filter(isJsonObject).map(readDetalleSolicitud)
      : [],
  };
}

export function readCanje(record: JsonObject): Canje {
  const base: Canje = {
    id: text(member(record, 'id')),
    usuario_asignado_id: text(member(record, 'usuario_asignado_id')),
    estado: text(member(record, 'estado')),
    creado_en: text(member(record, 'creado_en')),
  };
  return { ...base, ...amounts(record, ['total_usd']) };
}

export function readInventarioItem(record: JsonObject): InventarioItem {
  const base: InventarioItem = {
    detalle_id: text(member(record, 'detalle_id')),
    producto_id: text(member(record, 'producto_id')),
    producto_nombre: text(member(record, 'producto_nombre')),
    tipo: text(member(record, 'tipo')),
    creado_en: text(member(record, 'creado_en')),
  };
  return { ...base, ...amounts(record, ['total_kg']) };
}

export const readProductos = (body: unknown): Producto[] => readList(body, readProducto);
export const readSolicitudes = (body: unknown): Solicitud[] => readList(body, readSolicitud);
export const readCanjes = (body: unknown): Canje[] => readList(body, readCanje);
export const readInventario = (body: unknown): InventarioItem[] =>
  readList(body, readInventarioItem);
