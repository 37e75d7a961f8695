import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import { api, type ApiAnswer } from '../../services/api';
import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  type FakeService,
  type Reply,
  type SentRequest,
} from '../../services/apiTesting';
import { renderTabs } from '../../shell/shellTesting';
import {
  doubleTap,
  iconsNamed,
  isRefreshing,
  press,
  pressBack,
  pullToRefresh,
  settle,
  type,
} from '../../ui/uiTesting';

const PRODUCTOS = [
  { id: '1', nombre: 'Moneda Base', tipo: 'moneda', activo: true, precio_usd: 0.01 },
  { id: '2', nombre: 'Cartón', tipo: 'carga', activo: true },
  { id: '3', nombre: 'Vidrio', tipo: 'Carga', activo: true },
  { id: '4', nombre: 'Aceite', tipo: 'carga', activo: false },
  { id: '5', nombre: 'Bolso ecológico', tipo: 'recompensa', activo: true, precio_usd: 2 },
];

function solicitud(id: string, estado: string, detalles: object[] = []) {
  return { id, estado, creado_en: '2025-05-19T10:00:00Z', detalles };
}

const PENDIENTE = solicitud('41', 'Pendiente', [
  { producto_nombre: 'Cartón', cantidad_estimada: 5 },
  { producto_nombre: 'Vidrio', cantidad_estimada: 2.5 },
]);

const AMBER = '#f59e0b';
const GREEN = '#70ad47';
const RED = '#ef4444';

/** The service with a catalogue and the given history (a list answer, or a reply). */
function service(
  history: object[] | Reply = [PENDIENTE],
  productos: Reply = answer(200, PRODUCTOS),
) {
  return fakeService()
    .on('GET /api/productos', productos)
    .on(
      'GET /api/solicitudes/me',
      Array.isArray(history) ? answer(200, { data: history }) : history,
    );
}

async function openReportes(fake: FakeService, user: object = COMPLETE_USER) {
  const view = await renderTabs(fake, { tab: 'Reportes', user });
  await settle();
  return view;
}

async function openHistory(fake: FakeService) {
  const view = await openReportes(fake);
  fireEvent.press(screen.getByRole('tab', { name: 'Tus Reportes' }));
  return view;
}

function pickProduct(nombre: string) {
  press('Seleccionar Producto');
  press(nombre);
}

function addLine(nombre: string, cantidad: string) {
  pickProduct(nombre);
  type('Cantidad a reportar (kg)', cantidad);
  press('Agregar material');
}

async function send() {
  press('Enviar Reporte');
  await settle();
}

function pickerOffers() {
  press('Seleccionar Producto');
  const offered = screen.queryAllByRole('button').flatMap((b) => {
    const label: unknown = b.props.accessibilityLabel;
    return typeof label === 'string' &&
      ['Cartón', 'Vidrio', 'Aceite', 'Bolso ecológico', 'Material de Prueba (Tutorial)'].includes(
        label,
      )
      ? [label]
      : [];
  });
  press('Cerrar');
  return offered;
}

