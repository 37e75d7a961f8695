import { act, render, screen } from '@testing-library/react-native';

import type { InsecureAddress } from '../config';
import { answer, fakeService, type memoryStore } from '../services/apiTesting';
import { STARTUP_CHECK_DELAY_MS } from '../update/StartupUpdateOffer';
import { App } from './App';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from './CustomSplashScreen';

jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../services/apiTesting').memoryStore(),
}));
const store: ReturnType<typeof memoryStore> =
  jest.requireMock('../platform/secureStore').secureStore;

// What the build's settings would refuse; tests of the config module derive it from them.
let mockRefusals: InsecureAddress[] = [];
// (a getter: the factory runs before this file's own lines)
jest.mock('../config/startRefusals', () =>
  Object.defineProperty({}, 'startRefusals', { get: () => mockRefusals }),
);

jest.mock('./pageSplash', () => ({ quietPageSplash: jest.fn(), removePageSplash: jest.fn() }));
const { removePageSplash }: { removePageSplash: jest.Mock } = jest.requireMock('./pageSplash');

const MANIFEST = '/updates/latest-mobile.json';

beforeEach(() => {
  jest.useFakeTimers();
  store.data.clear();
});

afterEach(() => {
  jest.useRealTimers();
  mockRefusals = [];
});

/** Starts the app and lets it run well past the splash and the start-up update check. */
async function startApp() {
  render(<App />);
  // Start-up work (store reads and deletes) settles before any timer runs.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS + SPLASH_FADE_MS + 50);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(STARTUP_CHECK_DELAY_MS + 5000);
  });
}

describe('App at start', () => {
  it('goes on to the sign-in screen and the update check when its addresses are sound', async () => {
    const service = fakeService().on(MANIFEST, answer(404));
    await startApp();
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeOnTheScreen();
    expect(service.sentTo(MANIFEST)).toHaveLength(1);
  });

  it('refuses to start on an address without TLS: says so and sends nothing', async () => {
    mockRefusals = [
      { setting: 'EXPO_PUBLIC_API_URL', address: 'http://api.novra.example' },
      {
        setting: 'EXPO_PUBLIC_UPDATE_ENDPOINT',
        address: 'http://api.novra.example/updates/latest-mobile.json',
      },
    ];
    store.data.set('token', 'at');
    const service = fakeService(() => answer(200));
    await startApp();

    expect(screen.getByRole('header', { name: 'NOVRA no puede iniciarse' })).toBeOnTheScreen();
    expect(
      screen.getByText(/no usa conexiones seguras \(https:\/\/\)\. Para proteger tus datos/),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Servicio de NOVRA: http:\/\/api\.novra\.example$/)).toBeOnTheScreen();
    expect(
      screen.getByText(
        /^Actualizaciones: http:\/\/api\.novra\.example\/updates\/latest-mobile\.json$/,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Iniciar Sesión' })).toBeNull();
    expect(service.sent).toEqual([]);
    // No splash of the app's comes to take over from the page's.
    expect(removePageSplash).toHaveBeenCalled();
    // Nothing of the start-up ran: not even the stored session was touched.
    expect(store.data.get('token')).toBe('at');
  });
});
