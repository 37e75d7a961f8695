/*
 * Drives the login screen through its visible texts and roles, with a scripted service and a map
 * in place of the phone's secure store. A test queues answers with reply, mounts the screen with
 * startScreen, types and presses, then reads the requests sent, the error box, mockStore and the
 * signIn mock. Answers for one path are used up in the order they were queued, so they must be in
 * place before the press that needs them. The store, its failure switches and the mocks are shared
 * by the whole file and emptied before each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../../config';
import { showSystemAlert } from '../../platform/systemAlert';
import { api } from '../../services/api';
import { answer, fakeService, type FakeService } from '../../services/apiTesting';
import type { AuthStackParamList } from '../../shell/routes';
import { renderAuthStack } from '../../shell/shellTesting';
import { liveRegions, type } from '../../ui/uiTesting';
import { LoginScreen } from './LoginScreen';

// The secure store of the phone: a map, with keys whose writes fail or whose reads never end.
const mockStore = new Map<string, string>();
/**
 * Only writes of the listed keys reject, so a test can break one part of a save while the other
 * parts would succeed.
 */
const mockFailingWrites = new Set<string>();
/**
 * A read of a listed key stays pending for the whole test, which shows what the screen does before
 * that value is known.
 */
const mockHeldReads = new Set<string>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The maps are touched inside the methods, which run after the constants
// have been set up.
jest.mock('../../platform/secureStore', () => ({
  secureStore: {
    // A key that was never stored reads as null, not undefined.
    getItemAsync: (key: string) =>
      mockHeldReads.has(key) ? new Promise(() => {}) : Promise.resolve(mockStore.get(key) ?? null),
    setItemAsync: async (key: string, value: string) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, and the
      // map keeps its former value.
      if (mockFailingWrites.has(key)) throw new Error('No se pudo guardar en el almacén seguro');
      mockStore.set(key, value);
    },
    // Deletes succeed even for keys in mockFailingWrites, so cleaning up after a failed save still
    // works here.
    deleteItemAsync: async (key: string) => void mockStore.delete(key),
  },
}));
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

// What the service answers a login-related call: a status with a JSON body or a raw text, held
// back until `after` settles; or a lost connection.
type Reply = { status: number; body?: unknown; raw?: string; after?: Promise<void> } | 'offline';

let service: FakeService;

const alert = jest.mocked(showSystemAlert);

/**
 * The answer to a login that needs no further step. The identifier is a number here but is stored
 * as text, and tests that need another name or pending terms spread this object and override one
 * field.
 */
const ANA = {
  token: 'acc-1',
  refresh_token: 'ref-1',
  usuario_id: 7,
  rol: 'usuario',
  nombre: 'Ana Rodríguez',
  terminos_aceptados: true,
};
const REFUSED: Reply = { status: 401, body: { error: 'Credenciales inválidas' } };

/**
 * Queues the replies for one path in the given order, so a test with three refusals and a success
 * describes four consecutive calls.
 */
function reply(path: string, ...replies: Reply[]) {
  for (const r of replies) {
    if (r === 'offline') service.on(path, 'offline');
    else {
      // Raw text wins over a JSON body, and a reply with neither answers with empty text. Being a
      // function, it builds the answer only once a held reply is released.
      const shown = () => answer(r.status, r.raw ?? r.body ?? '');
      service.on(path, r.after ? r.after.then(shown) : shown());
    }
  }
}

/**
 * Lists the logins sent so far, so index 3 is the fourth one, and presses stopped on the screen do
 * not appear.
 */
function logins() {
  return service.sentTo('/api/login');
}

const signIn = jest.fn();
let navigation: ReturnType<typeof renderAuthStack>['navigation'];

/**
 * Asks for exactly one call, so a repeated sign-in fails the test as a missing one does.
 */
async function signedIn() {
  await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
}

/**
 * The optional params are those the Login route is opened with, such as the reason why the last
 * session ended. Stored values and held reads must be set before this call, because the screen
 * reads them as it starts.
 */
async function startScreen(params?: AuthStackParamList['Login']) {
  ({ navigation } = renderAuthStack(
    { Login: LoginScreen },
    { routes: [{ name: 'Login', params }] },
    { signIn },
  ));
  await screen.findByText('BILLETERA DE RECICLAJE');
  // Start steps: the device identifier and the remembered user.
  await act(async () => {});
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Sesión' }));
}

