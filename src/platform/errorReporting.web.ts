import type { ComponentType } from 'react';

import { log } from './log';

/**
 * On the web the reporting library is a file of its own, fetched only when a destination
 * address is set, so a start without reporting never downloads it (it is most of the first
 * file otherwise). Reporting starts once the file has loaded; the browser's error events
 * cover failures anywhere in the page, so the root view goes unwrapped.
 */
export function initErrorReporting(dsn: string): void {
  if (!dsn) return;
  // Split files are fetched by Expo's runtime, which the entry sets up only after this runs.
  Promise.resolve()
    .then(() => import('./errorReportingClient'))
    .then(
      (client) => client.startClient(dsn),
      (error: unknown) => log.warn('No se pudo cargar el reporte de errores:', error),
    );
}

export function wrapRoot(Root: ComponentType<Record<string, unknown>>) {
  return Root;
}
