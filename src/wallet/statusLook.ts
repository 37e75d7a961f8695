// How a history card shows its status. The two histories differ on purpose: an unknown
// report status is amber but an unknown redemption status green, and the star marks finished
// reports ("Completado", "Aprobado") but only handed-over redemptions ("Entregado").
import { ESTADOS_CANJE, ESTADOS_SOLICITUD } from '../services/records';
import { colors } from '../ui/colors';

export interface StatusLook {
  color: string;
  /** A filled green star after the status. */
  star: boolean;
}

interface StatusTable {
  known: Readonly<Record<string, StatusLook>>;
  other: StatusLook;
}

function lookIn(table: StatusTable, estado: string): StatusLook {
  // Own keys only: a status such as "constructor" is unknown, not an inherited member.
  return Object.prototype.hasOwnProperty.call(table.known, estado)
    ? (table.known[estado] ?? table.other)
    : table.other;
}

const SOLICITUD: StatusTable = {
  known: {
    [ESTADOS_SOLICITUD.pendiente]: { color: colors.warning, star: false },
    [ESTADOS_SOLICITUD.aprobado]: { color: colors.primary, star: true },
    [ESTADOS_SOLICITUD.rechazado]: { color: colors.danger, star: false },
    [ESTADOS_SOLICITUD.completado]: { color: colors.primary, star: true },
  },
  other: { color: colors.warning, star: false },
};

const CANJE: StatusTable = {
  known: {
    [ESTADOS_CANJE.pendiente]: { color: colors.warning, star: false },
    [ESTADOS_CANJE.aprobado]: { color: colors.primary, star: false },
    [ESTADOS_CANJE.rechazado]: { color: colors.danger, star: false },
    [ESTADOS_CANJE.entregado]: { color: colors.primary, star: true },
  },
  other: { color: colors.primary, star: false },
};

/** A collection request's status on the reports history. */
export function solicitudStatusLook(estado: string): StatusLook {
  return lookIn(SOLICITUD, estado);
}

/** A redemption's status on the redemption history. */
export function canjeStatusLook(estado: string): StatusLook {
  return lookIn(CANJE, estado);
}