/**
 * Presses and waits until the answer has been dealt with. The request count is awaited first
 * because "Cargando..." is also absent before the login begins. A press that sends nothing would
 * time out here, so those tests use pressLogin alone.
 */
async function loginAndSettle() {
  const before = service.sent.length;
  pressLogin();
  await waitFor(() => expect(service.sent.length).toBeGreaterThan(before));
  await waitFor(() => expect(screen.queryByText('Cargando...')).toBeNull());
}

// The error box, inside the live region that is there before any error.
function errorBox() {
  // A missing region throws instead of returning null, so it cannot pass for a screen without an
  // error.
  const [region] = liveRegions();
  if (!region) throw new Error('The screen has no live region');
  return region.children.length > 0 ? region : null;
}

/**
 * The widget drops messages whose address has another origin, so simulated page messages must
 * carry this one.
 */
const CAPTCHA_PAGE = `${config.apiUrl}/turnstile?sitekey=${config.captchaSiteKey}`;

/**
 * Sends the message through the real widget: the origin check, the JSON parsing and then onSuccess
 * with the token. It needs the captcha on the screen, since getByTestId throws when there is no
 * web view.
 */
function solveCaptcha(token: string) {
  fireEvent(screen.getByTestId('webview'), 'message', {
    nativeEvent: {
      data: JSON.stringify({ type: 'success', token }),
      url: CAPTCHA_PAGE,
    },
  });
}

// A new service also drops answers the previous test left unused and starts the list of sent
// requests at zero, which the exact counts below rely on.
beforeEach(() => {
  mockStore.clear();
  mockFailingWrites.clear();
  mockHeldReads.clear();
  service = fakeService();
  signIn.mockClear();
  alert.mockClear();
});

