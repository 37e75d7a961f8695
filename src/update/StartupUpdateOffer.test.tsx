import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { log } from '../platform/log';
import { STARTUP_CHECK_DELAY_MS, StartupUpdateOffer } from './StartupUpdateOffer';
import * as updater from './updater';

const TITLE = '¡Nueva Versión Disponible!';

let manifestRequests = 0;

// The release host, faked at the HTTP boundary.
function serveManifest(reply: () => Promise<Response>) {
  manifestRequests = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
    manifestRequests++;
    return reply();
  });
}

function manifest(body: unknown, status = 200): () => Promise<Response> {
  return async () =>
    ({ ok: status >= 200 && status < 300, status, json: async () => body }) as unknown as Response;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('StartupUpdateOffer', () => {
  it('checks 1200 ms after the splash has finished and offers a newer release', async () => {
    serveManifest(manifest({ version: '0.6.0', url: 'https://r.novra.test/a.apk', notes: 'N' }));
    const view = render(<StartupUpdateOffer splashDone={false} />);
    await wait(10_000);
    expect(manifestRequests).toBe(0);

    view.rerender(<StartupUpdateOffer splashDone />);
    await wait(STARTUP_CHECK_DELAY_MS - 1);
    expect(manifestRequests).toBe(0);
    await wait(1);
    expect(manifestRequests).toBe(1);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Versión 0.6.0')).toBeOnTheScreen();
  });

  it('checks once per start: a closed offer does not come back', async () => {
    serveManifest(manifest({ version: '0.6.0', url: 'https://r.novra.test/a.apk' }));
    const view = render(<StartupUpdateOffer splashDone />);
    await wait(STARTUP_CHECK_DELAY_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Más Tarde' }));
    expect(screen.queryByText(TITLE)).toBeNull();

    view.rerender(<StartupUpdateOffer splashDone={false} />);
    view.rerender(<StartupUpdateOffer splashDone />);
    await wait(60_000);
    expect(manifestRequests).toBe(1);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('never checks when the root goes away before the wait is over', async () => {
    serveManifest(manifest({ version: '0.6.0', url: 'https://r.novra.test/a.apk' }));
    const view = render(<StartupUpdateOffer splashDone />);
    await wait(STARTUP_CHECK_DELAY_MS - 1);
    view.unmount();
    await wait(10_000);
    expect(manifestRequests).toBe(0);
  });

  it.each([
    ['the running version', manifest({ version: updater.CURRENT_APP_VERSION, url: 'https://x/a' })],
    ['an older version', manifest({ version: '0.5.1', url: 'https://x/a' })],
    ['a refusal', manifest({}, 404)],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('shows nothing for %s', async (_case, reply) => {
    serveManifest(reply);
    render(<StartupUpdateOffer splashDone />);
    await wait(STARTUP_CHECK_DELAY_MS + 10_000);
    expect(manifestRequests).toBe(1);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('logs a failure that escapes the check and shows nothing', async () => {
    const failure = new Error('sin memoria');
    jest.spyOn(updater, 'checkForUpdate').mockRejectedValue(failure);
    render(<StartupUpdateOffer splashDone />);
    await wait(STARTUP_CHECK_DELAY_MS);
    expect(log.warn).toHaveBeenCalledWith('Fallo comprobando actualizaciones al inicio:', failure);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