function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('ReportesScreen: composing and sending', () => {
  it('sends two lines of one material in order with blank notes as null, and empties the form at once', async () => {
    const fake = service();
    const sent = deferred<ApiAnswer>();
    fake.on('POST /api/solicitudes', sent.promise);
    await openReportes(fake);

    addLine('Cartón', '5');
    addLine('Cartón', ' 2.5 ');
    type('Notas adicionales (Opcional)', '   ');
    expect(screen.getByText('Materiales en el reporte:')).toBeTruthy();
    expect(screen.getAllByText('Cartón')).toHaveLength(2);
    expect(screen.getByText('2.5 kg')).toBeTruthy();

    doubleTap('Enviar Reporte');
    await settle();
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeBusy();
    // Nothing of the composer can change while its request is on its way.
    for (const name of ['Seleccionar Producto', 'Agregar material', /^Quitar 5 kg de Cartón/]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    for (const label of ['Cantidad a reportar (kg)', 'Notas adicionales (Opcional)']) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
    expect(fake.sentTo('POST /api/solicitudes')).toHaveLength(1);
    expect(fake.sentTo('POST /api/solicitudes')[0]?.text).toBe(
      JSON.stringify({
        notas: null,
        detalles: [
          { producto_id: '2', cantidad_estimada: 5 },
          { producto_id: '2', cantidad_estimada: 2.5 },
        ],
      }),
    );

    await act(async () => sent.resolve(answer(201, { id: '42' })));
    expect(screen.getByText('Reporte de recolección enviado correctamente.')).toBeTruthy();
    expect(screen.queryByText('Materiales en el reporte:')).toBeNull();
    expect(screen.getByLabelText('Notas adicionales (Opcional)').props.value).toBe('');

    const loads = fake.sentTo('GET /api/solicitudes/me').length;
    press('Entendido');
    await settle();
    expect(fake.sentTo('GET /api/solicitudes/me')).toHaveLength(loads + 1);
    expect(screen.getByRole('tab', { name: 'Tus Reportes' })).toBeSelected();
  });

  it('trims the notes it sends and removes exactly the line whose trash is pressed', async () => {
    const fake = service().on('POST /api/solicitudes', answer(201, {}));
    await openReportes(fake);
    addLine('Cartón', '5');
    addLine('Vidrio', '3');
    addLine('Cartón', '1');
    press('Quitar 3 kg de Vidrio');
    type('Notas adicionales (Opcional)', '  Solo en la mañana  ');
    await send();
    expect(fake.sentTo('POST /api/solicitudes')[0]?.body).toEqual({
      notas: 'Solo en la mañana',
      detalles: [
        { producto_id: '2', cantidad_estimada: 5 },
        { producto_id: '2', cantidad_estimada: 1 },
      ],
    });
  });

  it.each(['0', '-2', 'abc', '2,5', '', '1e400', 'Infinity'])(
    'refuses the quantity %j and adds nothing',
    async (cantidad) => {
      await openReportes(service());
      addLine('Cartón', cantidad);
      expect(screen.getByText('Ingresa una cantidad válida.')).toBeTruthy();
      press('Entendido');
      expect(screen.queryByText('Materiales en el reporte:')).toBeNull();
    },
  );

  it('asks for a product first and keeps the typed quantity', async () => {
    await openReportes(service());
    type('Cantidad a reportar (kg)', '4');
    press('Agregar material');
    expect(screen.getByText('Selecciona un producto primero.')).toBeTruthy();
    expect(screen.getByLabelText('Cantidad a reportar (kg)').props.value).toBe('4');
  });

  it('warns about an empty list', async () => {
    const fake = service();
    await openReportes(fake);
    await send();
    expect(screen.getByText('Aviso')).toBeTruthy();
    expect(
      screen.getByText(
        'Aún no has agregado ningún material al reporte. Usa el botón + para agregar productos a tu lista antes de enviarla.',
      ),
    ).toBeTruthy();
    expect(fake.sentTo('POST /api/solicitudes')).toHaveLength(0);
  });

  it.each<[string, ApiAnswer | 'offline', string]>([
    [
      'a refusal',
      answer(400, { error: 'Cantidad fuera de rango.' }),
      'No se pudo enviar el reporte: Cantidad fuera de rango.',
    ],
    ['no connection', 'offline', 'Problemas de conexión con el servidor.'],
  ])('keeps the lines and the notes after %s', async (_case, reply, message) => {
    const fake = service().on('POST /api/solicitudes', reply);
    await openReportes(fake);
    addLine('Cartón', '5');
    type('Notas adicionales (Opcional)', 'Portón azul');
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    press('Entendido');
    expect(screen.getByText('5 kg')).toBeTruthy();
    expect(screen.getByLabelText('Notas adicionales (Opcional)').props.value).toBe('Portón azul');
    expect(screen.getByRole('button', { name: 'Enviar Reporte' })).not.toBeBusy();
  });
});

describe('ReportesScreen: keyboard and screen reader', () => {
  it('adds the line on Enter in the quantity field, and tells each line added or removed', async () => {
    const heard = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openReportes(service());
    pickProduct('Cartón');
    const quantity = screen.getByLabelText('Cantidad a reportar (kg)');
    fireEvent.changeText(quantity, '5');
    fireEvent(quantity, 'submitEditing', { nativeEvent: { text: '5' } });
    expect(screen.getByText('5 kg')).toBeTruthy();
    expect(heard).toHaveBeenLastCalledWith('Agregado: 5 kg de Cartón');
    // The cursor stays in the field for the next quantity.
    expect(screen.getByLabelText('Cantidad a reportar (kg)').props.submitBehavior).toBe('submit');

    addLine('Vidrio', '2.5');
    expect(heard).toHaveBeenLastCalledWith('Agregado: 2.5 kg de Vidrio');
    press('Quitar 5 kg de Cartón');
    expect(heard).toHaveBeenLastCalledWith('Quitado: 5 kg de Cartón');
    expect(screen.queryByText('5 kg')).toBeNull();
  });

  it('leaves the focus on the history once a sent report is acknowledged', async () => {
    const focusSent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    const fake = service().on('POST /api/solicitudes', answer(201, { id: '42' }));
    await openReportes(fake);
    addLine('Cartón', '5');
    await send();
    focusSent.mockClear();
    press('Entendido');
    await settle();
    const focused = focusSent.mock.calls.filter(([, kind]) => kind === 'focus');
    expect(focused).toHaveLength(1);
    const [target] = focused[0]!;
    expect((target as unknown as { props: object }).props).toMatchObject({
      accessibilityRole: 'tab',
      accessibilityLabel: 'Tus Reportes',
    });
  });

  it('asks to cancel in a dialog described by its question', async () => {
    await openReportes(service());
    fireEvent.press(screen.getByRole('tab', { name: 'Tus Reportes' }));
    press('Cancelar reporte');
    const question = screen.getByText(
      '¿Estás seguro de que deseas cancelar y eliminar este reporte? Esta acción no se puede deshacer.',
    );
    const dialog = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    expect(dialog?.props['aria-label']).toBe('Cancelar Reporte');
    expect(dialog?.props['aria-describedby']).toBe(question.props.nativeID);
    expect(question.props.nativeID).toEqual(expect.any(String));
  });

  it('tells that the report is on its way as the send begins', async () => {
    const heard = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const fake = service().on('POST /api/solicitudes', deferred<ApiAnswer>().promise);
    await openReportes(fake);
    addLine('Cartón', '5');
    await send();
    expect(heard).toHaveBeenLastCalledWith('Enviando...');
  });
});

describe('ReportesScreen: incomplete profile', () => {
  it.each([
    [
      'a provisional address',
      { direccion: '', municipio: 'Por definir' },
      'Para poder enviar un reporte de recolección, necesitas registrar tu ubicación geográfica y dirección en tu perfil.',
    ],
    [
      'a provisional phone',
      { telefono: '0000000' },
      'Para poder enviar un reporte de recolección, necesitas completar tus datos oficiales (Cédula/RIF o Teléfono) en tu perfil.',
    ],
  ])('with %s opens its dialog even with an empty list', async (_case, fields, message) => {
    const fake = service();
    const { currentTab } = await openReportes(fake, { ...COMPLETE_USER, ...fields });
    await send();
    expect(screen.getByText('Perfil Incompleto')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    pressBack();
    expect(screen.queryByText('Perfil Incompleto')).toBeNull();

    await send();
    press('Ir al Perfil');
    expect(currentTab()).toBe('Perfil');
    expect(fake.sentTo('POST /api/solicitudes')).toHaveLength(0);
  });

  it('while the user record cannot be had says so, never "Perfil Incompleto", and loads it again at each press', async () => {
    let record: ApiAnswer = answer(502, '<html>Bad Gateway</html>');
    const fake = service().on('GET /api/usuarios/u-1', () => record);
    await openReportes(fake);
    const loads = fake.sentTo('GET /api/usuarios/u-1').length;
    await send();
    expect(
      screen.getByText('No se pudo comprobar tu perfil. Revisa tu conexión a internet.'),
    ).toBeTruthy();
    expect(screen.queryByText('Perfil Incompleto')).toBeNull();
    expect(fake.sentTo('GET /api/usuarios/u-1')).toHaveLength(loads + 1);
    press('Entendido');
    await settle();

    // Once it can be had, a complete profile goes on to the list's own test.
    record = answer(200, COMPLETE_USER);
    await send();
    expect(screen.getByText('Aviso')).toBeTruthy();
    expect(screen.queryByText('Perfil Incompleto')).toBeNull();
  });
});

describe('ReportesScreen: the picker and the tutorial report', () => {
  it('offers the real materials once the service lists a request', async () => {
    await openReportes(service());
    expect(pickerOffers()).toEqual(['Cartón', 'Vidrio']);
  });

  it('offers only the tutorial material with no request and no flag', async () => {
    await openReportes(service([]));
    expect(pickerOffers()).toEqual(['Material de Prueba (Tutorial)']);
  });

  it('offers nothing while a refused history leaves it unknown, and the retry from the sheet', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let history: ApiAnswer | Promise<ApiAnswer> = answer(500, { error: 'Fallo' });
    await openReportes(service(() => history));
    press('Seleccionar Producto');
    expect(screen.getByText('Cargando productos...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Material de Prueba (Tutorial)' })).toBeNull();
    const held = deferred<ApiAnswer>();
    history = held.promise;
    // The sheet's own, drawn over the tab's notice: busy while its load is under way.
    fireEvent.press(screen.getAllByRole('button', { name: 'Reintentar' }).at(-1)!);
    await settle();
    expect(screen.getAllByRole('button', { name: 'Reintentar' }).at(-1)).toBeBusy();
    await act(async () => held.resolve(answer(200, [])));
    await settle();
    expect(screen.getByRole('button', { name: 'Material de Prueba (Tutorial)' })).toBeTruthy();
  });

  it('shows "Cargando productos..." while no product list has loaded', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openReportes(service([PENDIENTE], 'offline'));
    press('Seleccionar Producto');
    expect(screen.getByText('Cargando productos...')).toBeTruthy();
  });

  it('completes the tutorial report without sending, then shows it first and offers real materials', async () => {
    const fake = service([]);
    await openReportes(fake);
    addLine('Material de Prueba (Tutorial)', '10');
    await send();
    expect(
      screen.getByText('Has completado tu primer reporte de prueba. (Simulación de tutorial)'),
    ).toBeTruthy();
    expect(await AsyncStorage.getItem('fakeReporte_u-1')).toBe('true');
    // The list stays until the alert is acknowledged.
    expect(screen.getByText('10 kg')).toBeTruthy();

    press('Entendido');
    await settle();
    expect(screen.getByRole('tab', { name: 'Tus Reportes' })).toBeSelected();
    expect(screen.getByText('10kg de Material de Prueba (Tutorial)')).toBeTruthy();
    expect(screen.getByText('Completado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Solicitud de Recolección/ })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Crear Reporte' }));
    expect(screen.queryByText('Materiales en el reporte:')).toBeNull();
    expect(pickerOffers()).toEqual(['Cartón', 'Vidrio']);
    expect(fake.sent.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('consumes only the tutorial lines: real lines beside them stay, with the notes, to be sent', async () => {
    // A real line added while a request was listed; the request is then cancelled, so the
    // picker goes back to the tutorial material.
    let listed = [PENDIENTE];
    const fake = service(() => answer(200, { data: listed }))
      .on('DELETE /api/solicitudes/41', () => {
        listed = [];
        return answer(200, {});
      })
      .on('POST /api/solicitudes', answer(201, { id: '50' }));
    await openReportes(fake);
    addLine('Cartón', '5');
    type('Notas adicionales (Opcional)', 'Por la tarde');
    fireEvent.press(screen.getByRole('tab', { name: 'Tus Reportes' }));
    press('Cancelar reporte');
    press('Sí, Cancelar');
    await settle();
    press('Entendido');
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Crear Reporte' }));
    addLine('Material de Prueba (Tutorial)', '1');
    await send();
    expect(
      screen.getByText('Has completado tu primer reporte de prueba. (Simulación de tutorial)'),
    ).toBeTruthy();
    press('Entendido');
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Crear Reporte' }));
    expect(screen.getByText('5 kg')).toBeTruthy();
    expect(screen.queryByText('1 kg')).toBeNull();
    expect(screen.getByLabelText('Notas adicionales (Opcional)').props.value).toBe('Por la tarde');
    expect(fake.sentTo('POST /api/solicitudes')).toHaveLength(0);

    await send();
    expect(fake.sentTo('POST /api/solicitudes').map((r) => r.body)).toEqual([
      { notas: 'Por la tarde', detalles: [{ producto_id: '2', cantidad_estimada: 5 }] },
    ]);
  });

  it('ends the tutorial step quietly when the flag cannot be stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco lleno'));
    const fake = service([]);
    await openReportes(fake);
    addLine('Material de Prueba (Tutorial)', '10');
    await send();
    expect(screen.queryByText('Entendido')).toBeNull();
    expect(screen.getByText('10 kg')).toBeTruthy();
    expect(fake.sentTo('POST /api/solicitudes')).toHaveLength(0);
  });
});