describe('LoginScreen', () => {
  it('shows the brand block, both fields and the links', async () => {
    await startScreen();
    expect(screen.getByLabelText('NOVRA')).toBeOnTheScreen();
    expect(screen.getByText('Correo Electrónico')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correo Electrónico').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByLabelText('Contraseña').props).toMatchObject({
      placeholder: '••••••••',
      secureTextEntry: true,
    });
    expect(screen.getByRole('checkbox', { name: 'Recuérdame' })).not.toBeChecked();
    expect(screen.getByText('¿No tienes cuenta?', { exact: false })).toBeOnTheScreen();
    expect(errorBox()).toBeNull();
  });

  it.each([
    ['the service would not renew', 'refused', 'Tu sesión expiró. Inicia sesión de nuevo.'],
    [
      'could not be renewed for the connection',
      'unreachable',
      'No se pudo renovar tu sesión. Revisa tu conexión e inicia sesión de nuevo.',
    ],
  ] as const)('after a session that %s, says so until the next attempt', async (_c, end, text) => {
    // The refusal gives the attempt a message of its own, so the test can tell that it replaced
    // the notice about the ended session.
    reply('/api/login', REFUSED);
    await startScreen({ sessionEnd: end });
    expect(screen.getByText(text)).toBeOnTheScreen();
    await typeCredentials();
    await loginAndSettle();
    expect(screen.getByText('Credenciales inválidas')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('signs in on Enter in the password field, which keeps the cursor, and reads out each refusal', async () => {
    reply('/api/login', REFUSED, REFUSED);
    await startScreen();
    // The region is in place, empty, before there is anything to tell.
    expect(liveRegions()).toHaveLength(1);
    expect(errorBox()).toBeNull();
    await typeCredentials();
    const password = screen.getByLabelText('Contraseña');
    // With "submit" React Native fires the submit event without taking the focus away, so the user
    // can correct the password at once.
    expect(password).toHaveProp('submitBehavior', 'submit');
    for (const attempt of [1, 2]) {
      fireEvent(password, 'submitEditing', { nativeEvent: { text: 'mala' } });
      // Both refusals read the same, so the number of requests, not the text, tells the second
      // round from the first.
      await waitFor(() => expect(service.sent).toHaveLength(attempt));
      await waitFor(() => expect(errorBox()).toHaveTextContent('Credenciales inválidas'));
    }
  });

  it('the eye shows and hides the password', async () => {
    await startScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  // One empty field is enough to stop the login on the screen, and the message names both fields
  // either way.
  it.each([
    ['no e-mail', '', 'Secreta1!'],
    ['no password', 'ana@novra.test', ''],
  ])('with %s asks for both and sends nothing', async (_case, email, password) => {
    await startScreen();
    type('Correo Electrónico', email);
    type('Contraseña', password);
    pressLogin();
    expect(screen.getByText('Por favor ingresa tu correo y contraseña.')).toBeOnTheScreen();
    expect(service.sent).toHaveLength(0);
  });

  it('signs in: sends the e-mail as typed, stores the session, forgets any remembered user', async () => {
    // A user remembered earlier, whose greeting has not been read yet when this one types.
    mockStore.set('remembered_email', 'otra@novra.test');
    // With this read pending the screen shows the e-mail field instead of a greeting, although a
    // remembered user is in the store.
    mockHeldReads.add('remembered_email');
    reply('/api/login', { status: 200, body: ANA });
    await startScreen();
    type('Correo Electrónico', ' Ana@Novra.test');
    type('Contraseña', 'Secreta1!');
    pressLogin();
    await signedIn();

    const [sent] = logins();
    expect(sent?.method).toBe('POST');
    // Comparing the JSON text fixes the order of the fields too, and requires turnstile_token to
    // be present as null rather than left out. The leading space and the capitals of the address
    // must survive.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        correo: ' Ana@Novra.test',
        password: 'Secreta1!',
        device_id: mockStore.get('device_id'),
        turnstile_token: null,
      }),
    );
    expect(mockStore.get('device_id')).toMatch(/^movil-[0-9a-z]+$/);
    expect(mockStore.get('token')).toBe('acc-1');
    expect(mockStore.get('refresh_token')).toBe('ref-1');
    // The stored record holds the identifier as text, "7" for the number 7, and takes the address
    // from what was typed, since the answer carries none.
    expect(JSON.parse(mockStore.get('user')!)).toEqual({
      id: '7',
      rol: 'usuario',
      nombre: 'Ana Rodríguez',
      correo: ' Ana@Novra.test',
    });
    // Signing in with the box unticked also removes the user remembered earlier, even though that
    // entry was never read.
    expect(mockStore.has('remembered_email')).toBe(false);
    expect(mockStore.has('remembered_name')).toBe(false);
  });

  it.each([
    ['with the name from the answer', 'Ana Rodríguez', 'Ana Rodríguez'],
    ['as "Usuario" when the answer has no name', '', 'Usuario'],
  ])('"Recuérdame" remembers the user %s', async (_case, nombre, remembered) => {
    reply('/api/login', { status: 200, body: { ...ANA, nombre } });
    await startScreen();
    type('Correo Electrónico', 'ana@novra.test');
    type('Contraseña', 'Secreta1!');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Recuérdame' }));
    pressLogin();
    await signedIn();
    expect(mockStore.get('remembered_email')).toBe('ana@novra.test');
    // An empty name in the answer is stored as "Usuario", so the fallback is settled when saving.
    expect(mockStore.get('remembered_name')).toBe(remembered);
  });

  it('a login pressed before the device identifier is known carries "movil_web"', async () => {
    // The identifier never arrives, yet the login must not wait for it; it goes out with the fixed
    // text instead.
    mockHeldReads.add('device_id');
    reply('/api/login', { status: 200, body: ANA });
    await startScreen();
    type('Correo Electrónico', 'ana@novra.test');
    type('Contraseña', 'Secreta1!');
    pressLogin();
    await signedIn();
    expect(logins()[0]?.body).toMatchObject({ device_id: 'movil_web' });
  });

  it('sends one login however fast the user presses', async () => {
    // Two answers are queued so that a second login, if one were sent, would be answered like the
    // first and be caught by the count.
    reply('/api/login', REFUSED, REFUSED);
    await startScreen();
    type('Correo Electrónico', 'ana@novra.test');
    type('Contraseña', 'mala');
    const button = screen.getByRole('button', { name: 'Iniciar Sesión' });
    // Both presses land before the screen redraws with the button disabled.
    act(() => {
      fireEvent.press(button);
      fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    });
    expect(await screen.findByText('Credenciales inválidas')).toBeOnTheScreen();
    expect(logins()).toHaveLength(1);
  });

  it('shows "Cargando..." and cannot be pressed while the login is in flight', async () => {
    // The promise runs its callback at once, so release already holds the real resolver when the
    // reply is queued. Until it is called, the login stays in flight and the busy state can be
    // examined.
    let release: () => void = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    reply('/api/login', { ...REFUSED, after });
    await startScreen();
    type('Correo Electrónico', 'ana@novra.test');
    type('Contraseña', 'mala');
    pressLogin();
    expect(await screen.findByText('Cargando...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cargando...' })).toBeDisabled();
    // A press on the disabled button must have no effect; the final count of one login proves it.
    fireEvent.press(screen.getByRole('button', { name: 'Cargando...' }));
    await act(async () => release());
    expect(await screen.findByText('Iniciar Sesión')).toBeOnTheScreen();
    expect(logins()).toHaveLength(1);
  });
});

