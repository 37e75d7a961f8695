import type { ErrorEvent, Event, ReactNativeOptions } from '@sentry/react-native';
import type { ComponentType } from 'react';

import { REDACTED } from './scrub';

// The shared setup replaces this adapter for every other test; here it is the subject.
jest.unmock('./errorReporting');

type Adapter = typeof import('./errorReporting');
type RootView = ComponentType<Record<string, unknown>>;

const DSN = 'https://key@reports.novra.example/1';
const Root: RootView = () => null;
const Wrapped: RootView = () => null;

/** A fresh adapter over a stand-in library that records whether it was evaluated. */
function loadAdapter() {
  const library = { evaluated: false, init: jest.fn(), wrap: jest.fn(() => Wrapped) };
  jest.resetModules();
  jest.doMock('@sentry/react-native/dist/js/sdk', () => {
    library.evaluated = true;
    return { init: library.init, wrap: library.wrap };
  });
  return { adapter: require('./errorReporting') as Adapter, library };
}

function initOptions(): ReactNativeOptions {
  const { adapter, library } = loadAdapter();
  adapter.initErrorReporting(DSN);
  return library.init.mock.lastCall?.[0] as ReactNativeOptions;
}

describe('error reporting', () => {
  it('without a destination address never loads the reporting library', () => {
    const { adapter, library } = loadAdapter();
    adapter.initErrorReporting('');
    expect(adapter.wrapRoot(Root)).toBe(Root);
    expect(library.evaluated).toBe(false);
  });

  it('with a destination address loads the library only then and wraps the root', () => {
    const { adapter, library } = loadAdapter();
    expect(library.evaluated).toBe(false);
    adapter.initErrorReporting(DSN);
    expect(library.init).toHaveBeenCalledTimes(1);
    expect(adapter.wrapRoot(Root)).toBe(Wrapped);
    expect(library.wrap).toHaveBeenCalledWith(Root);
  });

  it('is initialised with the fixed settings: no personal data, no log capture, no replays', () => {
    expect(initOptions()).toMatchObject({
      dsn: DSN,
      sendDefaultPii: false,
      enableLogs: false,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
    });
  });

  it('starts the defaults the settings leave on, with feedback, and no replays or tracing', () => {
    const options = initOptions();
    const names = (list: unknown) =>
      Array.isArray(list) ? list.map((integration: { name: string }) => integration.name) : list;
    // The library's own choice for these settings on a phone, as its init would make it. Its
    // list loads the tracing code, which starts a cleanup interval at once: on a fake clock.
    jest.useFakeTimers();
    const { getDefaultIntegrations } = jest.requireActual<{
      getDefaultIntegrations: (o: object) => ReactNativeOptions['integrations'];
    }>('@sentry/react-native/dist/js/integrations/default');
    const libraryDefaults = names(
      getDefaultIntegrations({
        ...options,
        enableNative: true,
        patchGlobalPromise: true,
        enableAppStartTracking: true,
        enableNativeFramesTracking: true,
        enableStallTracking: true,
        enableAutoPerformanceTracing: true,
      }),
    ) as string[];
    jest.useRealTimers();
    expect(libraryDefaults).toContain('MobileReplay');
    // Its development-only symbolicator reads the dev server, which a release never has.
    const leftOn = libraryDefaults.filter((n) => n !== 'MobileReplay' && n !== 'DebugSymbolicator');
    expect(names(options.defaultIntegrations)).toEqual(leftOn);
    expect(names(options.integrations)).toEqual(['MobileFeedback', 'ScrubFeedback']);
  });

  it('scrubs feedback, which skips beforeSend, on its way out', () => {
    type Integration = Exclude<ReactNativeOptions['integrations'], Function | undefined>[number];
    type Client = Parameters<NonNullable<Integration['processEvent']>>[2];
    const integrations = initOptions().integrations as Integration[];
    const scrub = integrations.find((integration) => integration.processEvent);
    const feedback: Event = {
      type: 'feedback',
      contexts: {
        feedback: {
          message: 'No me llega el código a ana.perez@correo.com, mi teléfono es 0414-1234567',
          contact_email: 'ana.perez@correo.com',
          name: 'Ana',
        },
      },
      breadcrumbs: [{ category: 'fetch', data: { body: '{"contraseña":"Vieja#1"}' } }],
    };
    const sent = JSON.stringify(scrub?.processEvent?.(feedback, {}, {} as Client));
    for (const datum of ['ana.perez@correo.com', '0414-1234567', 'Vieja#1']) {
      expect(sent).not.toContain(datum);
    }
    expect(sent).toContain('Ana');
    // Other events are left to beforeSend, which runs after every processor.
    const error: Event = { message: 'Falló' };
    expect(scrub?.processEvent?.(error, {}, {} as Client)).toBe(error);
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
