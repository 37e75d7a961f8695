// The phone's file service fails downloads in English ("Unable to download a file: response
// has status: 404", "unexpected end of stream"); the user reads Spanish, the log the cause.

const NO_SPACE = /no space left|ENOSPC/i;
const STATUS = /(?:status:?|HTTP)\s*(\d{3})\b/i;

/** A Spanish failure for the user, carrying the file service's own error as its cause. */
export function downloadFailure(cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  const status = STATUS.exec(reason)?.[1];
  const message = NO_SPACE.test(reason)
    ? 'No hay espacio suficiente en el teléfono para descargar la actualización.'
    : status
      ? `No se pudo descargar la actualización: el servidor respondió con el error ${status}.`
      : 'No se pudo descargar la actualización. Revisa tu conexión a internet e inténtalo de nuevo.';
  const failure = new Error(message);
  failure.cause = cause;
  return failure;
}
