/*
 * Drives the home tab inside the full tab navigator against a fake service and checks what a user
 * reads and presses: the balance, the verification dialog and the welcome challenges. Tests route
 * the answers they need with `on`, render, and then navigate, pull or press; several answers given
 * to one route are used up in order, one per request. Deferred answers hold a request open, so a
 * test can look at the state in between and choose which answer lands first. Storage and spies are
 * reset around the tests because the screen reads tutorial flags from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  type FakeService,
} from '../../services/apiTesting';
import type { ApiAnswer } from '../../services/api';
import { renderTabs } from '../../shell/shellTesting';
import { LOAD_FAILED } from '../../ui/Loading';
import {
  isRefreshing,
  liveRegions,
  press,
  pressBack,
  pullToRefresh,
  settle,
  type,
} from '../../ui/uiTesting';

/**
 * At 0.01 USD a point, a free balance of 10 USD reads as 10 / 0.01 = 1,000.00 Pts, the figure many
 * expectations below start from.
 */
const MONEDA = { id: 'm', nombre: 'Moneda Base', tipo: 'moneda', activo: true, precio_usd: 0.01 };
/**
 * An empty address is enough to make the profile count as incomplete; the other fields stay those
 * of the complete user.
 */
const INCOMPLETE_USER = { ...COMPLETE_USER, direccion: '' };
/**
 * The banner needs the value `false` itself; a record without this field does not bring it up.
 */
const UNVERIFIED_USER = { ...COMPLETE_USER, correo_verificado: false };

/** A service with an empty history and the base currency at 0.01, unless routed otherwise. */
function walletService(): FakeService {
  // Requests that no test routes fall through to here. The catalogue comes wrapped in `data`,
  // while several tests below answer with a bare array, so both shapes have to be read alike.
  return fakeService((request) =>
    answer(200, request.path === '/api/productos' ? { data: [MONEDA] } : []),
  );
}

// A tutorial flag left in storage by one test would add 5 points or complete a challenge in the
// next, since the tests share the user id in the keys.
beforeEach(async () => {
  await AsyncStorage.clear();
});
// Puts back `console.error` and `Alert.alert`, which some tests replace with silent mocks.
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves the home tab and returns to it, which makes it load again, because loading follows focus
 * and not mounting. Each move has its own `act`, so the departure is rendered before the return
 * begins.
 */
async function visitAgain(navigation: Awaited<ReturnType<typeof renderTabs>>['navigation']) {
  await act(async () => navigation.navigate('Inventario'));
  await act(async () => navigation.navigate('Inicio'));
}

