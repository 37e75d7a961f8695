import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../services/api';
import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  type SentRequest,
} from '../services/apiTesting';
import { renderTabs } from '../shell/shellTesting';
import { settle } from '../ui/uiTesting';
import { takePressLoad, tabPressed } from './pressLoads';

const BODIES: Record<string, unknown> = {
  '/api/usuarios/u-1': COMPLETE_USER,
  '/api/productos': [
    { id: '1', nombre: 'Moneda Base', tipo: 'moneda', activo: true, precio_usd: 0.01 },
    { id: '20', nombre: 'Taza', tipo: 'producto', activo: true, precio_usd: 0.2 },
  ],
  '/api/calculos': [
    { id: '3f2a-77', usuario_asignado_id: 'u-1', estado: 'Pendiente', total_usd: 0.5 },
  ],
  '/api/inventario/me': [
    { detalle_id: 'd1', producto_nombre: 'Vidrio', tipo: 'carga', total_kg: 3 },
  ],
};

const CASES = [
  {
    tab: 'Inventario',
    // All three go out together.
    early: ['GET /api/inventario/me', 'GET /api/usuarios/u-1', 'GET /api/calculos'],
    own: ['GET /api/inventario/me', 'GET /api/calculos'],
    built: 'Tu inventario',
    loaded: ['12.5 kg', 'Canje Pendiente'],
  },
  {
    tab: 'Canje',
    // The products wait for the record's answer, so the record alone goes out with the press.
    early: ['GET /api/usuarios/u-1'],
    // The profile context may ask for the record on its own, so the record is not counted.
    own: ['GET /api/productos', 'GET /api/calculos'],
    built: 'TU BALANCE DISPONIBLE',
    loaded: ['1,000.00 Pts', 'Taza'],
  },
] as const;

/**
 * The service; once `hold` is called it answers only when released. It notes, by request,
 * whether `text` was drawn when the request was sent.
 */
function heldService(text: string) {
  let gate: ReturnType<typeof deferred<void>> | undefined;
  const drawnWhenSent = new Map<number, boolean>();
  const serve = async (request: SentRequest) => {
    drawnWhenSent.set(fake.sent.indexOf(request), screen.queryByText(text) !== null);
    await gate?.promise;
    return answer(200, BODIES[request.path.split('?')[0] ?? request.path] ?? []);
  };
  const fake = fakeService(serve);
  // The record too, which the tab set would otherwise be given at once.
  fake.on('GET /api/usuarios/u-1', serve);
  return {
    fake,
    drawnWhenSent,
    hold: () => (gate = deferred<void>()),
    release: () => gate?.resolve(),
  };
}

/** One load of the tab among `sent`: each of the requests only it sends went out once. */
function expectLoadedOnce(sent: string[], own: readonly string[]) {
  for (const request of own) expect(sent.filter((r) => r === request)).toHaveLength(1);
}

const pressTab = (name: string) => fireEvent.press(screen.getByLabelText(name));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a press on a wallet tab', () => {
  it.each(CASES)(
    '$tab: its first requests leave with the press, before the screen is built, and the screen shows their answers without sending them again',
    async ({ tab, early, own, built, loaded }) => {
      const { fake, drawnWhenSent, hold, release } = heldService(built);
      await renderTabs(fake);
      await settle();
      hold();
      const before = fake.sent.length;
      const sentSince = () => fake.sent.slice(before).map((r) => `${r.method} ${r.path}`);

      await act(async () => pressTab(tab));
      expect(sentSince().slice(0, early.length)).toEqual(early);
      expect(early.map((_, i) => drawnWhenSent.get(before + i))).toEqual(early.map(() => false));

      await act(async () => release());
      await settle();
      for (const text of loaded) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expectLoadedOnce(sentSince(), own);

      // Every later visit loads once again, and a press on the tab shown sends nothing.
      await act(async () => pressTab('Inicio'));
      await settle();
      const again = fake.sent.length;
      await act(async () => pressTab(tab));
      await settle();
      expectLoadedOnce(
        fake.sent.slice(again).map((r) => `${r.method} ${r.path}`),
        own,
      );
      const shown = fake.sent.length;
      await act(async () => pressTab(tab));
      await settle();
      expect(fake.sent.length).toBe(shown);
    },
  );
});

describe('the answers of a press', () => {
  const ANA = { id: 'u-1', rol: 'user', nombre: 'Ana', correo: 'a@b.c' };
  const signedIn = (token: string) => api.setSession(token, `r${token}`, ANA);
  beforeEach(() => fakeService(async () => answer(200, [])));

  it('are taken once, by the tab pressed, for the session and user they were sent under', async () => {
    await signedIn('at-1');
    tabPressed('Inventario');
    expect(takePressLoad('Canje', 'u-1')).toBeUndefined();

    tabPressed('Inventario');
    expect(takePressLoad('Inventario', 'u-2')).toBeUndefined();

    tabPressed('Inventario');
    const taken = takePressLoad('Inventario', 'u-1');
    expect(taken).toBeDefined();
    await taken;
    expect(takePressLoad('Inventario', 'u-1')).toBeUndefined();
  });

  it.each([
    ['a press on another tab', () => tabPressed('Perfil')],
    ['a new session', () => signedIn('at-2')],
  ])('are dropped after %s', async (_, after) => {
    await signedIn('at-1');
    tabPressed('Canje');
    await after();
    expect(takePressLoad('Canje', 'u-1')).toBeUndefined();
  });
});
