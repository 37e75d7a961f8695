import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answer, deferred, fakeService, type SentRequest } from '../../services/apiTesting';
import { renderAuthStack } from '../../shell/shellTesting';
import { press, type } from '../../ui/uiTesting';
import { RegisterScreen } from './RegisterScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const RULE =
  'La contraseña debe tener al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial (!@#$%^&*-_+=?).';
const HINT = 'Debe incluir al menos 8 caracteres, 1 mayúscula, 1 número y 1 carácter especial.';
const NOTICE = 'Ya se ha registrado, puede iniciar sesión.';

function renderRegister() {
  return renderAuthStack(
    { Register: RegisterScreen },
    { routes: [{ name: 'Login' }, { name: 'Register' }] },
  );
}

// Lets pending answers and the state updates they cause land.
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The field around the input labelled `label`: the largest ancestor holding only that input. */
function field(label: string): ReactTestInstance {
  let node = screen.getByLabelText(label);
  while (node.parent && node.parent.findAllByType(TextInput).length === 1) {
    node = node.parent;
  }
  return node;
}

function errorUnder(label: string, message: string) {
  return within(field(label)).queryByText(message);
}

function fillPerson() {
  type('Nombre y Apellido', 'Ana Pérez');
  type('Cédula', '12345678');
  type('Correo Electrónico', 'ana@correo.com');
  type('Teléfono Celular', '1234567');
  type('Contraseña', 'Clave123!');
  type('Confirmar Contraseña', 'Clave123!');
  fireEvent.press(screen.getByRole('checkbox'));
}

function pickOption(selector: string, option: string) {
  press(selector);
  press(option);
}