describe('balance card', () => {
  // Points are the balance minus the held part, divided by the currency's price: (10 - 2.5) / 0.01
  // = 750, and at 0.02 it is 375. A negative result, such as 1 - 2, stops at zero, and a balance
  // that cannot be read as a number also counts as zero. Numbers may arrive as strings. Rows that
  // leave a field out take it from the complete user, hence the repeated 12.5.
  it.each<[string, object, unknown[], string, string]>([
    ['10 held 2.5 at 0.01', { saldo_usd: 10, saldo_retenido: 2.5 }, [MONEDA], '750.00 Pts', '12.5'],
    [
      'no base currency: 0.01',
      { saldo_usd: '10', saldo_retenido: '2.5' },
      [],
      '750.00 Pts',
      '12.5',
    ],
    [
      'at 0.02',
      { saldo_usd: 10, saldo_retenido: 2.5 },
      [{ ...MONEDA, precio_usd: 0.02 }],
      '375.00 Pts',
      '12.5',
    ],
    ['more held than owned', { saldo_usd: 1, saldo_retenido: 2 }, [MONEDA], '0.00 Pts', '12.5'],
    ['a balance that is no number', { saldo_usd: 'n/d' }, [MONEDA], '0.00 Pts', '12.5'],
    [
      'grouping',
      { saldo_usd: '12345.678', saldo_retenido: 0 },
      [MONEDA],
      '1,234,567.80 Pts',
      '12.5',
    ],
    ['kilograms to four places', { saldo_kg: 12.34567 }, [MONEDA], '1,000.00 Pts', '12.3457'],
    ['no kilograms', { saldo_kg: undefined }, [MONEDA], '1,000.00 Pts', '0'],
  ])('%s', async (_case, fields, productos, points, kg) => {
    // An empty `productos` list stands for a catalogue without a base currency, in which case the
    // price falls back to 0.01.
    const service = walletService().on('GET /api/productos', answer(200, productos));
    await renderTabs(service, { user: { ...COMPLETE_USER, ...fields } });
    expect(screen.getByText('SALDO DISPONIBLE')).toBeTruthy();
    expect(screen.getByText(points)).toBeTruthy();
    expect(screen.getByText(`${kg} Kg Reciclados`)).toBeTruthy();
  });

  // The balance is set to 0, so any points shown come from the tutorial bonus alone. The bonus
  // lasts only between the two steps: the report flag brings 5 points and the redemption flag
  // takes them away again. The flag has to match "true" in lower case, and its key ends in the
  // user's id.
  it.each<[string, Record<string, string>, string]>([
    ['the tutorial report done: 5 more points', { 'fakeReporte_u-1': 'true' }, '5.00 Pts'],
    [
      'both tutorial steps done: no bonus',
      { 'fakeReporte_u-1': 'true', 'fakeCanje_u-1': 'true' },
      '0.00 Pts',
    ],
    ['a flag that is not exactly "true"', { 'fakeReporte_u-1': 'TRUE' }, '0.00 Pts'],
  ])('%s', async (_case, flags, points) => {
    // The flags go into storage before the render, so the first load already finds them.
    for (const [key, value] of Object.entries(flags)) await AsyncStorage.setItem(key, value);
    await renderTabs(walletService(), { user: { ...COMPLETE_USER, saldo_usd: 0 } });
    expect(screen.getByText(points)).toBeTruthy();
  });

  // Compares the request counts of each path before and after the return, so neither a skipped
  // load nor a doubled one passes.
  it('asks for the four loads again on every visit', async () => {
    const service = walletService();
    const { navigation } = await renderTabs(service);
    const paths = ['/api/solicitudes/me', '/api/usuarios/u-1', '/api/calculos', '/api/productos'];
    await act(async () => navigation.navigate('Inventario'));
    // Counted while the other tab is open, so requests sent on the way there belong to the
    // baseline and are not credited to the return.
    const before = paths.map((path) => service.sentTo(`GET ${path}`).length);
    await act(async () => navigation.navigate('Inicio'));
    expect(paths.map((path) => service.sentTo(`GET ${path}`).length)).toEqual(
      before.map((n) => n + 1),
    );
  });

  // One unreachable load holds back the whole update: the record already answers 20, yet the
  // screen stays at 1,000.00 instead of moving to 2,000.00. The next visit, with every load
  // answered, brings the new figure.
  it('keeps what it shows when a load does not reach the service, and logs it', async () => {
    // The failure is expected here, so the spy keeps it out of the test output and still records
    // it for the assertion below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The routes below are functions that read these variables at each request, so reassigning
    // them changes what the next visit receives.
    let saldo = '10';
    let calculos: 'offline' | ApiAnswer = answer(200, []);
    const service = walletService()
      .on('GET /api/usuarios/u-1', () => answer(200, { ...COMPLETE_USER, saldo_usd: saldo }))
      .on('GET /api/calculos', () =>
        calculos === 'offline' ? Promise.reject(new TypeError('x')) : calculos,
      );
    const { navigation } = await renderTabs(service);
    expect(screen.getByText('1,000.00 Pts')).toBeTruthy();

    saldo = '20';
    calculos = 'offline';
    await visitAgain(navigation);
    expect(screen.getByText('1,000.00 Pts')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Error fetching data:', expect.any(Error));

    calculos = answer(200, []);
    await visitAgain(navigation);
    expect(screen.getByText('2,000.00 Pts')).toBeTruthy();
  });

  // The price of 0.02 from the first load must survive the 502: 21.25 / 0.02 = 1,062.50. Falling
  // back to 0.01 would double the figure to 2,125.00, so the default is only for a price that was
  // never listed.
  it("keeps the point value the service last listed when a reload's products answer fails", async () => {
    const service = walletService().on(
      'GET /api/productos',
      answer(200, [{ ...MONEDA, precio_usd: 0.02 }]),
      answer(502, '<html>Bad Gateway</html>'),
    );
    const { navigation } = await renderTabs(service, {
      user: { ...COMPLETE_USER, saldo_usd: 21.25 },
    });
    expect(screen.getByText('1,062.50 Pts')).toBeTruthy();
    await visitAgain(navigation);
    expect(screen.getByText('1,062.50 Pts')).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  });

  // Unlike an unreachable service, an answer that did arrive but cannot be used costs only its own
  // step. The balance is still worked out from the record as 7.5 / 0.01 = 750.
  it('skips only the step of an answer that failed or is unreadable', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = walletService()
      .on('GET /api/productos', answer(500, { error: 'caído' }))
      .on('GET /api/calculos', answer(200, 'no es json'));
    await renderTabs(service, { user: { ...COMPLETE_USER, saldo_usd: 10, saldo_retenido: 2.5 } });
    // The failed catalogue leaves 0.01; the unreadable redemptions come after the balance.
    expect(screen.getByText('750.00 Pts')).toBeTruthy();
    // A body that is not JSON surfaces as a `SyntaxError` from parsing, which tells this path from
    // the refused catalogue.
    expect(error).toHaveBeenCalledWith('Error fetching data:', expect.any(SyntaxError));
  });

  // A pull starts two things, the home's load and the context's reload of the record. Both orders
  // of ending are tried, because an indicator tied to just one of them would pass in one order and
  // fail in the other.
  it.each([
    ['the load', 'the record reload'],
    ['the record reload', 'the load'],
  ])('ends pull-to-refresh only once both have ended: %s first, then %s', async (first) => {
    const service = walletService();
    const load = deferred<ApiAnswer>();
    const reload = deferred<ApiAnswer>();
    // One GET of the record serves the home and the context, at the first showing and after.
    service.on('GET /api/usuarios/u-1', answer(200, COMPLETE_USER), () => reload.promise);
    await renderTabs(service);
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(1);
    // Held back only after the first showing has loaded; routed earlier, it would block the
    // initial render's load as well.
    service.on('GET /api/solicitudes/me', () => load.promise);
    const settleLoad = () => load.resolve(answer(200, []));
    // The reloaded record differs from the first one in its verification field, so the banner
    // appearing at the end proves that the new record reached the screen.
    const settleReload = () => reload.resolve(answer(200, UNVERIFIED_USER));

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    await act(async () => (first === 'the load' ? settleLoad() : settleReload()));
    // With one of the two still open, the indicator has to keep turning.
    expect(isRefreshing()).toBe(true);
    await act(async () => (first === 'the load' ? settleReload() : settleLoad()));
    expect(isRefreshing()).toBe(false);
    // The context published the reloaded record.
    expect(screen.getByText('Verifica tu Correo')).toBeTruthy();
    // One request for the first showing and one for the pull: the home and the context share the
    // reload too.
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(2);
  });
});

