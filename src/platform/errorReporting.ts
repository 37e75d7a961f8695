import type { ComponentType } from 'react';

type Client = typeof import('./errorReportingClient');

let client: Client | undefined;

/**
 * Switches error reporting on when a destination address is set. Without one the reporting
 * library is never loaded, so a start without reporting does not pay for evaluating it.
 */
export function initErrorReporting(dsn: string): void {
  if (!dsn) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when needed
  client = require('./errorReportingClient') as Client;
  client.startClient(dsn);
}

/** Wraps the root view so failures raised while it is shown are reported. */
export function wrapRoot(Root: ComponentType<Record<string, unknown>>) {
  return client ? client.wrapWithClient(Root) : Root;
}
