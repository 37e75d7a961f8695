import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { ApiAnswer } from '../../services/api';
import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  type FakeService,
  type Reply,
} from '../../services/apiTesting';
import * as UserContext from '../../services/UserContext';
import { renderTabs } from '../../shell/shellTesting';
import { LOAD_FAILED } from '../../ui/Loading';
import {
  doubleTap,
  iconsNamed,
  isRefreshing,
  press,
  pressBack,
  pullToRefresh,
  settle,
} from '../../ui/uiTesting';

const moneda = (precio_usd: number) => ({
  id: '1',
  nombre: 'Moneda Base',
  tipo: 'moneda',
  activo: true,
  precio_usd,
});

const REWARDS = [
  { id: '20', nombre: 'Bolsa reutilizable', tipo: 'producto', activo: true, precio_usd: 0.5 },
  { id: '21', nombre: 'Llavero', tipo: 'producto', activo: true, precio_usd: '0.10' },
  { id: '22', nombre: 'Taza', tipo: 'producto', activo: true, precio_usd: 0.2 },
  { id: '23', nombre: 'Cartón', tipo: 'carga', activo: true, precio_usd: 0.05 },
  { id: '24', nombre: 'Agotado', tipo: 'producto', activo: false, precio_usd: 0.01 },
];

const canje = (id: string, estado: string, total_usd: string, usuario = 'u-1') => ({
  id,
  usuario_asignado_id: usuario,
  estado,
  total_usd,
  creado_en: '2025-05-19T10:00:00Z',
});

const AMBER = '#f59e0b';
const GREEN = '#70ad47';
const RED = '#ef4444';

interface Setup {
  saldo?: { saldo_usd?: unknown; saldo_retenido?: unknown };
  productos?: Reply;
  canjes?: Reply;
  user?: object;
  /** What the tab's own loads of the user record get; the profile's load gets the record. */
  userReply?: Reply;
}

function service({
  saldo = { saldo_usd: '22', saldo_retenido: 0.75 },
  productos = answer(200, [moneda(0.01), ...REWARDS]),
  canjes = answer(200, []),
  user = COMPLETE_USER,
  userReply,
}: Setup = {}) {
  const record = answer(200, { ...user, ...saldo });
  return fakeService()
    .on('GET /api/usuarios/u-1', record, ...(userReply ? [userReply] : []))
    .on('GET /api/productos', productos)
    .on('GET /api/calculos', canjes);
}

async function openCanje(fake: FakeService) {
  const view = await renderTabs(fake, { tab: 'Canje' });
  await settle();
  return view;
}

async function openHistory(fake: FakeService) {
  const view = await openCanje(fake);
  fireEvent.press(screen.getByRole('tab', { name: 'Tus Canjes' }));
  return view;
}

/** The catalogue as shown: each card's name, cost and button. */
function cards() {
  return screen.getAllByRole('button', { name: /^(Canjear por Pts|Faltan Pts): / }).map((b) => {
    const [label, nombre] = String(b.props.accessibilityLabel).split(': ');
    return { nombre, label };
  });
}

function balance() {
  return String(screen.getByLabelText(/^Balance disponible: /).props.accessibilityLabel).replace(
    'Balance disponible: ',
    '',
  );
}

function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