describe('RegisterScreen', () => {
  it('shows the person form, and the institution form with its responsible person', () => {
    renderRegister();
    expect(screen.getByText('Crear Cuenta')).toBeOnTheScreen();
    expect(screen.getByText('Únete como usuario de Sibra.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Nota: Se te pedirán tus datos de ubicación (Dirección, Estado, etc.) posteriormente en tu perfil.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Personal' })).toBeChecked();
    for (const text of [
      'Datos Personales',
      'Nombre y Apellido',
      'Cédula',
      'Teléfono Celular',
      HINT,
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Datos del Responsable')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    expect(screen.getByRole('radio', { name: 'Empresa' })).toBeChecked();
    for (const text of [
      'Datos de la Institución',
      'Nombre de la Institución',
      'Cédula o RIF',
      'Teléfono de la Institución',
      'Datos del Responsable',
      'Nombre Completo del Responsable',
      'Teléfono Celular del Responsable',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('lets a screen reader hear the texts and none of the icon glyphs beside them', () => {
    renderRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    // The icon font draws its glyphs from the private use area.
    const glyph = /[\uE000-\uF8FF]/;
    expect(screen.getAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(10);
    expect(screen.queryAllByText(glyph).map((text) => text.props.children)).toEqual([]);
  });

  it('filters the numbers while typing', () => {
    renderRegister();
    type('Cédula', 'V-12.345.678-90');
    type('Teléfono Celular', '(0414) 123');
    expect(screen.getByLabelText('Cédula')).toHaveDisplayValue('-12345678-');
    expect(screen.getByLabelText('Teléfono Celular')).toHaveDisplayValue('0414123');
  });

  it('shows every check message under its field at once and sends nothing', async () => {
    const { sent } = fakeService(() => answer(201));
    renderRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    type('Correo Electrónico', ' ana@correo.com');
    type('Contraseña', 'clave123');
    type('Teléfono Celular del Responsable', '123456');
    press('Registrarse');
    await settle();

    expect(
      errorUnder('Nombre de la Institución', 'El nombre de la institución es obligatorio.'),
    ).toBeOnTheScreen();
    expect(errorUnder('Cédula o RIF', 'La cédula o RIF es obligatoria.')).toBeOnTheScreen();
    expect(
      errorUnder('Correo Electrónico', 'El formato del correo es inválido.'),
    ).toBeOnTheScreen();
    expect(
      errorUnder('Teléfono de la Institución', 'El teléfono de la institución es obligatorio.'),
    ).toBeOnTheScreen();
    expect(errorUnder('Contraseña', RULE)).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(errorUnder('Confirmar Contraseña', 'Debes confirmar la contraseña.')).toBeOnTheScreen();
    expect(
      errorUnder('Nombre Completo del Responsable', 'El nombre del responsable es obligatorio.'),
    ).toBeOnTheScreen();
    expect(
      errorUnder('Teléfono Celular del Responsable', 'Debe tener exactamente 7 dígitos.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.',
      ),
    ).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('clears only the edited field’s error, and keeps hidden responsible-person values and errors', async () => {
    fakeService(() => answer(201));
    renderRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    type('Nombre Completo del Responsable', 'Juan');
    press('Registrarse');
    await settle();
    type('Nombre de la Institución', 'R');
    expect(screen.queryByText('El nombre de la institución es obligatorio.')).toBeNull();
    expect(screen.getByText('La cédula o RIF es obligatoria.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Personal' }));
    expect(screen.queryByText('El teléfono del responsable es obligatorio.')).toBeNull();
    expect(screen.getByText('La cédula o RIF es obligatoria.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    expect(screen.getByLabelText('Nombre Completo del Responsable')).toHaveDisplayValue('Juan');
    expect(screen.getByText('El teléfono del responsable es obligatorio.')).toBeOnTheScreen();
  });

  it.each([
    ['Tipo de documento', 'Selecciona el tipo', ['V', 'E', 'J', 'G', 'C', 'P']],
    [
      'Prefijo del teléfono',
      'Prefijo Institución',
      [
        '0414',
        '0424',
        '0416',
        '0426',
        '0412',
        '0422',
        '0212',
        '0241',
        '0251',
        '0281',
        '0261',
        '0274',
        '0276',
        '0286',
        '0293',
        '0295',
      ],
    ],
  ])('the selector %s of a person opens "%s" with its list', (selector, title, options) => {
    renderRegister();
    press(selector);
    const [picker] = screen
      .UNSAFE_getAllByType(Modal)
      .filter((modal) => modal.props.visible)
      .map((modal) => within(modal));
    if (!picker) throw new Error('no picker open');
    expect(picker.getByText(title)).toBeOnTheScreen();
    expect(picker.getAllByRole('button').map((option) => option.props.accessibilityLabel)).toEqual([
      'Cerrar selección',
      ...options,
    ]);
  });

  it('offers only mobile prefixes for the responsible person; backdrop and back action change nothing', () => {
    renderRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    press('Prefijo del teléfono del responsable');
    expect(screen.getByText('Prefijo Celular')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '0212' })).toBeNull();
    press('Cerrar selección');
    expect(screen.queryByText('Prefijo Celular')).toBeNull();
    press('Prefijo del teléfono del responsable');
    const picker = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    fireEvent(picker!, 'requestClose');
    expect(screen.queryByText('Prefijo Celular')).toBeNull();
    expect(within(field('Teléfono Celular del Responsable')).getByText('0414')).toBeOnTheScreen();
  });

  it('opens the terms dialog on the tab of each link without ticking the box', () => {
    renderRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Política de Privacidad' }));
    expect(screen.getByRole('tab', { name: 'Privacidad' })).toBeSelected();
    expect(screen.getByText('POLÍTICA DE PRIVACIDAD')).toBeOnTheScreen();
    press('Cerrar');
    expect(screen.getByRole('checkbox')).not.toBeChecked();

    fireEvent.press(screen.getByRole('link', { name: 'Términos y Condiciones' }));
    expect(screen.getByRole('tab', { name: 'Términos de Uso' })).toBeSelected();
    press('Cerrar');
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('shows and hides each password with its own eye', () => {
    renderRegister();
    const [passwordEye] = screen.getAllByRole('button', { name: 'Mostrar contraseña' });
    fireEvent.press(passwordEye!);
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmar Contraseña').props.secureTextEntry).toBe(true);
  });

  it('sends a person with null responsible-person members, shows the notice and then goes to Login', async () => {
    const { sent } = fakeService(() => answer(201, { mensaje: 'ok' }));
    const { currentRoute, stack } = renderRegister();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    type('Nombre Completo del Responsable', 'Juan Pérez');
    type('Teléfono Celular del Responsable', '7654321');
    fireEvent.press(screen.getByRole('radio', { name: 'Personal' }));
    fillPerson();
    type('Cédula', '1234567');
    pickOption('Tipo de documento', 'E');
    pickOption('Prefijo del teléfono', '0212');
    press('Registrarse');
    await settle();

    expect(sent).toHaveLength(1);
    const [request] = sent as [SentRequest];
    expect(request.url).toBe('http://localhost:8787/api/registro');
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.text).toBe(
      JSON.stringify({
        rol: 'usuario_normal',
        nombre: 'Ana Pérez',
        rif_cedula: 'E-01234567',
        correo: 'ana@correo.com',
        telefono: '0212-1234567',
        password: 'Clave123!',
        responsable_nombre: null,
        telefono_responsable: null,
        pais: 'Por definir',
        estado: 'Por definir',
        municipio: 'Por definir',
        parroquia: 'Por definir',
        direccion: '',
        terminos_aceptados: true,
      }),
    );

    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2850);
    });
    // The form stays filled and the user is still here during the notice.
    expect(currentRoute()?.name).toBe('Register');
    expect(screen.getByLabelText('Nombre y Apellido')).toHaveDisplayValue('Ana Pérez');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(currentRoute()?.name).toBe('Login');
    expect(currentRoute()?.params).toEqual({ email: 'ana@correo.com' });
    expect(screen.getByText('Pantalla Login')).toBeOnTheScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Back to the sign-in screen below, not a second one above the finished form.
    expect(stack()).toEqual(['Login']);
  });

  it('sends an institution with its responsible person, busy and once however often pressed', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    const { sent } = fakeService(() => pending.promise);
    renderRegister();
    fillPerson();
    fireEvent.press(screen.getByRole('radio', { name: 'Empresa' }));
    type('Nombre de la Institución', 'Reciclajes C.A.');
    type('Cédula o RIF', '123456789');
    pickOption('Tipo de documento', 'J');
    type('Nombre Completo del Responsable', 'Juan Pérez');
    pickOption('Prefijo del teléfono del responsable', '0424');
    type('Teléfono Celular del Responsable', '7654321');
    press('Registrarse');
    fireEvent.press(screen.getByRole('button', { name: 'Cargando...' }));
    await settle();

    expect(screen.getByRole('button', { name: 'Cargando...' })).toBeDisabled();
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({
      nombre: 'Reciclajes C.A.',
      rif_cedula: 'J-12345678-9',
      telefono: '0414-1234567',
      responsable_nombre: 'Juan Pérez',
      telefono_responsable: '0424-7654321',
    });

    pending.resolve(answer(200));
    await settle();
    expect(screen.getByText('Registrarse')).toBeOnTheScreen();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  });

  it('puts a refusal under the field it names and keeps every value', async () => {
    fakeService(() => answer(409, { error: 'El correo ya está registrado' }));
    renderRegister();
    fillPerson();
    press('Registrarse');
    await settle();
    expect(errorUnder('Correo Electrónico', 'El correo ya está registrado')).toBeOnTheScreen();
    expect(screen.getByLabelText('Correo Electrónico')).toHaveDisplayValue('ana@correo.com');
    expect(screen.getByLabelText('Contraseña')).toHaveDisplayValue('Clave123!');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.queryByText(NOTICE)).toBeNull();

    // The next attempt starts from its own checks.
    type('Nombre y Apellido', ' ');
    press('Registrarse');
    await settle();
    expect(screen.queryByText('El correo ya está registrado')).toBeNull();
    expect(screen.getByText('El nombre de la institución es obligatorio.')).toBeOnTheScreen();
  });

  it.each([
    [
      'a refusal naming no field',
      () => answer(400, { mensaje: 'Datos incompletos' }),
      'Error al registrar',
      'Datos incompletos',
    ],
    [
      'a refusal about the responsible person, hidden for a person',
      () => answer(400, { error: 'El responsable es obligatorio' }),
      'Error al registrar',
      'El responsable es obligatorio',
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Network request failed')),
      'Error de comunicación',
      'Revisa tu conexión a internet',
    ],
  ])('shows %s in the alert, which "Entendido" closes', async (_case, serve, title, message) => {
    fakeService(serve);
    renderRegister();
    fillPerson();
    press('Registrarse');
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    press('Entendido');
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByLabelText('Nombre y Apellido')).toHaveDisplayValue('Ana Pérez');
    expect(screen.getByRole('button', { name: 'Registrarse' })).toBeEnabled();
  });

  describe('for a screen reader or keyboard user', () => {
    // The labels of the controls the screen reader's focus was sent to, in order.
    function focusedControls() {
      const sendEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      return sendEvent.mock.calls
        .filter(([, kind]) => kind === 'focus')
        .map(([target]) => (target as unknown as { props: { accessibilityLabel?: string } }).props)
        .map((props) => props.accessibilityLabel);
    }
    beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

    it.each<[string, () => void, string]>([
      ['an empty form', () => {}, 'Nombre y Apellido'],
      [
        'a form wrong from the e-mail down',
        () => {
          type('Nombre y Apellido', 'Ana Pérez');
          type('Cédula', '12345678');
        },
        'Correo Electrónico',
      ],
      [
        'a form whose only gap is the terms',
        () => {
          fillPerson();
          fireEvent.press(screen.getByRole('checkbox'));
        },
        'Acepto los Términos y Condiciones y la Política de Privacidad',
      ],
    ])('takes the focus to the first error of %s', async (_case, fill, first) => {
      fakeService(() => answer(201));
      renderRegister();
      fill();
      press('Registrarse');
      await settle();
      expect(focusedControls()).toEqual([first]);
    });

    it('takes the focus to the field a refusal names', async () => {
      fakeService(() => answer(409, { error: 'El correo ya está registrado' }));
      renderRegister();
      fillPerson();
      press('Registrarse');
      await settle();
      expect(focusedControls()).toEqual(['Correo Electrónico']);
    });

    it('reads each error with its field, and the help while there is none', async () => {
      fakeService(() => answer(201));
      renderRegister();
      expect(screen.getByLabelText('Contraseña')).toHaveProp('accessibilityHint', HINT);
      type('Contraseña', 'clave');
      press('Registrarse');
      await settle();
      expect(screen.getByLabelText('Nombre y Apellido')).toHaveProp(
        'accessibilityHint',
        'El nombre de la institución es obligatorio.',
      );
      expect(screen.getByLabelText('Contraseña')).toHaveProp('accessibilityHint', RULE);
      expect(screen.getByRole('checkbox')).toHaveProp(
        'accessibilityHint',
        'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.',
      );
      // Typing clears the field's error, and what is read with it.
      type('Nombre y Apellido', 'Ana');
      expect(screen.getByLabelText('Nombre y Apellido')).not.toHaveProp('accessibilityHint');
    });

    it('offers the account type as one radio group', () => {
      fakeService(() => answer(201));
      renderRegister();
      // A container, not an element of its own: the screen reader still stops at each radio.
      const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
      expect(group.props.accessibilityLabel).toBe('Tipo de Cuenta');
      expect(
        within(group)
          .getAllByRole('radio')
          .map((radio) => radio.props.accessibilityLabel),
      ).toEqual(['Personal', 'Empresa']);
    });
  });

  it('goes back to Login from "Iniciar Sesión"', () => {
    const { currentRoute, stack } = renderRegister();
    fireEvent.press(screen.getByRole('link', { name: 'Iniciar Sesión' }));
    expect(currentRoute()?.name).toBe('Login');
    expect(stack()).toEqual(['Login']);
  });
});
