/*
 * Drives the inventory tab through a fake service and checks what a user would see: names,
 * amounts, colours, the balance and the notices. A test builds the service, opens the tab, and may
 * then swap a route function and come back to the tab or pull it down to cause another load. The
 * routes are looked up at each request, so a swap has to come before the action that loads.
 * Between them the cases separate three outcomes: a full answer, one failed half beside a usable
 * one, and a load that is dropped whole.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApiAnswer } from '../../services/api';
import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  type FakeService,
} from '../../services/apiTesting';
import { renderTabs } from '../../shell/shellTesting';
import { colors } from '../../ui/colors';
import { isRefreshing, pullToRefresh, type } from '../../ui/uiTesting';

/**
 * Amounts come both as text and as numbers, since the cards must print "20.50" as received and 15
 * without added decimals. Only the first item has a date.
 */
const ITEMS = [
  {
    detalle_id: 'd1',
    producto_id: 'p1',
    producto_nombre: 'Cartón',
    tipo: 'carga',
    total_kg: '20.50',
    creado_en: '2024-03-05T10:00:00Z',
  },
  { producto_id: 'p2', producto_nombre: 'Vidrio', tipo: 'carga', total_kg: 15 },
  // The same product again, without an entry id: the list must still key it apart.
  { producto_id: 'p2', producto_nombre: 'Canjeable vidrio', tipo: 'carga', total_kg: 3 },
];
/**
 * The middle redemption belongs to another user and must stay off the list, so three items and two
 * redemptions make the 5 entries expected below.
 */
const CANJES = [
  { id: '3f2a-77', usuario_asignado_id: 'u-1', estado: 'Pendiente', total_usd: 0.05 },
  { id: '9b-01', usuario_asignado_id: 'u-2', estado: 'Pendiente', total_usd: 9 },
  { id: '4c-02', usuario_asignado_id: 'u-1', estado: 'Entregado', total_usd: '2.5' },
];
/**
 * The ratio is 50 / 100 = 0.5 dollars per kilogram, so (50 - 10) / 0.5 gives the 80 kg that the
 * tests look for.
 */
const USER = { ...COMPLETE_USER, saldo_kg: 100, saldo_usd: 50, saldo_retenido: 10 };

type Route = () => ApiAnswer | Promise<ApiAnswer>;

/** The service behind the tab; change `inventario` or `calculos` to answer the next load. */
function inventoryService() {
  const routes: { inventario: Route; calculos: Route } = {
    inventario: () => answer(200, { data: ITEMS }),
    calculos: () => answer(200, CANJES),
  };
  // The handler reads `routes` when a request arrives, not when the service is built; copying the
  // functions out here would make later swaps useless.
  const service = fakeService((request) => {
    if (request.path === '/api/inventario/me') return routes.inventario();
    if (request.path === '/api/calculos') return routes.calculos();
    return answer(200, []);
  });
  // The same `routes` object is handed to the test, so an assignment to its members is seen by the
  // handler above.
  return Object.assign(service, { routes });
}

/** Opens the tab, letting the tab bar's and the list's short timers run inside act. */
async function openInventario(service: FakeService, user: object = USER) {
  const view = await renderTabs(service, { tab: 'Inventario', user });
  // Real time passes here; without the wait inside act, the timers could fire state updates after
  // the test has moved on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return view;
}

/**
 * Rejects as React Native's fetch does without a connection, unlike an error status, which is
 * still an answer.
 */
const offline: Route = () => Promise.reject(new TypeError('Network request failed'));

/**
 * Leaves and returns in separate acts, so the tab really loses focus before it regains it; the new
 * focus is what starts another load.
 */
async function visitAgain(navigation: Awaited<ReturnType<typeof renderTabs>>['navigation']) {
  await act(async () => navigation.navigate('Inicio'));
  await act(async () => navigation.navigate('Inventario'));
}

// The product names on the drawn cards, in order, without their dates.
const names = () =>
  screen
    .queryAllByTestId('inventario-nombre')
    .map((text) => [text.props.children as unknown].flat()[0] as string);

