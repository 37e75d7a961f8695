import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  type SentRequest,
} from '../services/apiTesting';
import { renderTabs } from '../shell/shellTesting';
import type { MainTabParamList } from '../shell/routes';
import { doubleTap, liveRegions, press, pullToRefresh, settle } from '../ui/uiTesting';

// What each tab holds for a user with 1,000 points, one request, one redemption and one item.
const BODIES: Record<string, unknown> = {
  '/api/usuarios/u-1': COMPLETE_USER,
  '/api/productos': [
    { id: '1', nombre: 'Moneda Base', tipo: 'moneda', activo: true, precio_usd: 0.01 },
    { id: '2', nombre: 'Cartón', tipo: 'carga', activo: true },
    { id: '20', nombre: 'Taza', tipo: 'producto', activo: true, precio_usd: 0.2 },
  ],
  '/api/solicitudes/me': [
    {
      id: '41',
      estado: 'Pendiente',
      creado_en: '2025-05-19T10:00:00Z',
      detalles: [{ producto_nombre: 'Cartón', cantidad_estimada: 5 }],
    },
  ],
  '/api/calculos': [
    { id: '3f2a-77', usuario_asignado_id: 'u-1', estado: 'Pendiente', total_usd: 0.5 },
  ],
  '/api/inventario/me': [
    { detalle_id: 'd1', producto_nombre: 'Vidrio', tipo: 'carga', total_kg: 3 },
  ],
};

type Weather = 'held' | 'fine' | 'failing';

/** The service under a changeable weather: answers held until released, given, or 502 pages. */
function weatherService() {
  let weather: Weather = 'held';
  let gate = deferred<void>();
  const fake = fakeService(async (request: SentRequest) => {
    const path = request.path.split('?')[0] ?? request.path;
    if (weather === 'held') await gate.promise;
    if (weather === 'failing') return answer(502, '<html>Bad Gateway</html>');
    return answer(200, BODIES[path] ?? []);
  });
  return Object.assign(fake, {
    set(next: Weather) {
      weather = next;
      if (next !== 'held') gate.resolve();
      else gate = deferred<void>();
    },
  });
}

interface TabCase {
  tab: keyof MainTabParamList;
  /** A request every load of the tab sends once. */
  counted: string;
  /** Brings the figures into view. */
  open?: () => void;
  /** Made-up figures and empty texts that a load still under way must never show. */
  never: string[];
  /** What the tab shows once its answers have come. */
  loaded: string[];
}

const historyView = (name: string) => () => fireEvent.press(screen.getByRole('tab', { name }));

const CASES: TabCase[] = [
  {
    tab: 'Inicio',
    counted: '/api/calculos',
    never: ['0.00 Pts', '0 Kg Reciclados', '0%'],
    loaded: ['1,000.00 Pts', '12.5 Kg Reciclados', '¡Felicidades!'],
  },
  {
    tab: 'Inventario',
    counted: '/api/inventario/me',
    never: ['0 kg', '0 items', 'No tienes productos en tu inventario aún.'],
    loaded: ['12.5 kg', '2 items', 'Canje Pendiente'],
  },
  {
    tab: 'Reportes',
    counted: '/api/solicitudes/me',
    open: historyView('Tus Reportes'),
    never: ['No tienes reportes.'],
    loaded: ['5kg de Cartón'],
  },
  {
    tab: 'Canje',
    // Its requests go one after the other, the record first.
    counted: '/api/usuarios/u-1',
    never: ['0.00 Pts', 'No hay productos de canje disponibles en este momento.', 'Faltan Pts'],
    loaded: ['1,000.00 Pts', 'Taza'],
  },
];

const NOTICE = 'No se pudo actualizar. Desliza hacia abajo para reintentar.';

async function openTab({ tab, open }: TabCase) {
  const fake = weatherService();
  const view = await renderTabs(fake, { tab });
  open?.();
  return { fake, view };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('wallet tabs on a slow network', () => {
  it.each(CASES)(
    '$tab shows placeholders, never a zero or an empty list, until its answers come',
    async (c) => {
      const { fake } = await openTab(c);
      for (const text of c.never) expect(screen.queryByText(text)).toBeNull();
      // Read as a progress indicator named "Cargando", on the web as on the phone.
      expect(screen.getAllByRole('progressbar', { name: 'Cargando' }).length).toBeGreaterThan(0);
      // Neither does the profile count as incomplete on the strength of a record not yet loaded.
      expect(screen.queryByTestId('perfil-incompleto-dot')).toBeNull();

      await act(async () => fake.set('fine'));
      await settle();
      for (const text of c.loaded) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.queryByText(NOTICE)).toBeNull();
    },
  );

  it.each(CASES)(
    '$tab keeps what it showed when a reload fails, says so, and retries',
    async (c) => {
      const { fake } = await openTab(c);
      await act(async () => fake.set('fine'));
      await settle();

      // The notice's live region waits, empty, so that the failure coming into it is read out.
      const holdsNotice = () =>
        liveRegions().filter((region) => within(region).queryByText(NOTICE) !== null);
      expect(liveRegions().length).toBeGreaterThan(0);
      expect(holdsNotice()).toHaveLength(0);

      fake.set('failing');
      await pullToRefresh();
      await settle();
      for (const text of c.loaded) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.getByText(NOTICE)).toBeTruthy();
      expect(holdsNotice()).toHaveLength(1);

      fake.set('fine');
      const sent = fake.sent.length;
      await act(async () => press('Reintentar'));
      await settle();
      expect(fake.sent.length).toBeGreaterThan(sent);
      expect(screen.queryByText(NOTICE)).toBeNull();
    },
  );

  it.each(CASES)(
    '$tab: "Reintentar" shows it is busy, and a second press sends nothing more',
    async (c) => {
      const { fake } = await openTab(c);
      fake.set('failing');
      await settle();
      expect(screen.getByText(NOTICE)).toBeTruthy();

      fake.set('held');
      const before = fake.sentTo(`GET ${c.counted}`).length;
      doubleTap('Reintentar');
      await settle();
      expect(fake.sentTo(`GET ${c.counted}`)).toHaveLength(before + 1);
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeBusy();

      await act(async () => fake.set('fine'));
      await settle();
      expect(screen.queryByText(NOTICE)).toBeNull();
    },
  );

  it.each(CASES)(
    '$tab: a load that fails after a newer one succeeded puts up no notice',
    async (c) => {
      // The first load's answers come late, as failures; the user record is not among them.
      let late = true;
      const gate = deferred<void>();
      const fake = fakeService(async (request: SentRequest) => {
        const path = request.path.split('?')[0] ?? request.path;
        if (late && path !== '/api/usuarios/u-1') {
          await gate.promise;
          return answer(502, '<html>Bad Gateway</html>');
        }
        return answer(200, BODIES[path] ?? []);
      });
      await renderTabs(fake, { tab: c.tab });
      c.open?.();
      late = false;
      await pullToRefresh();
      await settle();
      for (const text of c.loaded) expect(screen.getAllByText(text).length).toBeGreaterThan(0);

      await act(async () => gate.resolve());
      await settle();
      expect(screen.queryByText(NOTICE)).toBeNull();
      for (const text of c.loaded) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    },
  );
});
