// Database rows and the JSON records the client reads. Ids go out as text; some amounts as
// JSON numbers and some as numeric text, as the real service mixes them.

export interface UserRow {
  id: number;
  nombre: string;
  correo: string;
  password_hash: string;
  rol: string;
  rif_cedula: string;
  telefono: string;
  responsable_nombre: string | null;
  telefono_responsable: string | null;
  pais: string;
  estado: string;
  municipio: string;
  parroquia: string;
  direccion: string;
  saldo_g: number;
  saldo_c: number;
  retenido_c: number;
  correo_verificado: number;
  terminos_aceptados: number;
  creado_en: string;
}

export interface ProductRow {
  id: number;
  nombre: string;
  tipo: string;
  activo: number;
  precio_c: number;
}

export interface SolicitudRow {
  id: number;
  usuario_id: number;
  usuario_nombre: string;
  notas: string | null;
  estado: string;
  creado_en: string;
}

export interface DetalleRow {
  id: number;
  solicitud_id: number;
  producto_id: number;
  producto_nombre: string;
  cantidad_estimada: number;
}

export interface CanjeRow {
  id: string;
  usuario_id: number;
  estado: string;
  total_c: number;
  creado_en: string;
}

export interface InventarioRow {
  id: number;
  producto_id: number;
  producto_nombre: string;
  tipo: string;
  total_g: number;
  creado_en: string;
}

export const toCents = (usd: number): number => Math.round(usd * 100);
export const toGrams = (kg: number): number => Math.round(kg * 1000);
export const fromCents = (cents: number): number => cents / 100;
export const fromGrams = (grams: number): number => grams / 1000;

export function userRecord(row: UserRow) {
  return {
    id: String(row.id),
    nombre: row.nombre,
    correo: row.correo,
    correo_verificado: row.correo_verificado === 1,
    rif_cedula: row.rif_cedula,
    telefono: row.telefono,
    responsable_nombre: row.responsable_nombre,
    telefono_responsable: row.telefono_responsable,
    pais: row.pais,
    estado: row.estado,
    municipio: row.municipio,
    parroquia: row.parroquia,
    direccion: row.direccion,
    saldo_kg: fromGrams(row.saldo_g),
    saldo_usd: fromCents(row.saldo_c).toFixed(2),
    saldo_retenido: fromCents(row.retenido_c),
    rol: row.rol,
    terminos_aceptados: row.terminos_aceptados === 1,
  };
}

export function productRecord(row: ProductRow) {
  return {
    id: String(row.id),
    nombre: row.nombre,
    tipo: row.tipo,
    activo: row.activo === 1,
    precio_usd: fromCents(row.precio_c),
  };
}

export function solicitudRecord(row: SolicitudRow, detalles: readonly DetalleRow[]) {
  return {
    id: String(row.id),
    usuario_id: String(row.usuario_id),
    usuario_nombre: row.usuario_nombre,
    notas: row.notas,
    estado: row.estado,
    creado_en: row.creado_en,
    detalles: detalles.map((d) => ({
      id: String(d.id),
      producto_id: String(d.producto_id),
      producto_nombre: d.producto_nombre,
      cantidad_estimada: d.cantidad_estimada,
    })),
  };
}

export function canjeRecord(row: CanjeRow) {
  return {
    id: row.id,
    usuario_asignado_id: String(row.usuario_id),
    estado: row.estado,
    total_usd: fromCents(row.total_c).toFixed(2),
    creado_en: row.creado_en,
  };
}

export function inventarioRecord(row: InventarioRow) {
  return {
    detalle_id: String(row.id),
    producto_id: String(row.producto_id),
    producto_nombre: row.producto_nombre,
    tipo: row.tipo,
    total_kg: String(fromGrams(row.total_g)),
    creado_en: row.creado_en,
  };
}