async function refocus(navigation: Awaited<ReturnType<typeof renderTabs>>['navigation']) {
  await act(async () => navigation.navigate('Inicio'));
  await act(async () => navigation.navigate('Canje'));
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('CanjeScreen: loads and balance', () => {
  it('asks for the user, then the products, then the redemptions, one at a time', async () => {
    const user = deferred<ApiAnswer>();
    const productos = deferred<ApiAnswer>();
    let held = false;
    const fake = service({
      userReply: () => (held ? user.promise : answer(200, COMPLETE_USER)),
      productos: () => (held ? productos.promise : answer(200, [])),
    });
    // The home tab loads first, with its answers at once; the tab's own answers are held.
    const { navigation } = await renderTabs(fake);
    await settle();
    held = true;
    const mark = fake.sent.length;
    await act(async () => navigation.navigate('Canje'));
    const canjeLoads = () => fake.sent.slice(mark).map((r) => r.path);

    expect(canjeLoads()).toEqual(['/api/usuarios/u-1']);
    await act(async () => user.resolve(answer(200, { ...COMPLETE_USER, saldo_usd: '1' })));
    expect(canjeLoads()).toEqual(['/api/usuarios/u-1', '/api/productos']);
    await act(async () => productos.resolve(answer(200, [moneda(0.01), ...REWARDS])));
    expect(canjeLoads()).toEqual(['/api/usuarios/u-1', '/api/productos', '/api/calculos']);
    expect(balance()).toBe('100.00 Pts');
  });

  it.each<[string, Setup, string[], string]>([
    ['2125 points, grouped', {}, [], '2,125.00 Pts'],
    ['the tutorial bonus', {}, ['fakeReporte_u-1'], '2,130.00 Pts'],
    [
      'no bonus once the tutorial redemption is done',
      {},
      ['fakeReporte_u-1', 'fakeCanje_u-1'],
      '2,125.00 Pts',
    ],
    [
      'a negative balance lifted by the bonus',
      { saldo: { saldo_usd: '0', saldo_retenido: 0.03 } },
      ['fakeReporte_u-1'],
      '2.00 Pts',
    ],
    [
      'a negative balance shown as 0',
      { saldo: { saldo_usd: '0', saldo_retenido: 0.03 } },
      [],
      '0.00 Pts',
    ],
    ['a balance that is no number', { saldo: { saldo_usd: 'n/d' } }, [], '0.00 Pts'],
    // Not a balance of 0 plus the bonus: no balance is known yet.
    [
      'a refused first user record',
      { userReply: answer(500, {}) },
      ['fakeReporte_u-1'],
      'Cargando',
    ],
  ])('shows %s', async (_case, setup, flags, shown) => {
    for (const key of flags) await AsyncStorage.setItem(key, 'true');
    await openCanje(service(setup));
    expect(balance()).toBe(shown);
  });

  it('counts the balance at the last list that came, and keeps the last listed value for costs', async () => {
    let productos = answer(200, [moneda(0.02), ...REWARDS]);
    const fake = service({ saldo: { saldo_usd: '1' }, productos: () => productos });
    const { navigation } = await openCanje(fake);
    expect(balance()).toBe('50.00 Pts');
    expect(screen.getByText('5.00 Pts')).toBeTruthy(); // Llavero: 0.10 at 0.02

    // A failed answer lists nothing: every figure stays as it was.
    productos = answer(503, {});
    await refocus(navigation);
    expect(balance()).toBe('50.00 Pts');
    expect(screen.getByText('5.00 Pts')).toBeTruthy();

    // A list without the base currency: the balance at 0.01, the costs still at 0.02.
    productos = answer(200, REWARDS);
    await refocus(navigation);
    expect(balance()).toBe('100.00 Pts');
    expect(screen.getByText('5.00 Pts')).toBeTruthy();
  });

  it('reloads everything when pulled down, until the redemptions have come', async () => {
    let canjes: ApiAnswer | Promise<ApiAnswer> = answer(200, []);
    const fake = service({ canjes: () => canjes });
    await openCanje(fake);
    fireEvent.press(screen.getByRole('tab', { name: 'Tus Canjes' }));
    const held = deferred<ApiAnswer>();
    canjes = held.promise;
    const mark = fake.sent.length;
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    expect(fake.sent.slice(mark).map((r) => r.path)).toEqual([
      '/api/usuarios/u-1',
      '/api/productos',
      '/api/calculos',
    ]);
    await act(async () => held.resolve(answer(200, [canje('5e6f-1', 'Pendiente', '0.20')])));
    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('Canje #5e6f')).toBeTruthy();
  });

  it('logs a load that fails and keeps what it shows', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const listed = [canje('3f2a-77', 'Pendiente', '0.50')];
    let canjes = (): ApiAnswer | Promise<ApiAnswer> => answer(200, listed);
    let productos = () => answer(200, [moneda(0.01), ...REWARDS]);
    const { navigation } = await openCanje(
      service({ canjes: () => canjes(), productos: () => productos() }),
    );

    // Refused lists, a redemptions request that never arrives, a product list that is no JSON.
    const failures: [typeof canjes, typeof productos][] = [
      [() => answer(500, {}), () => answer(503, {})],
      [() => Promise.reject(new TypeError('Network request failed')), productos],
      [canjes, () => answer(200, '<html>')],
    ];
    for (const [failingCanjes, failingProductos] of failures) {
      canjes = failingCanjes;
      productos = failingProductos;
      await refocus(navigation);
    }

    expect(cards().map((c) => c.nombre)).toContain('Llavero');
    fireEvent.press(screen.getByRole('tab', { name: 'Tus Canjes' }));
    expect(screen.getByText('Canje #3f2a')).toBeTruthy();
    const logged = error.mock.calls.filter(
      ([line]) => line === '[AUDITORIA CANJE] Excepción capturada:',
    );
    expect(logged).toHaveLength(2);
  });
});

