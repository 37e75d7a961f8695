// Diagnostic lines for the platform log (logcat / the browser console); never shown to users.
// Callers pass messages and error values only: never a token, a password or a request body.
export const log = {
  info: (message: string, detail?: unknown) => console.info(message, ...extra(detail)),
  warn: (message: string, detail?: unknown) => console.warn(message, ...extra(detail)),
  error: (message: string, detail?: unknown) => console.error(message, ...extra(detail)),
};

function extra(detail: unknown): unknown[] {
  return detail === undefined ? [] : [detail];
}
