import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { scrubSecrets } from './scrub';

/** The reporting library with the app's fixed settings; loaded only when reporting is on. */
export function startClient(dsn: string): void {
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

export function wrapWithClient(Root: ComponentType<Record<string, unknown>>) {
  return Sentry.wrap(Root);
}