/**
 * As a function declaration it is hoisted, so the tests above can call it too. The default
 * password suits the refusal tests; those expecting a success answer pass another.
 */
async function typeCredentials(password = 'mala') {
  type('Correo Electrónico', 'ana@novra.test');
  type('Contraseña', password);
}

describe('LoginScreen refusals and the captcha', () => {
  // Refusals one and two leave the captcha hidden, and the third brings it up. The next press is
  // stopped on the screen, so the count stays at three, and the login with the token becomes the
  // fourth request, at index 3.
  it('after three refusals demands the captcha; a fourth press without it sends nothing', async () => {
    reply('/api/login', REFUSED, REFUSED, REFUSED, { status: 200, body: ANA });
    await startScreen();
    await typeCredentials();
    await loginAndSettle();
    await loginAndSettle();
    expect(screen.queryByTestId('webview')).toBeNull();
    await loginAndSettle();
    expect(screen.getByText('Credenciales inválidas')).toBeOnTheScreen();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();

    pressLogin();
    expect(errorBox()).toHaveTextContent('Completa la verificación de captcha.');
    expect(logins()).toHaveLength(3);

    solveCaptcha('tok-ok');
    // A solved captcha clears the demand for it without waiting for another press.
    expect(errorBox()).toBeNull();
    type('Contraseña', 'Secreta1!');
    pressLogin();
    await signedIn();
    expect(logins()[3]?.body).toMatchObject({ password: 'Secreta1!', turnstile_token: 'tok-ok' });
  });

  // A single refusal is enough here, unlike the plain 401, which takes three. The second case also
  // shows that the text may come in "mensaje" instead of "error" and that its capitals do not
  // matter.
  it.each([
    [
      'a 428 demands it at once',
      { status: 428, body: { error: 'Se requiere captcha' } },
      'Se requiere captcha',
    ],
    [
      '"seguridad" in any case demands it at once',
      { status: 400, body: { mensaje: 'Control de SEGURIDAD activo' } },
      'Control de SEGURIDAD activo',
    ],
  ])('%s', async (_case, refusal, shown) => {
    reply('/api/login', refusal);
    await startScreen();
    await typeCredentials();
    await loginAndSettle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  // The service's own text is replaced by a general message in both cases, but these answers still
  // count as refusals: the third one brings up the captcha.
  it.each([
    ['a 500', { status: 500, body: { error: 'Fallo' } }],
    ['an internal error message', { status: 502, raw: 'Internal Server Error' }],
  ])('%s shows the communication message and counts', async (_case, refusal) => {
    reply('/api/login', refusal, refusal, refusal);
    await startScreen();
    await typeCredentials();
    await loginAndSettle();
    expect(screen.getByText('Error de comunicación, vuelve a intentar.')).toBeOnTheScreen();
    await loginAndSettle();
    await loginAndSettle();
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  it('a refusal of a login with a token starts the widget over and needs a new token', async () => {
    reply('/api/login', { status: 428, body: { error: 'Se requiere captcha' } }, REFUSED);
    await startScreen();
    await typeCredentials();
    await loginAndSettle();
    solveCaptcha('tok-1');
    await loginAndSettle();
    expect(logins()[1]?.body).toMatchObject({ turnstile_token: 'tok-1' });
    expect(screen.getByText('Credenciales inválidas')).toBeOnTheScreen();
    // The token tok-1 was spent on the refused login, so this press sends nothing and the count
    // stays at two.
    pressLogin();
    expect(screen.getByText('Completa la verificación de captcha.')).toBeOnTheScreen();
    expect(logins()).toHaveLength(2);
  });

  it("shows the widget's error, and after an expiry needs a new token", async () => {
    reply('/api/login', { status: 428, body: { error: 'Se requiere captcha' } });
    await startScreen();
    await typeCredentials();
    await loginAndSettle();
    const page = CAPTCHA_PAGE;
    // The message carries no error text, so the widget supplies its default, which the screen then
    // shows.
    fireEvent(screen.getByTestId('webview'), 'message', {
      nativeEvent: { data: '{"type":"error"}', url: page },
    });
    expect(screen.getByText('Error en verificación de Cloudflare')).toBeOnTheScreen();
    solveCaptcha('tok-1');
    // The expiry arrives after the token and takes it back, so the next press is stopped and the
    // count stays at one login, the one that drew the 428.
    fireEvent(screen.getByTestId('webview'), 'message', {
      nativeEvent: { data: '{"type":"expired"}', url: page },
    });
    pressLogin();
    expect(screen.getByText('Completa la verificación de captcha.')).toBeOnTheScreen();
    expect(logins()).toHaveLength(1);
  });

  it('transport failures show the connection message and are not counted', async () => {
    reply('/api/login', 'offline', 'offline', 'offline');
    await startScreen();
    await typeCredentials();
    // As many failures as would bring up the captcha had the service refused them; a lost
    // connection says nothing about the password.
    for (let i = 0; i < 3; i++) await loginAndSettle();
    expect(screen.getByText('Revisa tu conexión a internet')).toBeOnTheScreen();
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('LoginScreen with a bad answer or a failing store', () => {
  // Status 200 alone does not make a session: the body must be JSON and carry the tokens.
  it.each([
    ['an ok body that is not JSON', { status: 200, raw: '<html>ok</html>' }],
    ['an ok body without tokens', { status: 200, body: { usuario_id: 7, nombre: 'Ana' } }],
  ])('%s shows the communication message and stores nothing', async (_case, answer) => {
    reply('/api/login', answer);
    await startScreen();
    await typeCredentials('Secreta1!');
    await loginAndSettle();
    expect(screen.getByText('Error de comunicación, vuelve a intentar.')).toBeOnTheScreen();
    // The device identifier is written when the screen starts, apart from any login, so it is the
    // one key to expect.
    expect([...mockStore.keys()]).toEqual(['device_id']);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('a storage failure shows its message and leaves no half session', async () => {
    // Only the user record fails to save, while the token writes would succeed. Finding neither
    // token afterwards shows that a session is kept whole or not at all.
    mockFailingWrites.add('user');
    reply('/api/login', { status: 200, body: ANA });
    await startScreen();
    await typeCredentials('Secreta1!');
    await loginAndSettle();
    expect(screen.getByText('No se pudo guardar en el almacén seguro')).toBeOnTheScreen();
    expect(mockStore.has('token')).toBe(false);
    expect(mockStore.has('refresh_token')).toBe(false);
    expect(api.isAuthenticated()).toBe(false);
    // The tabs were asked for with the writes under way, and hear that they failed.
    expect(signIn).toHaveBeenCalledTimes(1);
    // The screen hands signIn a promise for the running save, so a call to signIn does not yet
    // mean that the session was stored.
    await expect(signIn.mock.calls[0][0]).rejects.toThrow(
      'No se pudo guardar en el almacén seguro',
    );
  });
});

describe('LoginScreen with a remembered user', () => {
  // Runs after the outer beforeEach, which empties the store; in the other order these entries
  // would be lost.
  beforeEach(() => {
    mockStore.set('remembered_email', 'ana.rodriguez@novra.test');
    mockStore.set('remembered_name', 'Ana');
  });

  it('greets by name with the masked e-mail and asks only for the password', async () => {
    reply('/api/login', { status: 200, body: { ...ANA, nombre: 'Ana R.' } });
    await startScreen();
    expect(screen.getByText('Hola, Ana')).toBeOnTheScreen();
    // The first and last letters of the name and of the domain stay, as does the ending.
    // "ana.rodriguez" has 13 characters, so 11 become stars, and "novra" keeps n and a around
    // three.
    expect(screen.getByText('a***********z@n***a.test')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Correo Electrónico')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: 'Recuérdame' })).toBeNull();

    type('Contraseña', 'Secreta1!');
    pressLogin();
    await signedIn();
    expect(logins()[0]?.body).toMatchObject({ correo: 'ana.rodriguez@novra.test' });
    // There is no box to tick in this form, yet the user stays remembered, and the name is brought
    // up to date from "Ana" to "Ana R.".
    expect(mockStore.get('remembered_email')).toBe('ana.rodriguez@novra.test');
    expect(mockStore.get('remembered_name')).toBe('Ana R.');
  });

  it('greets an unnamed remembered user as "Usuario"', async () => {
    // An empty name already in the store gets the same fallback when it is read, not only when it
    // is saved.
    mockStore.set('remembered_name', '');
    await startScreen();
    expect(screen.getByText('Hola, Usuario')).toBeOnTheScreen();
  });

  it('"¿No eres tú?" forgets the user and brings back the e-mail field and the box', async () => {
    await startScreen();
    type('Contraseña', 'algo');
    fireEvent.press(screen.getByRole('link', { name: '¿No eres tú?' }));
    expect(await screen.findByLabelText('Correo Electrónico')).toBeOnTheScreen();
    // The password typed for the remembered user must not carry over to whoever signs in next.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByRole('checkbox', { name: 'Recuérdame' })).toBeOnTheScreen();
    expect(mockStore.has('remembered_email')).toBe(false);
    expect(mockStore.has('remembered_name')).toBe(false);
  });
});

describe('LoginScreen with terms still to accept', () => {
  // The answer already carries both tokens, but the session must wait until the terms are
  // accepted.
  const PENDING: Reply = { status: 200, body: { ...ANA, terminos_aceptados: false } };
  const TICK = 'Acepto los Términos y Condiciones y la Política de Privacidad';

  // Ticks the box as well, so the tests can show that remembering the user also waits for the
  // acceptance. It ends with the terms on the screen and nothing signed in.
  async function signInPending() {
    await startScreen();
    await typeCredentials('Secreta1!');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Recuérdame' }));
    pressLogin();
    expect(await screen.findByText(/Revisión obligatoria/)).toBeOnTheScreen();
  }

  it('stores nothing until the terms are accepted; rejecting leaves no session', async () => {
    reply('/api/login', PENDING);
    await signInPending();
    expect([...mockStore.keys()]).toEqual(['device_id']);
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar y Salir' }));
    expect(
      await screen.findByText(
        'Debes aceptar los Términos y Condiciones y la Política de Privacidad de KALUNDA C.A. para ingresar a la plataforma.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Revisión obligatoria/)).toBeNull();
    expect([...mockStore.keys()]).toEqual(['device_id']);
  });

  it('accepting records it with the bearer token, remembers the user and signs in', async () => {
    reply('/api/login', PENDING);
    reply('/api/usuarios/aceptar-terminos', { status: 200, body: { mensaje: 'ok' } });
    await signInPending();
    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Continuar' }));
    await signedIn();
    const [accepted] = service.sentTo('/api/usuarios/aceptar-terminos');
    expect(accepted).toMatchObject({ method: 'POST', body: undefined });
    // The acceptance is authorised with the token from the login answer that is still pending.
    expect(accepted?.headers.Authorization).toBe('Bearer acc-1');
    expect(mockStore.get('token')).toBe('acc-1');
    expect(mockStore.get('remembered_email')).toBe('ana@novra.test');
  });

  it('a refused acceptance shows the system alert, clears the session and lets the user try again', async () => {
    reply('/api/login', PENDING);
    // The first acceptance is refused and the second succeeds, without another login in between:
    // the terms stay open and the pending answer can be used again.
    reply(
      '/api/usuarios/aceptar-terminos',
      { status: 400, body: { error: 'No se pudo registrar' } },
      { status: 200, body: {} },
    );
    await signInPending();
    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Continuar' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error al registrar aceptación', 'No se pudo registrar'),
    );
    expect(mockStore.has('token')).toBe(false);
    expect(screen.getByText(/Revisión obligatoria/)).toBeOnTheScreen();
    // The button is disabled while the first acceptance is being handled, and a press before it is
    // enabled again would be lost.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Aceptar y Continuar' })).toBeEnabled(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Continuar' }));
    await signedIn();
  });

  it('a failed acceptance shows "Error de conexión" and clears the session', async () => {
    reply('/api/login', PENDING);
    reply('/api/usuarios/aceptar-terminos', 'offline');
    await signInPending();
    fireEvent.press(screen.getByRole('checkbox', { name: TICK }));
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar y Continuar' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error de conexión', 'Revisa tu conexión a internet'),
    );
    // The failed call leaves neither a token nor a remembered address, although the box was
    // ticked.
    expect(mockStore.has('token')).toBe(false);
    expect(mockStore.has('remembered_email')).toBe(false);
  });

  // The 428 brings up the captcha and the login with tok-1 succeeds, though with terms pending.
  // Rejecting them returns to the form, where the captcha must not be demanded again.
  it('the captcha demand was already lifted by the ok answer', async () => {
    reply('/api/login', { status: 428, body: { error: 'Se requiere captcha' } }, PENDING);
    await startScreen();
    await typeCredentials('Secreta1!');
    await loginAndSettle();
    solveCaptcha('tok-1');
    pressLogin();
    await screen.findByText(/Revisión obligatoria/);
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar y Salir' }));
    await screen.findByText(/Debes aceptar/);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('LoginScreen navigation', () => {
  it('moves to "Recover" and "Register" and keeps the typed values on return', async () => {
    await startScreen();
    type('Correo Electrónico', 'ana@novra.test');
    fireEvent.press(screen.getByRole('link', { name: '¿Olvidaste la clave?' }));
    expect(await screen.findByText('Pantalla Recover')).toBeOnTheScreen();
    act(() => navigation.goBack());
    expect(await screen.findByDisplayValue('ana@novra.test')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Registrarse' }));
    expect(await screen.findByText('Pantalla Register')).toBeOnTheScreen();
  });

  /** Back from registration or a password reset with the address that was used there. */
  async function returnWith(email: string) {
    fireEvent.press(screen.getByRole('link', { name: 'Registrarse' }));
    await screen.findByText('Pantalla Register');
    act(() => navigation.dispatch(StackActions.popTo('Login', { email })));
    await screen.findByText('BILLETERA DE RECICLAJE');
  }

  it('starts with the address it is sent back with, once', async () => {
    await startScreen();
    type('Correo Electrónico', 'vieja@novra.test');
    type('Contraseña', 'Vieja123!');
    await returnWith('nueva@novra.test');
    expect(screen.getByLabelText('Correo Electrónico').props.value).toBe('nueva@novra.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    // The address is cleared from the route once it has been applied; if it stayed, a later return
    // could overwrite what the user has typed since.
    expect(navigation.getCurrentRoute()?.params).toEqual({ email: undefined });

    // A later return without an address keeps what the user typed since.
    type('Correo Electrónico', 'corregida@novra.test');
    fireEvent.press(screen.getByRole('link', { name: 'Registrarse' }));
    await screen.findByText('Pantalla Register');
    act(() => navigation.goBack());
    expect(await screen.findByDisplayValue('corregida@novra.test')).toBeOnTheScreen();
  });

  it.each([
    ['another address: the remembered user is set aside, not forgotten', 'nueva@novra.test', false],
    ["the remembered user's own address: the greeting stays", 'ana@novra.test', true],
  ])('sent back with %s', async (_case, email, greeted) => {
    // Both cases start with the same remembered user, so only the returned address decides whether
    // the greeting stays.
    mockStore.set('remembered_email', 'ana@novra.test');
    mockStore.set('remembered_name', 'Ana');
    await startScreen();
    await returnWith(email);
    expect(!!screen.queryByText('Hola, Ana')).toBe(greeted);
    if (!greeted) {
      expect(screen.getByLabelText('Correo Electrónico').props.value).toBe(email);
    }
    // The stored entry survives in both cases; setting the user aside changes just the current
    // form, unlike "¿No eres tú?", which deletes it.
    expect(mockStore.get('remembered_email')).toBe('ana@novra.test');
  });
});