describe('welcome challenges card', () => {
  // A failed first load leaves some facts unknown, and the card must say so without an endless
  // spinner. When the redemptions fail, the profile is still known and its row reads as completed;
  // when the record fails, that row keeps its loading label but nothing turns.
  it.each([
    ['the redemptions', 'GET /api/calculos', ['Completa tu perfil, completado']],
    ['the user record', 'GET /api/usuarios/u-1', ['Completa tu perfil, Cargando']],
  ])(
    'never spins once %s failed on the first load: the notice, and what is known',
    async (_c, route, shown) => {
      const service = walletService().on(route, answer(502, '<html>Bad Gateway</html>'));
      await renderTabs(service);
      expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
      // The search is by component type, so it also catches a spinner that carries no label or
      // test id.
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
      for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
      // The request history is known: the second step is pending, and reachable.
      expect(screen.getByRole('button', { name: 'Haz tu primer reporte' })).toBeTruthy();
    },
  );
});

describe('header', () => {
  // The incomplete state is told twice, by the dot and by the button's label, so a screen reader
  // user hears what the dot shows.
  it('greets by name and marks an incomplete profile on the avatar, which leads to "Perfil"', async () => {
    const { currentTab } = await renderTabs(walletService(), { user: INCOMPLETE_USER });
    expect(screen.getByText('Bienvenido, Ana Pérez')).toBeTruthy();
    expect(screen.getByTestId('avatar-perfil-incompleto')).toBeTruthy();
    press('Ir a mi perfil, perfil incompleto');
    expect(currentTab()).toBe('Perfil');
  });

  // An empty name is treated like a missing one, so the greeting never ends in a bare comma.
  it('greets "Usuario" when the record has no name, and shows no dot for a complete profile', async () => {
    await renderTabs(walletService(), { user: { ...COMPLETE_USER, nombre: '' } });
    expect(screen.getByText('Bienvenido, Usuario')).toBeTruthy();
    expect(screen.queryByTestId('avatar-perfil-incompleto')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ir a mi perfil' })).toBeTruthy();
  });
});

describe('e-mail verification', () => {
  // A missing field must not be taken for an unverified address: only `false` shows the banner. In
  // the last row the record is still on its way, and the session alone is enough for the name but
  // not for the banner.
  it.each<[string, object | undefined, boolean]>([
    ['exactly false', UNVERIFIED_USER, true],
    ['true', COMPLETE_USER, false],
    ['absent', { ...COMPLETE_USER, correo_verificado: undefined }, false],
    ['not loaded yet (only the session is known)', undefined, false],
  ])('shows the banner when correo_verificado is %s: %p', async (_case, user, shown) => {
    const pending = deferred<ApiAnswer>();
    const service = walletService();
    // Without a user the record request is kept open, which holds the screen in the state where
    // only the session is known.
    if (!user) service.on('GET /api/usuarios/u-1', () => pending.promise);
    await renderTabs(service, user ? { user } : {});
    expect(!!screen.queryByText('Verifica tu Correo')).toBe(shown);
    if (!user) expect(screen.getByText('Bienvenido, Ana Pérez')).toBeTruthy();
    // Ends the held request before the test does. In the rows with a user no route waits on this
    // promise, so resolving it changes nothing.
    await act(async () => pending.resolve(answer(503, {})));
  });

  // Opening the dialog sends a code request by itself, so the first answer routed to
  // `enviar-verificacion-correo` is spent here and a resend takes the second.
  async function openDialog(service: FakeService) {
    await renderTabs(service, { user: UNVERIFIED_USER });
    expect(
      screen.getByText('Confirma tu cuenta para mayor seguridad al recuperar tu contraseña.'),
    ).toBeTruthy();
    press('Verificar');
    await settle();
  }

  it('asks for a fresh code on opening and shows nothing when it is sent', async () => {
    const service = walletService().on(
      'POST /api/auth/enviar-verificacion-correo',
      answer(200, { mensaje: 'Enviado' }),
    );
    await openDialog(service);
    expect(screen.getByText('Verificar Correo')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    // The list holds exactly one call, so opening must not send twice, and the request carries no
    // body.
    expect(service.sentTo('POST /api/auth/enviar-verificacion-correo')).toEqual([
      expect.objectContaining({ body: undefined }),
    ]);
    expect(screen.queryByText('Enviado')).toBeNull();
  });

  // The text comes from `mensaje`, then `error`, then the raw body when it is not JSON. A success
  // with no text has its own default, while an empty refusal and a lost connection share the
  // connection message.
  it.each<[string, ReturnType<typeof answer> | 'offline', string]>([
    ['a success without mensaje', answer(200, {}), 'Nuevo código enviado. Revisa tu correo.'],
    ['a success with mensaje', answer(200, { mensaje: 'Revisa tu bandeja' }), 'Revisa tu bandeja'],
    [
      'a refusal with mensaje and error',
      answer(429, { mensaje: 'Espera un minuto', error: 'x' }),
      'Espera un minuto',
    ],
    ['a refusal with error only', answer(409, { error: 'Ya verificado' }), 'Ya verificado'],
    ['a refusal that is no JSON', answer(502, 'Bad Gateway'), 'Bad Gateway'],
    ['a refusal with an empty body', answer(500, ''), 'Revisa tu conexión a internet'],
    ['no connection', 'offline', 'Revisa tu conexión a internet'],
  ])('the resend link shows %s', async (_case, reply, message) => {
    const service = walletService().on(
      'POST /api/auth/enviar-verificacion-correo',
      answer(200, {}),
      reply,
    );
    await openDialog(service);
    fireEvent.press(screen.getByRole('link', { name: '¿No lo recibiste? Reenviar código' }));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // Read out as it comes, into the dialog's live region.
    const holding = liveRegions().filter((region) => within(region).queryByText(message));
    // Exactly one live region may hold the message; with two, a screen reader would announce it
    // twice.
    expect(holding).toHaveLength(1);
  });

  // The confirmation is held open across a close and a reopening. When its refusal finally lands,
  // it belongs to the earlier opening, and showing it would blame a code the user has not sent in
  // this one.
  it("leaves a new opening alone when the last one's confirmation is answered late", async () => {
    const late = deferred<ReturnType<typeof answer>>();
    const service = walletService()
      .on('POST /api/auth/enviar-verificacion-correo', answer(200, {}))
      .on('POST /api/auth/confirmar-verificacion-correo', () => late.promise);
    await openDialog(service);
    type('Código de verificación', '123456');
    press('Confirmar Código');
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Cerrar y verificar más tarde' }));
    press('Verificar');
    await settle();
    // The new opening is not held up by the confirmation of the one before.
    expect(screen.getByRole('button', { name: 'Confirmar Código' })).toBeEnabled();

    await act(async () => late.resolve(answer(400, { mensaje: 'Código inválido' })));
    expect(screen.queryByText('Código inválido')).toBeNull();
    expect(screen.getByText('Verificar Correo')).toBeTruthy();
  });

  it('reports a refused opening request inside the dialog', async () => {
    await openDialog(
      walletService().on(
        'POST /api/auth/enviar-verificacion-correo',
        answer(429, { mensaje: 'Demasiadas solicitudes' }),
      ),
    );
    expect(screen.getByText('Demasiadas solicitudes')).toBeTruthy();
  });

  // The disabled link stops a second request during the first, and its changed label says why it
  // does not respond.
  it('disables the resend link while a code is being sent', async () => {
    const sending = deferred<ReturnType<typeof answer>>();
    await openDialog(
      walletService().on('POST /api/auth/enviar-verificacion-correo', () => sending.promise),
    );
    expect(screen.getByRole('link', { name: 'Enviando código...' })).toBeDisabled();
    await act(async () => sending.resolve(answer(200, {})));
    expect(screen.getByRole('link', { name: '¿No lo recibiste? Reenviar código' })).toBeTruthy();
  });

  // The link's disabled state and the message follow different rules. The link stays disabled
  // while any request is open, even after the newer one is answered; the message belongs to the
  // latest request, whatever order the answers arrive in.
  it('asks for a fresh code at every opening, even while the previous request is under way', async () => {
    const first = deferred<ReturnType<typeof answer>>();
    const service = walletService().on(
      'POST /api/auth/enviar-verificacion-correo',
      () => first.promise,
      answer(429, { mensaje: 'Espera un minuto' }),
    );
    await openDialog(service);
    fireEvent.press(screen.getByRole('link', { name: 'Cerrar y verificar más tarde' }));
    press('Verificar');
    await settle();
    expect(service.sentTo('POST /api/auth/enviar-verificacion-correo')).toHaveLength(2);
    expect(screen.getByText('Espera un minuto')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Enviando código...' })).toBeDisabled();
    // The older answer arrives last: the newer one's message stays.
    await act(async () => first.resolve(answer(500, { mensaje: 'Respuesta vieja' })));
    expect(screen.getByText('Espera un minuto')).toBeTruthy();
    expect(screen.queryByText('Respuesta vieja')).toBeNull();
    expect(screen.getByRole('link', { name: '¿No lo recibiste? Reenviar código' })).toBeTruthy();
  });

  // Only a code that is blank after trimming is stopped on the device; three digits are sent and
  // left for the service to judge.
  it('asks for a code before sending, and sends a short one as typed', async () => {
    const service = walletService()
      .on('POST /api/auth/enviar-verificacion-correo', answer(200, {}))
      .on(
        'POST /api/auth/confirmar-verificacion-correo',
        answer(400, { mensaje: 'Código inválido' }),
      );
    await openDialog(service);
    type('Código de verificación', '   ');
    press('Confirmar Código');
    await settle();
    expect(screen.getByText('Ingresa el código de 6 dígitos.')).toBeTruthy();
    expect(service.sentTo('POST /api/auth/confirmar-verificacion-correo')).toHaveLength(0);

    // The spaces are trimmed from what is sent, as `123`, while the field keeps the text just as
    // it was typed.
    type('Código de verificación', ' 123 ');
    press('Confirmar Código');
    await settle();
    const [sent] = service.sentTo('POST /api/auth/confirmar-verificacion-correo');
    expect(sent?.body).toEqual({ token: '123' });
    expect(sent?.headers['Content-Type']).toBe('application/json');
    // A refusal keeps the dialog open with the code.
    expect(screen.getByText('Código inválido')).toBeTruthy();
    expect(screen.getByLabelText('Código de verificación').props.value).toBe(' 123 ');
  });

  // The order matters: cutting `  524319 ` to six characters first would leave two spaces and
  // `5243`, and lose the last two digits.
  it('trims a padded paste before cutting it to six characters', async () => {
    const service = walletService()
      .on('POST /api/auth/enviar-verificacion-correo', answer(200, {}))
      .on(
        'POST /api/auth/confirmar-verificacion-correo',
        answer(400, { mensaje: 'Código inválido' }),
      );
    await openDialog(service);
    type('Código de verificación', '  524319 ');
    press('Confirmar Código');
    await settle();
    expect(service.sentTo('POST /api/auth/confirmar-verificacion-correo')[0]?.body).toEqual({
      token: '524319',
    });
  });

  it('shows the failure of a confirmation that does not reach the service', async () => {
    const service = walletService()
      .on('POST /api/auth/enviar-verificacion-correo', answer(200, {}))
      .on('POST /api/auth/confirmar-verificacion-correo', 'offline');
    await openDialog(service);
    type('Código de verificación', '123456');
    press('Confirmar Código');
    await settle();
    expect(screen.getByText('Revisa tu conexión a internet')).toBeTruthy();
    // A lost connection must not pass for a confirmation, so the success alert has to stay away.
    expect(screen.queryByText('¡Correo Verificado!')).toBeNull();
  });

  // Follows the whole path: the button is busy while the code is checked, the dialog gives way to
  // the alert, and the record is fetched only when the alert is dismissed.
  it('confirms the code, shows the success alert, and reloads the record on "Entendido"', async () => {
    const confirming = deferred<ReturnType<typeof answer>>();
    let record: object = UNVERIFIED_USER;
    const service = walletService()
      .on('GET /api/usuarios/u-1', () => answer(200, record))
      .on('POST /api/auth/enviar-verificacion-correo', answer(200, {}))
      .on('POST /api/auth/confirmar-verificacion-correo', () => confirming.promise);
    await openDialog(service);
    type('Código de verificación', '654321');
    press('Confirmar Código');
    await settle();
    const button = screen.getByRole('button', { name: 'Confirmar Código' });
    expect(button).toBeDisabled();
    expect(within(button).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    // From here the service would report the address as verified, but the screen learns of it only
    // by reloading the record.
    record = COMPLETE_USER;
    const loads = service.sentTo('GET /api/usuarios/u-1').length;
    await act(async () => confirming.resolve(answer(200, { mensaje: 'ok' })));
    expect(screen.queryByText('Verificar Correo')).toBeNull();
    expect(screen.getByText('¡Correo Verificado!')).toBeTruthy();
    expect(screen.getByText('Tu cuenta ha sido verificada exitosamente.')).toBeTruthy();
    // The count is unchanged while the alert is up; the reload waits for its button.
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(loads);

    press('Entendido');
    await settle();
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(loads + 1);
    expect(screen.queryByText('¡Correo Verificado!')).toBeNull();
    expect(screen.queryByText('Verifica tu Correo')).toBeNull();
  });

  // The three answers serve, in order, the first opening, the resend and the second opening. The
  // last has no text, so any message seen after reopening would be left over from the resend.
  it('keeps the code but not the message when closed and opened again', async () => {
    const service = walletService().on(
      'POST /api/auth/enviar-verificacion-correo',
      answer(200, {}),
      answer(429, { mensaje: 'Espera un minuto' }),
      answer(200, {}),
    );
    await openDialog(service);
    type('Código de verificación', '12');
    fireEvent.press(screen.getByRole('link', { name: '¿No lo recibiste? Reenviar código' }));
    await settle();
    expect(screen.getByText('Espera un minuto')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Cerrar y verificar más tarde' }));
    expect(screen.queryByText('Verificar Correo')).toBeNull();
    press('Verificar');
    await settle();
    expect(screen.queryByText('Espera un minuto')).toBeNull();
    expect(screen.getByLabelText('Código de verificación').props.value).toBe('12');

    // The system's back action closes the dialog just as its link does.
    pressBack();
    expect(screen.queryByText('Verificar Correo')).toBeNull();
  });
});

describe('welcome challenges', () => {
  // The mock keeps the native alert from opening and records its arguments, which the tests read
  // back.
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('holds a new user with an incomplete profile at 0%, with rows 2 and 3 answering why', async () => {
    const { currentTab } = await renderTabs(walletService(), { user: INCOMPLETE_USER });
    expect(screen.getByText('Retos de Bienvenida')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Completa estos pasos para dominar tu billetera.')).toBeTruthy();
    // Two matches, one for each row that depends on the profile; the profile row itself carries no
    // such hint.
    expect(screen.getAllByText('Requiere perfil completo')).toHaveLength(2);

    press('Haz tu primer reporte');
    press('Canjea una recompensa');
    expect(jest.mocked(Alert.alert).mock.calls).toEqual([
      [
        'Perfil incompleto',
        'Debes completar tu perfil primero para poder hacer un reporte.',
        undefined,
      ],
      ['Perfil incompleto', 'Debes completar tu perfil primero para poder canjear.', undefined],
    ]);
    // Both presses were answered with an alert only, so the tab has not changed.
    expect(currentTab()).toBe('Inicio');

    press('Completa tu perfil');
    expect(currentTab()).toBe('Perfil');
  });

  // The request in the history counts, which makes 1 of 3, or 33%, even without a complete
  // profile. The profile check still comes first when the row is pressed.
  it('answers with the alert even for done steps while the profile is incomplete', async () => {
    const service = walletService().on('GET /api/solicitudes/me', answer(200, [{ id: 's1' }]));
    await renderTabs(service, { user: INCOMPLETE_USER });
    expect(screen.getByText('33%')).toBeTruthy();
    press('Haz tu primer reporte, completado');
    expect(Alert.alert).toHaveBeenCalledWith(
      'Perfil incompleto',
      'Debes completar tu perfil primero para poder hacer un reporte.',
      undefined,
    );
  });

  // A complete profile already accounts for 33%, and the two other rows become links to their
  // tabs.
  it.each<[string, 'Reportes' | 'Canje']>([
    ['Haz tu primer reporte', 'Reportes'],
    ['Canjea una recompensa', 'Canje'],
  ])('with a complete profile, %s leads to "%s"', async (row, tab) => {
    const { currentTab } = await renderTabs(walletService());
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('Toca aquí para pedir una recolección')).toBeTruthy();
    expect(screen.getByText('Toca aquí para pedir tu primer canje')).toBeTruthy();
    // A done step offers nothing.
    expect(screen.queryByRole('button', { name: /Completa tu perfil/ })).toBeNull();
    press(row);
    expect(currentTab()).toBe(tab);
    // The tab it leads to loads on focus; its answers arrive before the test ends.
    await settle();
  });

  // Both rows reach 2 of 3 by different ways. In the first, a redemption assigned to `u-2` must
  // not count for `u-1`, or the card would be complete; in the second, the stored flag stands in
  // for a report.
  it.each<[string, unknown[], Record<string, string>, string]>([
    ['only another user’s redemption', [{ id: 'c', usuario_asignado_id: 'u-2' }], {}, '67%'],
    ['the tutorial report flag', [], { 'fakeReporte_u-1': 'true' }, '67%'],
  ])('counts %s', async (_case, calculos, flags, percentage) => {
    for (const [key, value] of Object.entries(flags)) await AsyncStorage.setItem(key, value);
    // With the flag set the history is left empty, so the flag alone can complete the report step.
    const service = walletService()
      .on('GET /api/calculos', answer(200, { data: calculos }))
      .on('GET /api/solicitudes/me', answer(200, flags['fakeReporte_u-1'] ? [] : [{ id: 's1' }]));
    await renderTabs(service);
    expect(screen.getByText(percentage)).toBeTruthy();
    // The bar's value is the rounded one, 67 for two thirds, so what is read aloud agrees with the
    // text.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 67,
    });
  });

  // Completion is worked out anew from each load and not remembered: once the history comes back
  // empty, the card drops from the congratulation to 67%.
  it('congratulates once all three are done, and goes back if a step stops holding', async () => {
    let solicitudes: unknown[] = [{ id: 's1' }];
    const service = walletService()
      .on('GET /api/solicitudes/me', () => answer(200, solicitudes))
      .on('GET /api/calculos', answer(200, [{ id: 'c', usuario_asignado_id: 'u-1' }]));
    const { navigation } = await renderTabs(service);
    expect(screen.getByText('¡Felicidades!')).toBeTruthy();
    expect(
      screen.getByText(
        '¡Felicidades por completar los retos! Próximamente vendrán más. Ya eres todo un experto manejando la Billetera.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Retos de Bienvenida')).toBeNull();

    solicitudes = [];
    await visitAgain(navigation);
    expect(screen.getByText('67%')).toBeTruthy();
  });
});
