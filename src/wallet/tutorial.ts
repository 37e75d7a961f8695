// The tutorial that runs on the phone only: a first report and a first redemption that never
// reach the service. Completion is remembered per user in two plain-store flags; the simulated
// records are rebuilt from the flags at every load and never stored.
import { plainStore, type PlainKey } from '../platform/plainStore';
import type { Canje, Producto, Solicitud } from '../services/records';

export const TUTORIAL_MATERIAL_ID = 'material-prueba';
export const TUTORIAL_MATERIAL_NOMBRE = 'Material de Prueba (Tutorial)';
export const TUTORIAL_REPORT_ID = 'reporte-prueba';
/** The tutorial reward and the tutorial redemption share this id. */
export const TUTORIAL_CANJE_ID = 'canje-prueba';
export const TUTORIAL_REWARD_NOMBRE = 'Canje de Prueba (Tutorial)';
export const TUTORIAL_REWARD_PRICE_USD = 0.05;
/** Points the tutorial report credits on screen, until the tutorial redemption spends them. */
export const TUTORIAL_BONUS = 5;

/** Whether each tutorial step is done, as stored for one user. */
export interface TutorialFlags {
  reporte: boolean;
  canje: boolean;
}

export const NO_TUTORIAL_FLAGS: TutorialFlags = { reporte: false, canje: false };

type Store = Pick<typeof plainStore, 'getItem' | 'setItem'>;

export const fakeReporteKey = (userId: string): PlainKey => `fakeReporte_${userId}`;
export const fakeCanjeKey = (userId: string): PlainKey => `fakeCanje_${userId}`;

// Only exactly "true" counts: any other stored text, or none, is not set.
async function isSet(store: Store, key: PlainKey): Promise<boolean> {
  return (await store.getItem(key)) === 'true';
}

/** Reads both flags of `userId`; none are set for an empty id. Rejects when the store fails. */
export async function readTutorialFlags(
  userId: string,
  store: Store = plainStore,
): Promise<TutorialFlags> {
  if (!userId) return NO_TUTORIAL_FLAGS;
  const [reporte, canje] = await Promise.all([
    isSet(store, fakeReporteKey(userId)),
    isSet(store, fakeCanjeKey(userId)),
  ]);
  return { reporte, canje };
}

// A flag goes from not set to set once and is never removed or rewritten.
async function setOnce(store: Store, key: PlainKey): Promise<void> {
  if (await isSet(store, key)) return;
  await store.setItem(key, 'true');
}

/**
 * Marks the tutorial report done for `userId` (nothing for an empty id). Rejects when the
 * store fails, so the step can end there.
 */
export function markTutorialReporte(userId: string, store: Store = plainStore): Promise<void> {
  return userId ? setOnce(store, fakeReporteKey(userId)) : Promise.resolve();
}

/** Marks the tutorial redemption done for `userId`; as `markTutorialReporte`. */
export function markTutorialCanje(userId: string, store: Store = plainStore): Promise<void> {
  return userId ? setOnce(store, fakeCanjeKey(userId)) : Promise.resolve();
}

/** The bonus shown while the tutorial report is done and the tutorial redemption is not. */
export function tutorialBonus(flags: TutorialFlags): number {
  return flags.reporte && !flags.canje ? TUTORIAL_BONUS : 0;
}

/** The material the report picker offers until the tutorial report is done. */
export function tutorialMaterial(): Producto {
  return {
    id: TUTORIAL_MATERIAL_ID,
    nombre: TUTORIAL_MATERIAL_NOMBRE,
    tipo: 'carga',
    activo: true,
  };
}

/** The completed report shown first in the report history once its flag is set. */
export function tutorialReport(userId: string, now: Date = new Date()): Solicitud {
  return {
    id: TUTORIAL_REPORT_ID,
    usuario_id: userId,
    usuario_nombre: 'Yo',
    notas: 'Reporte de prueba',
    estado: 'Completado',
    creado_en: now.toISOString(),
    detalles: [
      {
        id: 'det-prueba',
        producto_id: TUTORIAL_MATERIAL_ID,
        producto_nombre: TUTORIAL_MATERIAL_NOMBRE,
        cantidad_estimada: 10,
      },
    ],
  };
}

/** The reward offered first in the catalogue until the tutorial redemption is done. */
export function tutorialReward(): Producto {
  return {
    id: TUTORIAL_CANJE_ID,
    nombre: TUTORIAL_REWARD_NOMBRE,
    precio_usd: TUTORIAL_REWARD_PRICE_USD,
    tipo: 'recompensa',
    activo: true,
  };
}

/**
 * The delivered redemption shown first in the redemption history once its flag is set; it
 * belongs to `userId`, so filters by owner keep it.
 */
export function tutorialRedemption(userId: string, now: Date = new Date()): Canje {
  return {
    id: TUTORIAL_CANJE_ID,
    usuario_asignado_id: userId,
    estado: 'Entregado',
    total_usd: TUTORIAL_REWARD_PRICE_USD,
    creado_en: now.toISOString(),
  };
}
