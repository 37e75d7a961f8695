import { scrubSecrets } from './scrub';

// Diagnostic lines for the platform log (logcat / the browser console); never shown to users.
// The only place that writes to the console: every line and detail is scrubbed as error reports
// are, so a token, password or code that slips into a message or an error never reaches the log.
export const log = {
  info: (message: string, detail?: unknown) => console.info(...line(message, detail)),
  warn: (message: string, detail?: unknown) => console.warn(...line(message, detail)),
  error: (message: string, detail?: unknown) => console.error(...line(message, detail)),
};

function line(message: string, detail: unknown): unknown[] {
  const text = scrubSecrets(message);
  return detail === undefined ? [text] : [text, scrubSecrets(detail)];
}