// Puts console.error back, so a test that silences it does not hide errors in the next one.
afterEach(() => jest.restoreAllMocks());

describe('InventarioScreen', () => {
  it('shows the balance in kilograms and the items followed by the user’s own redemptions', async () => {
    const service = inventoryService();
    await openInventario(service);
    expect(screen.getByText('BALANCE DISPONIBLE')).toBeTruthy();
    expect(screen.getByText('80 kg')).toBeTruthy();
    expect(screen.getByText('Tu inventario')).toBeTruthy();
    expect(screen.getByText('5 items')).toBeTruthy();
    const date = new Date('2024-03-05T10:00:00Z').toLocaleDateString();
    expect(names()).toEqual([
      'Cartón',
      'Vidrio',
      'Canjeable vidrio',
      'Canje Pendiente',
      'Canje Entregado',
    ]);
    // Amounts as received, redemptions negated; red for redemptions, green otherwise.
    expect(screen.getByText('20.50 kg')).toBeTruthy();
    // The price of 0.05 is shown negated with the kilogram unit, as a redemption counts against
    // the material.
    const canje = screen.getByText('-0.05 kg');
    expect(StyleSheet.flatten(canje.props.style).color).toBe(colors.danger);
    expect(StyleSheet.flatten(screen.getByText('15 kg').props.style).color).toBe(
      colors.primaryDark,
    );
    expect(screen.getByText('-2.5 kg')).toBeTruthy();
    // The date on a line of its own, so a narrow card does not wrap the name around it.
    expect(screen.getByText(`Cartón\n(${date})`)).toBeTruthy();
    // These are the kind badges, matched whole and by case: "Canjeable vidrio" has the kind
    // "carga", so it counts among the three CARGA despite its name.
    expect(screen.getAllByText('CANJE')).toHaveLength(2);
    expect(screen.getAllByText('CARGA')).toHaveLength(3);
    expect(screen.queryByText('-9 kg')).toBeNull();
    // Opening the tab must load once, not once for mounting and again for the focus.
    expect(service.sentTo('GET /api/inventario/me')).toHaveLength(1);
  });

  // The search reads names, not kinds, which is why "canje" also finds "Canjeable vidrio". With
  // "cAnJe p" the space and the next letter leave only "Canje Pendiente".
  it.each([
    ['canje', ['Canjeable vidrio', 'Canje Pendiente', 'Canje Entregado'], '3 items'],
    ['CANJE', ['Canjeable vidrio', 'Canje Pendiente', 'Canje Entregado'], '3 items'],
    ['cAnJe p', ['Canje Pendiente'], '1 items'],
    ['vidrio', ['Vidrio', 'Canjeable vidrio'], '2 items'],
  ])('search %p shows the entries whose names contain it', async (search, shown, count) => {
    await openInventario(inventoryService());
    type('Buscar productos', search);
    expect(names()).toEqual(shown);
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('tells when nothing is shown, also when the search matches nothing', async () => {
    await openInventario(inventoryService());
    type('Buscar productos', 'plomo');
    expect(screen.getByText('No tienes productos en tu inventario aún.')).toBeTruthy();
    expect(screen.getByText('0 items')).toBeTruthy();
    type('Buscar productos', '');
    expect(screen.getByText('5 items')).toBeTruthy();
  });

  // Holding 60 of 50 dollars would give (50 - 60) / 0.5 = -20, shown as 0. Text that is no number
  // and null count as 0 and end the same way.
  it.each<[string, object, string]>([
    ['nothing held', { saldo_kg: 100, saldo_usd: 50, saldo_retenido: 0 }, '100 kg'],
    ['no kilograms', { saldo_kg: 0, saldo_usd: 50 }, '0 kg'],
    ['more held than owned', { saldo_kg: 100, saldo_usd: 50, saldo_retenido: 60 }, '0 kg'],
    ['a value of 12.499', { saldo_kg: 12.499, saldo_usd: 1, saldo_retenido: 0 }, '12.5 kg'],
    ['garbage', { saldo_kg: 'cien', saldo_usd: null }, '0 kg'],
  ])('balance with %s', async (_case, fields, shown) => {
    await openInventario(inventoryService(), { ...COMPLETE_USER, ...fields });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the half that came when the other failed, then keeps each half a failed answer leaves', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = inventoryService();
    // An error status fails this half alone; the redemptions were answered and can be drawn.
    service.routes.inventario = () => answer(500, { error: 'caído' });
    const { navigation } = await openInventario(service);
    // The redemption entries alone, with the notice that the rest is missing.
    expect(names()).toEqual(['Canje Pendiente', 'Canje Entregado']);
    expect(
      screen.getByText('No se pudo actualizar. Desliza hacia abajo para reintentar.'),
    ).toBeTruthy();
    expect(screen.queryByText('No tienes productos en tu inventario aún.')).toBeNull();

    // A bare array this time, where the default route wraps the items in `data`; both shapes must
    // be read.
    service.routes.inventario = () => answer(200, ITEMS);
    await visitAgain(navigation);
    expect(screen.getByText('5 items')).toBeTruthy();

    service.routes.inventario = () => answer(200, []);
    // Now the halves trade places: the items are answered, but empty, and the redemptions fail, so
    // what remains on screen can only come from the previous load.
    service.routes.calculos = () => answer(404, {});
    await visitAgain(navigation);
    // The redemptions as last answered stay beside the new (empty) items.
    expect(names()).toEqual(['Canje Pendiente', 'Canje Entregado']);
    expect(
      screen.getByText('No se pudo actualizar. Desliza hacia abajo para reintentar.'),
    ).toBeTruthy();
  });

  // With one half unknown, an empty list would be a false claim, so neither the empty text nor a
  // count of 0 may appear.
  it('claims no empty list from an empty half while the other has not come', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = inventoryService();
    service.routes.inventario = () => answer(502, '<html>Bad Gateway</html>');
    service.routes.calculos = () => answer(200, []);
    await openInventario(service);
    expect(screen.queryByText('No tienes productos en tu inventario aún.')).toBeNull();
    expect(screen.queryByText('0 items')).toBeNull();
  });

  it('keeps what it shows when a load does not reach the service or an answer is no JSON', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = inventoryService();
    const { navigation } = await openInventario(service);
    expect(screen.getByText('5 items')).toBeTruthy();

    // The items would now be empty, so still seeing 5 entries proves that the half that did arrive
    // was not applied either.
    service.routes.inventario = () => answer(200, []);
    for (const calculos of [offline, () => answer(200, '<html>')]) {
      service.routes.calculos = calculos;
      await visitAgain(navigation);
      expect(screen.getByText('5 items')).toBeTruthy();
      expect(screen.getByText('80 kg')).toBeTruthy();
    }
    expect(error).toHaveBeenCalledWith('Revisa tu conexión a internet');
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/JSON/));
  });

  it('refreshes when pulled down, until the load has ended', async () => {
    const service = inventoryService();
    await openInventario(service);
    // Holds the answer back so that the refreshing state can be observed before the load ends.
    const load = deferred<ApiAnswer>();
    service.routes.inventario = () => load.promise;
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    // Resolving inside act lets the resulting updates render before the checks. The redemptions
    // remain because their route answers them again.
    await act(async () => load.resolve(answer(200, [ITEMS[1]])));
    expect(isRefreshing()).toBe(false);
    expect(names()).toEqual(['Vidrio', 'Canje Pendiente', 'Canje Entregado']);
  });

  it('shows an amount that is no number as 0', async () => {
    const service = inventoryService();
    // No redemptions here, and the balance reads 80 kg, so the only "0 kg" on screen is this
    // card's amount.
    service.routes.inventario = () =>
      answer(200, [{ producto_id: 'p9', producto_nombre: 'Chatarra', total_kg: null }]);
    service.routes.calculos = () => answer(200, []);
    await openInventario(service);
    expect(screen.getByText('Chatarra')).toBeTruthy();
    expect(screen.getByText('0 kg')).toBeTruthy();
    expect(screen.getByText('1 items')).toBeTruthy();
  });
});
