import type { ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import { initErrorReporting } from './errorReporting';
import { REDACTED } from './scrub';

jest.unmock('./errorReporting');
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  feedbackIntegration: () => ({ name: 'Feedback' }),
  wrap: (root: unknown) => root,
}));

function initOptions(): ReactNativeOptions {
  initErrorReporting('https://key@reports.novra.example/1');
  const { init } = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');
  return init.mock.lastCall[0] as ReactNativeOptions;
}

describe('error reporting', () => {
  it('is initialised with the fixed settings: no personal data, no log capture, no replays', () => {
    expect(initOptions()).toMatchObject({
      dsn: 'https://key@reports.novra.example/1',
      sendDefaultPii: false,
      enableLogs: false,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      integrations: [{ name: 'Feedback' }],
    });
  });

  it('scrubs every breadcrumb and every event before it leaves the phone', () => {
    const { beforeBreadcrumb, beforeSend } = initOptions();
    const session = { token: 'at-1', nombre: 'Ana' };
    const consoleLine = {
      category: 'console',
      message: 'Error al renovar Bearer eyJhbGci.payload.sig',
      data: { arguments: [session, { again: session }] },
    };
    const request = {
      category: 'xhr',
      data: { method: 'GET', url: 'https://wallet.test/api/x?codigo=123456&page=2' },
    };
    expect(beforeBreadcrumb?.(consoleLine, {})).toEqual({
      category: 'console',
      message: `Error al renovar Bearer ${REDACTED}`,
      data: {
        arguments: [
          { token: REDACTED, nombre: 'Ana' },
          { again: { token: REDACTED, nombre: 'Ana' } },
        ],
      },
    });
    expect(beforeBreadcrumb?.(request, {})?.data?.url).toBe(
      `https://wallet.test/api/x?codigo=${REDACTED}&page=2`,
    );

    const event: ErrorEvent = {
      type: undefined,
      message: 'Falló {"nueva_password":"Nueva#2025"}',
      breadcrumbs: [consoleLine, request],
      request: { headers: { Authorization: 'Bearer at-1' } },
      extra: { body: { turnstile_token: 'tt-1', password_actual: 'Vieja#1' } },
    };
    const sent = JSON.stringify(beforeSend?.(event, {}));
    for (const secret of ['Nueva#2025', 'eyJhbGci', 'at-1', '123456', 'tt-1', 'Vieja#1']) {
      expect(sent).not.toContain(secret);
    }
    expect(sent).toContain('Ana');
  });
});
