import { init, wrap } from '@sentry/react-native/dist/js/sdk';
import { feedbackIntegration } from '@sentry/react-native/dist/js/feedback/integration';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import {
  browserApiErrorsIntegration,
  dedupeIntegration,
  functionToStringIntegration,
  globalHandlersIntegration as browserGlobalHandlersIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration as browserLinkedErrorsIntegration,
} from '@sentry/react';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { scrubSecrets } from './scrub';

/**
 * The library's defaults that the fixed settings leave on, in the library's order. Its own
 * list would start session replay even at a sample rate of 0 and names every integration it
 * has (tracing, profiling, logs, screenshots), so the bundle would carry them all; given this
 * one, the library never builds its own, and the bundler leaves that list out.
 */
function defaultIntegrations() {
  const phone = Platform.OS !== 'web';
  return [
    ...(phone
      ? [
          reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
          nativeLinkedErrorsIntegration(),
        ]
      : [
          browserApiErrorsIntegration(),
          browserGlobalHandlersIntegration(),
          browserLinkedErrorsIntegration(),
        ]),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    ...(phone ? [deviceContextIntegration(), modulesLoaderIntegration()] : []),
    expoContextIntegration(),
    primitiveTagIntegration(),
  ];
}

/** The reporting library with the app's fixed settings; loaded only when reporting is on. */
export function startClient(dsn: string): void {
  init({
    dsn,
    sendDefaultPii: false,
    enableLogs: false,
    replaysSessionSampleRate: 0,
    replaysOnErrorSampleRate: 0,
    defaultIntegrations: defaultIntegrations(),
    integrations: [
      feedbackIntegration(),
      // Feedback skips beforeSend; an event processor sees every kind of event.
      {
        name: 'ScrubFeedback',
        processEvent: (event) => (event.type === 'feedback' ? scrubSecrets(event) : event),
      },
    ],
    // Console output and request breadcrumbs are recorded by default; none may carry a secret.
    beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
    beforeSend: (event) => scrubSecrets(event),
  });
}

export function wrapWithClient(Root: ComponentType<Record<string, unknown>>) {
  return wrap(Root);
}