describe('ReportesScreen: history', () => {
  it('shows each request with its materials, date, coloured status and star', async () => {
    await AsyncStorage.setItem('fakeReporte_u-1', 'true');
    await openHistory(
      service([
        PENDIENTE,
        solicitud('42', 'Aprobado'),
        solicitud('43', 'Rechazado'),
        solicitud('44', 'En revisión'),
      ]),
    );
    const titles = screen.getAllByText('Solicitud de Recolección');
    expect(titles).toHaveLength(5);
    // The tutorial report stands first.
    expect(screen.getAllByText(/kg de/).map((t) => t.props.children)).toEqual([
      '10kg de Material de Prueba (Tutorial)',
      '5kg de Cartón, 2.5kg de Vidrio',
    ]);
    expect(screen.getAllByText('5/19/2025')).toHaveLength(4);
    expect(
      ['Pendiente', 'Aprobado', 'Rechazado', 'En revisión', 'Completado'].map(colorOf),
    ).toEqual([AMBER, GREEN, RED, AMBER, GREEN]);
    expect(iconsNamed('star')).toHaveLength(2);
    // A screen reader hears what each card holds; a tap on a card does nothing, so none is a
    // button, and only the pending request carries the cancel.
    expect(
      screen
        .getAllByRole('group', { name: /^Solicitud de Recolección/ })
        .map((card) => [card.props.accessibilityLabel, card.props.accessibilityActions?.length]),
    ).toEqual([
      [
        expect.stringMatching(
          /^Solicitud de Recolección, 10kg de Material de Prueba \(Tutorial\), Completado, /,
        ),
        undefined,
      ],
      ['Solicitud de Recolección, 5kg de Cartón, 2.5kg de Vidrio, Pendiente, 5/19/2025', 2],
      ['Solicitud de Recolección, Aprobado, 5/19/2025', undefined],
      ['Solicitud de Recolección, Rechazado, 5/19/2025', undefined],
      ['Solicitud de Recolección, En revisión, 5/19/2025', undefined],
    ]);
    expect(screen.queryAllByRole('button', { name: /^Solicitud de Recolección/ })).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Cancelar reporte' })).toHaveLength(1);
  });

  it('says so when there is none', async () => {
    await openHistory(service([]));
    expect(screen.getByText('No tienes reportes.')).toBeTruthy();
  });

  it('cancels a pending request after a long press and the confirmation, then reloads', async () => {
    const fake = service().on('DELETE /api/solicitudes/41', answer(200, {}));
    await openHistory(fake);
    fireEvent(
      screen.getByRole('group', { name: /^Solicitud de Recolección, .*Pendiente/ }),
      'longPress',
    );
    expect(screen.getByText('Cancelar Reporte')).toBeTruthy();
    expect(
      screen.getByText(
        '¿Estás seguro de que deseas cancelar y eliminar este reporte? Esta acción no se puede deshacer.',
      ),
    ).toBeTruthy();
    press('Sí, Cancelar');
    await settle();
    expect(fake.sentTo('DELETE /api/solicitudes/41')).toHaveLength(1);
    expect(screen.getByText('Éxito')).toBeTruthy();
    expect(screen.getByText('Reporte cancelado.')).toBeTruthy();
    const loads = fake.sentTo('GET /api/solicitudes/me').length;
    press('Entendido');
    await settle();
    expect(fake.sentTo('GET /api/solicitudes/me')).toHaveLength(loads + 1);
  });

  it("refuses to cancel a pending request with the tutorial's id and sends nothing", async () => {
    const fake = service([solicitud('reporte-prueba', 'Pendiente')]);
    await openHistory(fake);
    press('Cancelar reporte');
    press('Sí, Cancelar');
    await settle();
    expect(screen.getByText('Atención')).toBeTruthy();
    expect(
      screen.getByText('No puedes cancelar este reporte porque es una simulación del tutorial.'),
    ).toBeTruthy();
    expect(fake.sent.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('sends one cancellation for a double tap on "Sí, Cancelar"', async () => {
    const fake = service().on('DELETE /api/solicitudes/41', answer(200, {}));
    await openHistory(fake);
    press('Cancelar reporte');
    doubleTap('Sí, Cancelar');
    await settle();
    expect(fake.sentTo('DELETE /api/solicitudes/41')).toHaveLength(1);
  });

  it('reads "Cancelando..." while its cancel is under way and takes no second one', async () => {
    const deleted = deferred<ApiAnswer>();
    let history = [PENDIENTE];
    const fake = service(() => answer(200, history)).on(
      'DELETE /api/solicitudes/41',
      () => deleted.promise,
    );
    await openHistory(fake);
    press('Cancelar reporte');
    press('Sí, Cancelar');
    await settle();
    const card = screen.getByLabelText(/^Solicitud de Recolección, .*Pendiente/);
    expect(card.props.accessibilityLabel).toMatch(/, Cancelando\.\.\.$/);
    expect(screen.getByText('Cancelando...')).toBeTruthy();
    fireEvent(card, 'longPress');
    expect(screen.queryByRole('button', { name: 'Cancelar reporte' })).toBeNull();
    expect(screen.queryByText('Cancelar Reporte')).toBeNull();
    await act(async () => deleted.resolve(answer(200, {})));
    expect(screen.getByText('Reporte cancelado.')).toBeTruthy();
    // Until the reload shows what the service holds, the card takes no second cancel.
    expect(screen.queryByRole('button', { name: 'Cancelar reporte' })).toBeNull();
    history = [];
    press('Entendido');
    await settle();
    expect(screen.getByText('No tienes reportes.')).toBeTruthy();
    expect(fake.sentTo('DELETE /api/solicitudes/41')).toHaveLength(1);
  });

  it('loads when built and at every focus, the first one included', async () => {
    const fake = service();
    const { navigation } = await renderTabs(fake);
    await settle();
    const loads = () => fake.sentTo('GET /api/solicitudes/me').length;
    const before = loads();
    await act(async () => navigation.navigate('Reportes'));
    await settle();
    expect(loads()).toBe(before + 2);
    await act(async () => navigation.navigate('Inicio'));
    await settle();
    const away = loads();
    await act(async () => navigation.navigate('Reportes'));
    await settle();
    expect(loads()).toBe(away + 1);
  });

  it('reloads when pulled down, until both answers have come', async () => {
    let history: ApiAnswer | Promise<ApiAnswer> = answer(200, { data: [] });
    const fake = service(() => history);
    await openHistory(fake);
    const held = deferred<ApiAnswer>();
    history = held.promise;
    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    await act(async () => held.resolve(answer(200, [PENDIENTE])));
    expect(isRefreshing()).toBe(false);
    expect(screen.getByText('5kg de Cartón, 2.5kg de Vidrio')).toBeTruthy();
  });

  it('logs a load that does not reach the service and keeps the history', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let history = (): Promise<ApiAnswer> => Promise.resolve(answer(200, [PENDIENTE]));
    await openHistory(service(() => history()));
    history = () => Promise.reject(new TypeError('Network request failed'));
    await pullToRefresh();
    await settle();
    expect(screen.getByText('5kg de Cartón, 2.5kg de Vidrio')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Error fetching data', expect.anything());
  });

  it.each<[string, (card: ReturnType<typeof screen.getByRole>) => void]>([
    ['the trash button', () => press('Cancelar reporte')],
    [
      'the screen reader action',
      (card) => fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'cancelar' } }),
    ],
  ])('opens the confirmation from %s; "No, Volver" and back send nothing', async (_case, act) => {
    const fake = service();
    await openHistory(fake);
    const card = screen.getByRole('group', { name: /^Solicitud de Recolección, .*Pendiente/ });
    act(card);
    press('No, Volver');
    expect(screen.queryByText('Cancelar Reporte')).toBeNull();
    act(card);
    pressBack();
    expect(screen.queryByText('Cancelar Reporte')).toBeNull();
    expect(fake.sentTo('DELETE /api/solicitudes/41')).toHaveLength(0);
  });

  it.each<[string, ApiAnswer | 'offline', string]>([
    [
      'a refusal',
      answer(409, { mensaje: 'La solicitud ya no está pendiente.' }),
      'La solicitud ya no está pendiente.',
    ],
    ['no connection', 'offline', 'Ocurrió un error al intentar cancelar.'],
  ])('reports %s of the cancellation', async (_case, reply, message) => {
    await openHistory(service().on('DELETE /api/solicitudes/41', reply));
    press('Cancelar reporte');
    press('Sí, Cancelar');
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

/** What becomes of a write: its answer arrives, is lost after the service acted, or before. */
type Fate = 'answered' | 'lost' | 'page504' | 'lostBefore';

/**
 * A service that keeps what the app's writes make, replaying the first answer for a key it
 * has seen, whatever becomes of the answers on the way back.
 */
function keepingService(solicitudes: object[] = [PENDIENTE]) {
  const held = { solicitudes, historyFails: false };
  const fates: Fate[] = [];
  const seen = new Map<string, ApiAnswer>();
  const deliver = (fate: Fate, made: ApiAnswer) => {
    if (fate === 'lost') throw new TypeError('Network request failed');
    return fate === 'page504'
      ? answer(504, '<html><head><title>504 Gateway Time-out</title></head></html>')
      : made;
  };
  const filed = (request: SentRequest) => {
    const body = request.body as { detalles: { producto_id: string; cantidad_estimada: number }[] };
    const nombre = (id: string) => PRODUCTOS.find((p) => p.id === id)?.nombre ?? '';
    const detalles = body.detalles.map((d) => ({ ...d, producto_nombre: nombre(d.producto_id) }));
    return solicitud(String(50 + held.solicitudes.length), 'Pendiente', detalles);
  };
  const fake = fakeService((request) => {
    const fate = fates.shift() ?? 'answered';
    if (fate === 'lostBefore') throw new TypeError('Network request failed');
    const id = request.path.replace('/api/solicitudes/', '');
    const before = held.solicitudes.length;
    held.solicitudes = held.solicitudes.filter((s) => (s as { id: string }).id !== id);
    return deliver(
      fate,
      held.solicitudes.length < before
        ? answer(200, { mensaje: 'Solicitud cancelada.' })
        : answer(404, { error: 'Solicitud no encontrada.' }),
    );
  })
    .on('GET /api/productos', answer(200, PRODUCTOS))
    .on('GET /api/solicitudes/me', () =>
      held.historyFails ? answer(503, '') : answer(200, { data: held.solicitudes }),
    )
    .on('POST /api/solicitudes', (request) => {
      const fate = fates.shift() ?? 'answered';
      if (fate === 'lostBefore') throw new TypeError('Network request failed');
      const key = request.headers['Idempotency-Key'] ?? '';
      let made = seen.get(key);
      if (!made) {
        const entry = filed(request);
        held.solicitudes = [entry, ...held.solicitudes];
        made = answer(201, { id: entry.id });
        seen.set(key, made);
      }
      return deliver(fate, made);
    });
  const keys = () => fake.sentTo('POST /api/solicitudes').map((r) => r.headers['Idempotency-Key']);
  return { fake, held, fates, keys };
}

describe('ReportesScreen: writes whose answer does not come', () => {
  it.each<[string, Fate]>([
    ['lost', 'lost'],
    ["a gateway's 504 page", 'page504'],
  ])(
    'a report answered by %s after the service filed it is shown sent and the composer emptied',
    async (_case, fate) => {
      const { fake, fates, held, keys } = keepingService();
      await openReportes(fake);
      fates.push(fate);
      addLine('Cartón', '5');
      await send();
      expect(screen.getByText('Reporte de recolección enviado correctamente.')).toBeTruthy();
      expect(screen.queryByText('Materiales en el reporte:')).toBeNull();
      press('Entendido');
      await settle();
      expect(screen.getAllByText('Solicitud de Recolección')).toHaveLength(2);

      // The same lines once more are a new report.
      fireEvent.press(screen.getByRole('tab', { name: 'Crear Reporte' }));
      addLine('Cartón', '5');
      await send();
      expect(screen.getByText('Reporte de recolección enviado correctamente.')).toBeTruthy();
      expect(held.solicitudes).toHaveLength(3);
      expect(new Set(keys()).size).toBe(2);
    },
  );

  it('a report lost before the service filed it keeps the lines; the next send is new', async () => {
    const { fake, fates, held, keys } = keepingService();
    await openReportes(fake);
    fates.push('lostBefore');
    addLine('Cartón', '5');
    await send();
    expect(screen.getByText('Problemas de conexión con el servidor.')).toBeTruthy();
    press('Entendido');
    expect(screen.getByText('5 kg')).toBeTruthy();
    await send();
    expect(screen.getByText('Reporte de recolección enviado correctamente.')).toBeTruthy();
    expect(held.solicitudes).toHaveLength(2);
    expect(new Set(keys()).size).toBe(2);
  });

  it('while the history cannot be had the report stays open: its retry files nothing more', async () => {
    const { fake, fates, held, keys } = keepingService();
    await openReportes(fake);
    fates.push('lost');
    held.historyFails = true;
    addLine('Cartón', '5');
    await send();
    expect(screen.getByText('Problemas de conexión con el servidor.')).toBeTruthy();
    press('Entendido');
    expect(screen.getByText('5 kg')).toBeTruthy();

    held.historyFails = false;
    await send();
    expect(screen.getByText('Reporte de recolección enviado correctamente.')).toBeTruthy();
    expect(held.solicitudes).toHaveLength(2);
    const [first, retry] = keys();
    expect(retry).toBe(first);
  });

  it.each<[string, boolean]>([
    ['shown by the reload', false],
    ['answered "not found" on its retry', true],
  ])('a cancel lost after the service acted and %s is done', async (_case, historyFails) => {
    const { fake, fates, held } = keepingService();
    await openHistory(fake);
    fates.push('lost');
    held.historyFails = historyFails;
    press('Cancelar reporte');
    press('Sí, Cancelar');
    await settle();
    if (historyFails) {
      expect(screen.getByText('Ocurrió un error al intentar cancelar.')).toBeTruthy();
      press('Entendido');
      held.historyFails = false;
      press('Cancelar reporte');
      press('Sí, Cancelar');
      await settle();
    }
    expect(screen.getByText('Reporte cancelado.')).toBeTruthy();
    expect(screen.queryByText('Solicitud no encontrada.')).toBeNull();
    press('Entendido');
    await settle();
    expect(screen.getByText('No tienes reportes.')).toBeTruthy();
  });

  it('a report left open is settled by the next reload: shown sent, the composer emptied', async () => {
    const { fake, fates, held, keys } = keepingService();
    await openReportes(fake);
    fates.push('lost');
    held.historyFails = true;
    addLine('Cartón', '5');
    await send();
    expect(screen.getByText('Problemas de conexión con el servidor.')).toBeTruthy();
    press('Entendido');

    held.historyFails = false;
    await pullToRefresh();
    await settle();
    expect(screen.getByText('Reporte de recolección enviado correctamente.')).toBeTruthy();
    expect(screen.queryByText('Materiales en el reporte:')).toBeNull();
    press('Entendido');
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Crear Reporte' }));
    addLine('Cartón', '5');
    await send();
    expect(held.solicitudes).toHaveLength(3);
    expect(new Set(keys()).size).toBe(2);
  });

  it('a report left open ends with the tab set at sign-out: sent again after signing in, it is new', async () => {
    const { fake, fates, held, keys } = keepingService();
    const { unmount } = await openReportes(fake);
    fates.push('lost');
    held.historyFails = true;
    addLine('Cartón', '5');
    await send();
    expect(screen.getByText('Problemas de conexión con el servidor.')).toBeTruthy();
    unmount();
    await api.logout();

    held.historyFails = false;
    await openReportes(fake);
    addLine('Cartón', '5');
    await send();
    const [first, again] = keys();
    expect(again).not.toBe(first);
  });
});