describe('CanjeScreen: catalogue', () => {
  it('lists the tutorial reward first, then the rewards cheapest first, with costs ungrouped', async () => {
    await openCanje(
      service({
        productos: answer(200, [
          moneda(0.0001),
          ...REWARDS,
          { id: '30', nombre: 'Bicicleta', tipo: 'producto', activo: true, precio_usd: 150 },
        ]),
      }),
    );
    expect(cards().map((c) => c.nombre)).toEqual([
      'Canje de Prueba (Tutorial)',
      'Llavero',
      'Taza',
      'Bolsa reutilizable',
      'Bicicleta',
    ]);
    expect(screen.getByText('1500000.00 Pts')).toBeTruthy();
    expect(screen.getByText('500.00 Pts')).toBeTruthy();
  });

  it('says so when there is nothing on offer', async () => {
    await AsyncStorage.setItem('fakeCanje_u-1', 'true');
    await openCanje(service({ productos: answer(200, [moneda(0.01)]) }));
    expect(screen.getByText('No hay productos de canje disponibles en este momento.')).toBeTruthy();
  });

  it.each([
    ['0.10', 'Canjear por Pts'],
    ['0.09999', 'Faltan Pts'],
  ])('with %s dollars the 10-point reward reads %s', async (saldo_usd, label) => {
    const fake = service({ saldo: { saldo_usd } }).on('POST /api/calculos', answer(201, {}));
    await openCanje(fake);
    expect(cards().find((c) => c.nombre === 'Llavero')?.label).toBe(label);
    press(`${label}: Llavero`);
    if (label === 'Faltan Pts') {
      expect(screen.getByText('No tienes suficientes VirUderaz')).toBeTruthy();
      expect(
        screen.getByText('Sigue acumulando material reciclable para canjear este producto.'),
      ).toBeTruthy();
      expect(screen.queryByText('Confirmar Canje')).toBeNull();
    } else {
      expect(screen.getByText('Confirmar Canje')).toBeTruthy();
    }
  });

  it('redeems after the confirmation and shows the history once acknowledged', async () => {
    const fake = service().on('POST /api/calculos', answer(201, { id: 'nuevo' }));
    await openCanje(fake);
    press('Canjear por Pts: Bolsa reutilizable');
    expect(screen.getByText(/^¿De verdad quieres canjear/)).toHaveTextContent(
      '¿De verdad quieres canjear Bolsa reutilizable por 50.00 Pts?',
    );
    press('Sí, Canjear');
    await settle();
    expect(fake.sentTo('POST /api/calculos').map((r) => r.body)).toEqual([
      {
        detalles: [{ producto_id: '20', cantidad: 1 }],
        observaciones: 'Solicitado desde app móvil',
      },
    ]);
    expect(
      screen.getByText('Tu solicitud de canje fue creada. Reclámala en sucursal.'),
    ).toBeTruthy();
    const loads = fake.sentTo('GET /api/calculos').length;
    press('Entendido');
    await settle();
    expect(fake.sentTo('GET /api/calculos')).toHaveLength(loads + 1);
    expect(screen.getByRole('tab', { name: 'Tus Canjes' })).toBeSelected();
  });

  it('sends one redemption for a double tap on "Sí, Canjear"', async () => {
    const fake = service().on('POST /api/calculos', answer(201, {}));
    await openCanje(fake);
    press('Canjear por Pts: Taza');
    doubleTap('Sí, Canjear');
    await settle();
    expect(fake.sentTo('POST /api/calculos')).toHaveLength(1);
  });

  it('takes no other redemption while one is under way; the one sent reads "Canjeando..."', async () => {
    const created = deferred<ApiAnswer>();
    const fake = service().on('POST /api/calculos', () => created.promise);
    await openCanje(fake);
    press('Canjear por Pts: Taza');
    press('Sí, Canjear');
    await settle();
    expect(screen.getByRole('button', { name: 'Canjeando...: Taza' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Canjear por Pts: Llavero' })).toBeDisabled();
    press('Canjear por Pts: Llavero');
    expect(screen.queryByText('Confirmar Canje')).toBeNull();

    await act(async () => created.resolve(answer(201, { id: 'nuevo' })));
    press('Entendido');
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Catálogo' }));
    expect(screen.getByRole('button', { name: 'Canjear por Pts: Llavero' })).toBeEnabled();
    expect(fake.sentTo('POST /api/calculos')).toHaveLength(1);
  });

  it('keeps the outcome of a redemption for its tab: it waits while another tab is shown', async () => {
    const created = deferred<ApiAnswer>();
    const fake = service().on('POST /api/calculos', () => created.promise);
    const { navigation } = await openCanje(fake);
    press('Canjear por Pts: Taza');
    press('Sí, Canjear');
    await act(async () => navigation.navigate('Inicio'));
    await act(async () => created.resolve(answer(201, { id: 'nuevo' })));
    // A dialog opens above every tab, so not even the hidden tab may draw it.
    expect(screen.queryByText('¡Éxito!', { includeHiddenElements: true })).toBeNull();

    await act(async () => navigation.navigate('Canje'));
    await settle();
    expect(screen.getByText('¡Éxito!')).toBeTruthy();
    press('Entendido');
    await settle();
    expect(screen.getByRole('tab', { name: 'Tus Canjes' })).toBeSelected();
  });

  it('sends nothing when the confirmation is cancelled or dismissed', async () => {
    const fake = service();
    await openCanje(fake);
    press('Canjear por Pts: Taza');
    press('Cancelar');
    press('Canjear por Pts: Taza');
    pressBack();
    expect(screen.queryByText('Confirmar Canje')).toBeNull();
    expect(fake.sentTo('POST /api/calculos')).toHaveLength(0);
  });

  it.each<[string, Reply, string]>([
    ['a refusal', answer(409, { error: 'Saldo insuficiente.' }), 'Saldo insuficiente.'],
    ['no connection', 'offline', 'Error de conexión.'],
  ])('reports %s of the redemption and stays on the catalogue', async (_case, reply, message) => {
    await openCanje(service().on('POST /api/calculos', reply));
    press('Canjear por Pts: Taza');
    press('Sí, Canjear');
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    press('Entendido');
    expect(screen.getByRole('tab', { name: 'Catálogo' })).toBeSelected();
  });

  it.each([
    [
      { direccion: 'N/A' },
      'Para poder canjear tus kilos acumulados, necesitas registrar tu ubicación geográfica y dirección en tu perfil.',
    ],
    [
      { rif_cedula: 'V-123' },
      'Para poder canjear tus kilos acumulados, necesitas completar tus datos oficiales (Cédula/RIF o Teléfono) en tu perfil.',
    ],
  ])(
    'with an incomplete profile (%j) opens its dialog, whatever the points',
    async (gap, message) => {
      const fake = service({ user: { ...COMPLETE_USER, ...gap }, saldo: { saldo_usd: '0.15' } });
      const { currentTab } = await openCanje(fake);
      press('Canjear por Pts: Llavero');
      expect(screen.getByText('Perfil Incompleto')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      press('Cancelar');
      press('Faltan Pts: Taza');
      expect(screen.queryByText('No tienes suficientes VirUderaz')).toBeNull();
      press('Ir al Perfil');
      await settle();
      expect(currentTab()).toBe('Perfil');
    },
  );
  it('tests the profile again when the confirmation is accepted', async () => {
    // The profile turns incomplete while the confirmation is open.
    const useRealUser = UserContext.useUser;
    let incomplete = false;
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    jest.spyOn(UserContext, 'useUser').mockImplementation(() => {
      const value = useRealUser();
      const gap = useSyncExternalStore(subscribe, () => incomplete);
      return gap ? { ...value, perfilIncompleto: true } : value;
    });
    const fake = service();
    await openCanje(fake);
    press('Canjear por Pts: Taza');
    act(() => {
      incomplete = true;
      listeners.forEach((listener) => listener());
    });
    press('Sí, Canjear');
    await settle();
    expect(screen.getByText('Perfil Incompleto')).toBeTruthy();
    expect(fake.sentTo('POST /api/calculos')).toHaveLength(0);
  });
});

describe('CanjeScreen: the tutorial redemption', () => {
  it('is paid by the bonus, sends nothing, and then stands first in the history', async () => {
    await AsyncStorage.setItem('fakeReporte_u-1', 'true');
    const fake = service({ saldo: { saldo_usd: '0' } });
    await openCanje(fake);
    expect(balance()).toBe('5.00 Pts');
    press('Canjear por Pts: Canje de Prueba (Tutorial)');
    expect(screen.getByText(/^¿De verdad quieres canjear/)).toHaveTextContent(
      '¿De verdad quieres canjear Canje de Prueba (Tutorial) por 5.00 Pts?',
    );
    press('Sí, Canjear');
    await settle();
    expect(
      screen.getByText('Has completado tu primer canje de prueba. (Simulación de tutorial)'),
    ).toBeTruthy();
    expect(await AsyncStorage.getItem('fakeCanje_u-1')).toBe('true');
    press('Entendido');
    await settle();

    expect(balance()).toBe('0.00 Pts');
    expect(screen.getByText('Canje #canje')).toBeTruthy();
    expect(screen.getByText('Costo: 5.00 Pts')).toBeTruthy();
    expect(iconsNamed('star')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Canje #/ })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Catálogo' }));
    expect(cards().map((c) => c.nombre)).not.toContain('Canje de Prueba (Tutorial)');
    expect(fake.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('costs 2.50 points at a point value of 0.02, and the bonus still adds 5', async () => {
    await AsyncStorage.setItem('fakeReporte_u-1', 'true');
    await openCanje(service({ saldo: { saldo_usd: '0' }, productos: answer(200, [moneda(0.02)]) }));
    expect(balance()).toBe('5.00 Pts');
    expect(screen.getByText('2.50 Pts')).toBeTruthy();
  });

  it('is refused when the points fall short', async () => {
    await AsyncStorage.setItem('fakeReporte_u-1', 'true');
    await openCanje(service({ saldo: { saldo_usd: '0', saldo_retenido: 0.03 } }));
    press('Faltan Pts: Canje de Prueba (Tutorial)');
    expect(screen.getByText('No tienes suficientes VirUderaz')).toBeTruthy();
  });

  it('ends quietly when its flag cannot be stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco lleno'));
    const fake = service();
    await openCanje(fake);
    press('Canjear por Pts: Canje de Prueba (Tutorial)');
    press('Sí, Canjear');
    await settle();
    expect(screen.queryByText('Entendido')).toBeNull();
    expect(fake.sentTo('POST /api/calculos')).toHaveLength(0);
  });
});

describe('CanjeScreen: history', () => {
  const HISTORY = [
    canje('3f2a-77', 'Pendiente', '0.50'),
    canje('9b1c-01', 'Aprobado', '0.05'),
    canje('otro-1', 'Pendiente', '3.00', 'u-2'),
    canje('c4d5', 'Rechazado', '1.20'),
    canje('e6f7-02', 'Entregado', '0.75'),
    canje('a8b9-03', 'En camino', '0.10'),
  ];

  it("shows only the user's redemptions with titles, costs, colours and the delivered star", async () => {
    await openHistory(service({ canjes: answer(200, { data: HISTORY }) }));
    expect(screen.getAllByText(/^Canje #/).map((t) => t.props.children)).toEqual([
      'Canje #3f2a',
      'Canje #9b1c',
      'Canje #c4d5',
      'Canje #e6f7',
      'Canje #a8b9',
    ]);
    expect(screen.getAllByText(/^Costo: /).map((t) => t.props.children)).toEqual([
      'Costo: 50.00 Pts',
      'Costo: 5.00 Pts',
      'Costo: 120.00 Pts',
      'Costo: 75.00 Pts',
      'Costo: 10.00 Pts',
    ]);
    expect(['Pendiente', 'Aprobado', 'Rechazado', 'Entregado', 'En camino'].map(colorOf)).toEqual([
      AMBER,
      GREEN,
      RED,
      GREEN,
      GREEN,
    ]);
    expect(iconsNamed('star')).toHaveLength(1);
    // A tap on a card does nothing, so none is a button; only the pending one carries the cancel.
    expect(
      screen
        .getAllByRole('group', { name: /^Canje #/ })
        .map((card) => [card.props.accessibilityLabel, card.props.accessibilityActions?.length]),
    ).toEqual([
      ['Canje #3f2a, Pendiente, Costo: 50.00 Pts', 2],
      [expect.stringMatching(/^Canje #9b1c, Aprobado, Costo: /), undefined],
      [expect.stringMatching(/^Canje #c4d5, Rechazado, Costo: /), undefined],
      [expect.stringMatching(/^Canje #e6f7, Entregado, Costo: /), undefined],
      [expect.stringMatching(/^Canje #a8b9, En camino, Costo: /), undefined],
    ]);
    expect(screen.queryAllByRole('button', { name: /^Canje #/ })).toEqual([]);
  });

  it('says so when there is none', async () => {
    await openHistory(service());
    expect(screen.getByText('Aún no has realizado ningún canje.')).toBeTruthy();
  });

  it('cancels a pending redemption after a long press and the confirmation, then reloads', async () => {
    const fake = service({ canjes: answer(200, HISTORY) }).on(
      'DELETE /api/calculos/3f2a-77',
      answer(200, {}),
    );
    await openHistory(fake);
    fireEvent(screen.getByRole('group', { name: /^Canje #3f2a, Pendiente/ }), 'longPress');
    expect(screen.getByText('Cancelar Canje')).toBeTruthy();
    expect(
      screen.getByText(
        '¿Estás seguro de que deseas cancelar este canje? Tus VirUderaz serán devueltos inmediatamente a tu inventario.',
      ),
    ).toBeTruthy();
    press('Sí, Cancelar');
    await settle();
    expect(fake.sentTo('DELETE /api/calculos/3f2a-77')).toHaveLength(1);
    expect(screen.getByText('El canje ha sido cancelado.')).toBeTruthy();
    const loads = fake.sentTo('GET /api/usuarios/u-1').length;
    press('Entendido');
    await settle();
    expect(fake.sentTo('GET /api/usuarios/u-1')).toHaveLength(loads + 1);
  });

  it("refuses to cancel a pending redemption with the tutorial's id, asking nothing", async () => {
    const fake = service({ canjes: answer(200, [canje('canje-prueba', 'Pendiente', '0.05')]) });
    await openHistory(fake);
    press('Cancelar canje');
    expect(screen.queryByText('Cancelar Canje')).toBeNull();
    expect(screen.getByText('Atención')).toBeTruthy();
    expect(
      screen.getByText('No puedes cancelar este canje porque es una simulación del tutorial.'),
    ).toBeTruthy();
    expect(fake.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('sends one cancellation for a double tap on "Sí, Cancelar"', async () => {
    const fake = service({ canjes: answer(200, HISTORY) }).on(
      'DELETE /api/calculos/3f2a-77',
      answer(200, {}),
    );
    await openHistory(fake);
    press('Cancelar canje');
    doubleTap('Sí, Cancelar');
    await settle();
    expect(fake.sentTo('DELETE /api/calculos/3f2a-77')).toHaveLength(1);
  });

  it('reads "Cancelando..." while its cancel is under way and a refusal makes it cancellable again', async () => {
    const deleted = deferred<ApiAnswer>();
    const fake = service({ canjes: answer(200, HISTORY) }).on(
      'DELETE /api/calculos/3f2a-77',
      () => deleted.promise,
    );
    await openHistory(fake);
    press('Cancelar canje');
    press('Sí, Cancelar');
    await settle();
    const card = screen.getByLabelText(/^Canje #3f2a, Pendiente/);
    expect(card.props.accessibilityLabel).toMatch(/, Cancelando\.\.\.$/);
    fireEvent(card, 'longPress');
    expect(screen.queryByText('Cancelar Canje')).toBeNull();
    await act(async () => deleted.resolve(answer(409, { mensaje: 'El canje ya fue aprobado.' })));
    expect(screen.getByText('El canje ya fue aprobado.')).toBeTruthy();
    press('Entendido');
    expect(screen.getByRole('button', { name: 'Cancelar canje' })).toBeTruthy();
    expect(fake.sentTo('DELETE /api/calculos/3f2a-77')).toHaveLength(1);
  });

  it('opens the confirmation from the trash button; "No, Volver" sends nothing', async () => {
    const fake = service({ canjes: answer(200, HISTORY) });
    await openHistory(fake);
    press('Cancelar canje');
    press('No, Volver');
    expect(screen.queryByText('Cancelar Canje')).toBeNull();
    expect(fake.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      answer(409, { mensaje: 'El canje ya fue aprobado.' }),
      'El canje ya fue aprobado.',
    ],
    ['no connection', 'offline', 'Error de conexión.'],
  ])('reports %s of the cancellation', async (_case, reply, message) => {
    await openHistory(
      service({ canjes: answer(200, HISTORY) }).on('DELETE /api/calculos/3f2a-77', reply),
    );
    press('Cancelar canje');
    press('Sí, Cancelar');
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

/** What becomes of a write: its answer arrives, is lost after the service acted, or before. */
type Fate = 'answered' | 'lost' | 'page504' | 'lostBefore';

const PAGE_504 = '<html><head><title>504 Gateway Time-out</title></head><body></body></html>';

/**
 * A service that keeps what the app's writes make, replaying the first answer for a key it
 * has seen, whatever becomes of the answers on the way back.
 */
function keepingService(canjes = [canje('3f2a-77', 'Pendiente', '0.50')]) {
  const held = { canjes, calculosFail: false };
  const fates: Fate[] = [];
  const seen = new Map<string, ApiAnswer>();
  const retenido = () => held.canjes.reduce((sum, c) => sum + Number(c.total_usd), 0);
  const deliver = (fate: Fate, made: ApiAnswer) => {
    if (fate === 'lost') throw new TypeError('Network request failed');
    return fate === 'page504' ? answer(504, PAGE_504) : made;
  };
  const fake = fakeService((request) => {
    const fate = fates.shift() ?? 'answered';
    if (fate === 'lostBefore') throw new TypeError('Network request failed');
    const id = decodeURIComponent(request.path.replace('/api/calculos/', ''));
    const entry = held.canjes.find((c) => c.id === id);
    if (!entry) return deliver(fate, answer(404, { error: 'Canje no encontrado.' }));
    held.canjes = held.canjes.filter((c) => c !== entry);
    return deliver(fate, answer(200, { mensaje: 'Canje cancelado.' }));
  })
    .on('GET /api/usuarios/u-1', () =>
      answer(200, { ...COMPLETE_USER, saldo_usd: '22', saldo_retenido: retenido() }),
    )
    .on('GET /api/productos', answer(200, [moneda(0.01), ...REWARDS]))
    .on('GET /api/calculos', () =>
      held.calculosFail ? answer(502, '<html>502 Bad Gateway</html>') : answer(200, held.canjes),
    )
    .on('POST /api/calculos', (request) => {
      const fate = fates.shift() ?? 'answered';
      if (fate === 'lostBefore') throw new TypeError('Network request failed');
      const key = request.headers['Idempotency-Key'] ?? '';
      let made = seen.get(key);
      if (!made) {
        const id = `c${held.canjes.length + 1}-9`;
        held.canjes = [canje(id, 'Pendiente', '0.2'), ...held.canjes];
        made = answer(201, { id });
        seen.set(key, made);
      }
      return deliver(fate, made);
    });
  return { fake, held, fates, keys: () => fake.sent.map((r) => r.headers['Idempotency-Key']) };
}

async function redeemTaza() {
  press('Canjear por Pts: Taza');
  press('Sí, Canjear');
  await settle();
}

const titles = () =>
  screen
    .queryAllByRole('group', { name: /^Canje #/ })
    .map((card) => String(card.props.accessibilityLabel).split(',')[0]);

describe('CanjeScreen: writes whose answer does not come', () => {
  it.each<[string, Fate]>([
    ['lost', 'lost'],
    ["a gateway's 504 page", 'page504'],
  ])(
    'a redemption answered by %s after the service made it is shown made, with the balance held',
    async (_case, fate) => {
      const { fake, fates, held } = keepingService();
      await openCanje(fake);
      expect(balance()).toBe('2,150.00 Pts');
      fates.push(fate);
      await redeemTaza();
      expect(screen.getByText('¡Éxito!')).toBeTruthy();
      expect(balance()).toBe('2,130.00 Pts');
      press('Entendido');
      await settle();
      expect(titles()).toEqual(['Canje #c2', 'Canje #3f2a']);

      // Cancelled, then the same reward again: a new attempt makes a new redemption.
      fireEvent(screen.getByRole('group', { name: /^Canje #c2, Pendiente/ }), 'longPress');
      press('Sí, Cancelar');
      await settle();
      press('Entendido');
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Catálogo' }));
      await redeemTaza();
      expect(screen.getByText('¡Éxito!')).toBeTruthy();
      press('Entendido');
      await settle();
      expect(held.canjes.map((c) => c.id)).toEqual(['c2-9', '3f2a-77']);
      const [first, second] = fake.sentTo('POST /api/calculos');
      expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
    },
  );

  it('a redemption lost before the service acted is told as a lost connection; the next press is new', async () => {
    const { fake, fates, held } = keepingService([]);
    await openCanje(fake);
    fates.push('lostBefore');
    await redeemTaza();
    expect(screen.getByText('Error de conexión.')).toBeTruthy();
    press('Entendido');
    expect(screen.getByRole('tab', { name: 'Catálogo' })).toBeSelected();
    await redeemTaza();
    expect(screen.getByText('¡Éxito!')).toBeTruthy();
    expect(held.canjes).toHaveLength(1);
    const [first, second] = fake.sentTo('POST /api/calculos');
    expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
  });

  it('while the history cannot be had the redemption stays open: its retry makes nothing more', async () => {
    const { fake, fates, held } = keepingService([]);
    await openCanje(fake);
    fates.push('page504');
    held.calculosFail = true;
    await redeemTaza();
    expect(screen.getByText('Error de conexión.')).toBeTruthy();
    press('Entendido');
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();

    held.calculosFail = false;
    await redeemTaza();
    expect(screen.getByText('¡Éxito!')).toBeTruthy();
    press('Entendido');
    await settle();
    expect(held.canjes).toHaveLength(1);
    expect(titles()).toEqual(['Canje #c1']);
    const [first, retry] = fake.sentTo('POST /api/calculos');
    expect(retry?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
  });

  it('a cancel whose answer is lost after the service acted is shown done, the points back', async () => {
    const { fake, fates } = keepingService();
    await openHistory(fake);
    expect(balance()).toBe('2,150.00 Pts');
    fates.push('lost');
    press('Cancelar canje');
    press('Sí, Cancelar');
    await settle();
    expect(screen.getByText('El canje ha sido cancelado.')).toBeTruthy();
    expect(balance()).toBe('2,200.00 Pts');
    press('Entendido');
    await settle();
    expect(screen.getByText('Aún no has realizado ningún canje.')).toBeTruthy();
  });

  it('a cancel retried after an unknown outcome and answered "not found" is done', async () => {
    const { fake, fates, held } = keepingService();
    await openHistory(fake);
    fates.push('lost');
    held.calculosFail = true;
    press('Cancelar canje');
    press('Sí, Cancelar');
    await settle();
    expect(screen.getByText('Error de conexión.')).toBeTruthy();
    press('Entendido');
    // The card still shows the list from before; its cancel is tried again.
    press('Cancelar canje');
    press('Sí, Cancelar');
    await settle();
    expect(screen.getByText('El canje ha sido cancelado.')).toBeTruthy();
    expect(screen.queryByText('Canje no encontrado.')).toBeNull();
    expect(fake.sentTo('DELETE /api/calculos/3f2a-77')).toHaveLength(2);
  });

  it('a redemption left open is settled by the next reload; cancelled, the same reward again is new', async () => {
    const { fake, fates, held } = keepingService([]);
    await openCanje(fake);
    fates.push('lost');
    held.calculosFail = true;
    await redeemTaza();
    expect(screen.getByText('Error de conexión.')).toBeTruthy();
    press('Entendido');

    held.calculosFail = false;
    await pullToRefresh();
    await settle();
    expect(screen.getByText('¡Éxito!')).toBeTruthy();
    press('Entendido');
    await settle();
    fireEvent(screen.getByRole('group', { name: /^Canje #c1, Pendiente/ }), 'longPress');
    press('Sí, Cancelar');
    await settle();
    press('Entendido');
    await settle();

    fireEvent.press(screen.getByRole('tab', { name: 'Catálogo' }));
    await redeemTaza();
    expect(screen.getByText('¡Éxito!')).toBeTruthy();
    expect(held.canjes).toHaveLength(1);
    const [first, second] = fake.sentTo('POST /api/calculos');
    expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
  });
});
