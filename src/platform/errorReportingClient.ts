import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubSecrets } from './scrub';

let enabled = false;

/** Switches error reporting on when a destination address is set; off otherwise. */
export function initErrorReporting(dsn: string): void {
  if (!dsn) return;
  enabled = true;
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    enableLogs: false,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    integrations: [Sentry.feedbackIntegration()],
    // Console output and request breadcrumbs are recorded by default; none may carry a secret.
    beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
    beforeSend: (event) => scrubSecrets(event),
  });
}

/** Wraps the root view so failures raised while it is shown are reported. */
export function wrapRoot(Root: ComponentType<Record<string, unknown>>) {
  return enabled ? Sentry.wrap(Root) : Root;
}
