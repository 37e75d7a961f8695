// The entries both history benches draw: the same cards in jest and in Chromium.
import type { Canje, Solicitud } from '../src/services/records';

const ESTADOS = ['Pendiente', 'Aprobado', 'Rechazado', 'Completado', 'Entregado'];

/** A report of every state in turn, the newest hour by hour. */
export function solicitud(i: number): Solicitud {
  return {
    id: `s-${i}`,
    usuario_id: 'u-1',
    usuario_nombre: 'Ana',
    notas: null,
    estado: ESTADOS[i % 4] ?? 'Pendiente',
    creado_en: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
    detalles: [
      { id: `d-${i}`, producto_id: '2', producto_nombre: 'Cartón', cantidad_estimada: 1 + (i % 9) },
    ],
  };
}

/** A redemption of every state in turn. */
export function canje(i: number): Canje {
  return {
    id: `${i.toString(16)}-${i}`,
    usuario_asignado_id: 'u-1',
    estado: ESTADOS[[0, 1, 2, 4][i % 4] ?? 0] ?? 'Pendiente',
    total_usd: (0.05 * (1 + (i % 20))).toFixed(2),
    creado_en: '2025-01-01T00:00:00Z',
  };
}

/** The two histories, by the names the benches print. */
export const HISTORY_NAMES = {
  solicitudes: 'Reportes (SolicitudesList)',
  canjes: 'Canjes (CanjesList)',
} as const;
