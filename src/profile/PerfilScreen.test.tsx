import { act, screen, within } from '@testing-library/react-native';

import { config } from '../config';
import { log } from '../platform/log';
import type { ApiAnswer } from '../services/api';
import {
  answer,
  COMPLETE_USER,
  deferred,
  fakeService,
  SESSION_USER,
  type Reply,
} from '../services/apiTesting';
import { press, pressBack, settle } from '../ui/uiTesting';
import { acknowledge, openPerfil, openSettings, topDialog } from './profileTesting';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const MANIFEST = 'GET /updates/latest-mobile.json';
const LOCATION_TEXT =
  'Para poder solicitar cargas o canjes, necesitas registrar tu ubicación física y dirección.';
const FROM_REGISTRATION = {
  ...COMPLETE_USER,
  pais: 'Por definir',
  estado: 'Por definir',
  municipio: 'Por definir',
  parroquia: 'Por definir',
  direccion: '',
};
const PROVISIONAL_ID_PHONE = {
  ...COMPLETE_USER,
  rif_cedula: 'LEGACY-123',
  telefono: '0000000',
};
const { saldo_retenido: _retenido, ...WITHOUT_RETENIDO } = COMPLETE_USER;

describe('PerfilScreen, main view', () => {
  it('shows who is signed in and the four rows, without banner or dot for a complete profile', async () => {
    await openPerfil();
    expect(screen.getByText(COMPLETE_USER.nombre)).toBeOnTheScreen();
    expect(screen.getByText(COMPLETE_USER.correo)).toBeOnTheScreen();
    expect(screen.queryByText('Perfil Incompleto (Toca para completar)')).toBeNull();
    for (const [title, small] of [
      ['Ajustes y Datos de Perfil', 'Edita tu información, contraseña y ubicación'],
      ['Términos y Privacidad', 'Documentos legales de KALUNDA C.A.'],
      ['Versión y Actualizaciones', 'Toca para buscar nuevas versiones'],
      ['Cerrar Sesión', 'Salir de tu cuenta'],
    ]) {
      expect(screen.getByRole('button', { name: title })).toHaveTextContent(
        new RegExp(`${title}.*${small}`),
      );
    }
    expect(screen.getByText('v0.5.28')).toBeOnTheScreen();
  });

  it.each<[string, object, string]>([
    ['a provisional location', FROM_REGISTRATION, LOCATION_TEXT],
    [
      'a provisional location, ID and phone',
      { ...FROM_REGISTRATION, ...PROVISIONAL_ID_PHONE, direccion: '' },
      LOCATION_TEXT,
    ],
    [
      'a provisional ID and phone',
      PROVISIONAL_ID_PHONE,
      'Por favor completa tu Cédula/RIF y Teléfono de contacto en Ajustes de Perfil.',
    ],
    [
      'a provisional ID',
      { ...COMPLETE_USER, rif_cedula: 'V-123' },
      'Por favor completa tu Cédula o RIF en Ajustes de Perfil.',
    ],
    [
      'a provisional phone',
      { ...COMPLETE_USER, telefono: '0414-123' },
      'Por favor completa tu Teléfono de contacto en Ajustes de Perfil.',
    ],
    [
      'a provisional e-mail only, which names it and the support address that can change it',
      { ...COMPLETE_USER, correo: 'provisional-77@otro.test' },
      `Tu correo provisional-77@otro.test es provisional y no se puede cambiar desde la app. Para cambiarlo, escribe a ${config.legal.supportEmail}.`,
    ],
    [
      'a provisional e-mail and phone',
      { ...COMPLETE_USER, correo: 'provisional-77@otro.test', telefono: '0414-123' },
      'Por favor completa tu Teléfono de contacto en Ajustes de Perfil.',
    ],
  ])('warns of %s with the banner and the dot', async (_, user, text) => {
    await openPerfil(user);
    expect(screen.getByText('Perfil Incompleto (Toca para completar)')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Ajustes y Datos de Perfil, perfil incompleto' }),
    ).toBeOnTheScreen();
  });

  it("shows the session's summary and the initial state while the record has not loaded", async () => {
    const record = deferred<ApiAnswer>();
    const service = fakeService().on('GET /api/usuarios/u-1', record.promise);
    await openPerfil(COMPLETE_USER, service);
    expect(screen.getByText(SESSION_USER.nombre)).toBeOnTheScreen();
    expect(screen.getByText(SESSION_USER.correo)).toBeOnTheScreen();
    // The incomplete-profile banner waits for the record.
    expect(screen.queryByText(LOCATION_TEXT)).toBeNull();

    // Nothing is claimed of a record not known yet, and nothing can be edited on top of it.
    const settings = await openSettings();
    for (const text of [/No registrado/, /Incompleto/, /Por definir/]) {
      expect(settings.queryByText(text)).toBeNull();
    }
    expect(settings.getAllByText('—')).toHaveLength(5);
    expect(
      settings
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((label) => /^(Editar|Completar)/.test(label)),
    ).toEqual([]);
    expect(settings.getByRole('button', { name: 'Cambiar Contraseña' })).toBeTruthy();

    await act(async () => record.resolve(answer(200, COMPLETE_USER)));
    expect(settings.getByText(COMPLETE_USER.rif_cedula)).toBeOnTheScreen();
    expect(settings.getByText('La ubicación ya no se puede modificar.')).toBeOnTheScreen();
  });
});

describe('PerfilScreen, a record that failed at sign-in', () => {
  it('is asked for again at the next visit of the tab, and shown once it can be had', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let record: ApiAnswer = answer(502, '<html>Bad Gateway</html>');
    const service = fakeService().on('GET /api/usuarios/u-1', () => record);
    const { navigation } = await openPerfil(COMPLETE_USER, service);
    expect(screen.queryByText(/Perfil Incompleto/)).toBeNull();

    record = answer(200, COMPLETE_USER);
    await act(async () => navigation.navigate('Inventario'));
    await act(async () => navigation.navigate('Perfil'));
    const settings = await openSettings();
    expect(settings.getByText(COMPLETE_USER.rif_cedula)).toBeOnTheScreen();
    expect(settings.getByText('Geografía y Dirección (Completada)')).toBeOnTheScreen();
  });
});

describe('PerfilScreen, settings page', () => {
  it('shows a complete record with its locks and badges, and closes on "Volver" and back', async () => {
    await openPerfil({
      ...COMPLETE_USER,
      responsable_nombre: 'Luis Pérez',
      telefono_responsable: '0424-7654321',
    });
    const settings = await openSettings();
    expect(settings.getByText('Ajustes de Perfil')).toBeOnTheScreen();
    for (const value of [
      COMPLETE_USER.nombre,
      COMPLETE_USER.rif_cedula,
      COMPLETE_USER.correo,
      COMPLETE_USER.telefono,
      '••••••••',
      'Luis Pérez',
      '0424-7654321',
      'Venezuela, Miranda, Sucre, Petare',
      COMPLETE_USER.direccion,
      'La ubicación ya no se puede modificar.',
    ]) {
      expect(settings.getByText(value)).toBeOnTheScreen();
    }
    expect(settings.getByText('Geografía y Dirección (Completada)')).toBeOnTheScreen();
    expect(settings.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Volver',
      'Editar Institución / Empresa',
      'Editar Teléfono',
      'Cambiar Contraseña',
      'Editar Nombre Completo',
      'Editar Celular',
    ]);
    expect(settings.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual([
      'Bloqueado: Cédula / RIF',
      'Bloqueado: Correo electrónico',
      'Bloqueado: Ubicación Física',
    ]);

    press('Volver');
    await settle();
    expect(screen.queryByText('Ajustes de Perfil')).toBeNull();
    await openSettings();
    pressBack();
    await settle();
    expect(screen.queryByText('Ajustes de Perfil')).toBeNull();
  });

  it('marks provisional data in red with "Completar" and its notes', async () => {
    await openPerfil({ ...FROM_REGISTRATION, ...PROVISIONAL_ID_PHONE, direccion: '' });
    const settings = await openSettings();
    expect(settings.getByText('Cédula / RIF (No registrado)')).toBeOnTheScreen();
    expect(settings.getByText('Teléfono (No registrado)')).toBeOnTheScreen();
    expect(
      settings.getByText(
        'Dato provisional o no registrado. Toca Completar para ingresar tu Cédula o RIF oficial.',
      ),
    ).toBeOnTheScreen();
    expect(
      settings.getByText(
        'Número provisional o no registrado. Toca Completar para registrar tu teléfono.',
      ),
    ).toBeOnTheScreen();
    expect(settings.getByText('Geografía y Dirección (Incompleto)')).toBeOnTheScreen();
    expect(settings.getByText('Sin dirección específica')).toBeOnTheScreen();
    // A fresh record carries saldo_retenido: the address must stay editable all the same.
    for (const badge of [
      'Completar Cédula / RIF',
      'Completar Teléfono',
      'Completar Ubicación Física',
    ]) {
      expect(settings.getByRole('button', { name: badge })).toBeOnTheScreen();
    }
    expect(settings.queryByText('La ubicación ya no se puede modificar.')).toBeNull();
  });

  it.each<[string, object, string | undefined]>([
    [
      'a complete location with saldo_retenido 0',
      { ...COMPLETE_USER, saldo_retenido: 0 },
      undefined,
    ],
    [
      'a complete location with an empty saldo_retenido',
      { ...COMPLETE_USER, saldo_retenido: '' },
      undefined,
    ],
    ['a complete location without saldo_retenido', WITHOUT_RETENIDO, 'Editar Ubicación Física'],
    ['a provisional location with saldo_retenido', FROM_REGISTRATION, 'Completar Ubicación Física'],
  ])('locks the address only when both hold: %s', async (_, user, badge) => {
    await openPerfil(user);
    const settings = await openSettings();
    if (badge) {
      expect(settings.getByRole('button', { name: badge })).toBeOnTheScreen();
      expect(settings.queryByText('La ubicación ya no se puede modificar.')).toBeNull();
    } else {
      expect(settings.getByLabelText('Bloqueado: Ubicación Física')).toBeOnTheScreen();
      expect(settings.getByText('La ubicación ya no se puede modificar.')).toBeOnTheScreen();
    }
  });

  it('opens the address editor from its badge', async () => {
    await openPerfil(WITHOUT_RETENIDO);
    const settings = await openSettings();
    press('Editar Ubicación Física');
    await settle();
    expect(topDialog().getByRole('header', { name: 'Geografía y Dirección' })).toBeOnTheScreen();
    expect(settings.getByText('Ajustes de Perfil')).toBeOnTheScreen();
  });
});

describe('PerfilScreen, banner', () => {
  it('opens the settings page and, with a provisional location, the address editor 300 ms later', async () => {
    await openPerfil(FROM_REGISTRATION);
    jest.useFakeTimers();
    press('Perfil Incompleto (Toca para completar)');
    await settle();
    expect(screen.getByText('Ajustes de Perfil')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(299));
    expect(screen.queryByRole('header', { name: 'Geografía y Dirección' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(topDialog().getByRole('header', { name: 'Geografía y Dirección' })).toBeOnTheScreen();
  });

  it.each([
    ['"Volver"', () => press('Volver')],
    ['the back action', () => pressBack()],
  ])('opens no address editor when the page is left by %s within 300 ms', async (_, leave) => {
    await openPerfil(FROM_REGISTRATION);
    jest.useFakeTimers();
    press('Perfil Incompleto (Toca para completar)');
    await settle();
    await act(async () => jest.advanceTimersByTime(100));
    leave();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Ajustes de Perfil')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Geografía y Dirección' })).toBeNull();
  });

  it('opens only the settings page when the location is complete', async () => {
    await openPerfil(PROVISIONAL_ID_PHONE);
    jest.useFakeTimers();
    press('Perfil Incompleto (Toca para completar)');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Ajustes de Perfil')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Geografía y Dirección' })).toBeNull();
  });
});

describe('PerfilScreen, rows', () => {
  it('shows the legal texts for reading and closes them', async () => {
    await openPerfil();
    press('Términos y Privacidad');
    await settle();
    expect(screen.getByText('TÉRMINOS Y CONDICIONES DE USO')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aceptar y Continuar' })).toBeNull();
    press('Cerrar');
    await settle();
    expect(screen.queryByText('TÉRMINOS Y CONDICIONES DE USO')).toBeNull();
  });

  it('signs out only after "Salir"; "Cancelar" and the back action leave the user signed in', async () => {
    const { signOut } = await openPerfil();
    press('Cerrar Sesión');
    await settle();
    expect(screen.getByText('¿Estás seguro de que deseas salir?')).toBeOnTheScreen();
    pressBack();
    await settle();
    expect(screen.getByText('¿Estás seguro de que deseas salir?')).toBeOnTheScreen();
    press('Cancelar');
    await settle();
    expect(screen.queryByText('¿Estás seguro de que deseas salir?')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    press('Cerrar Sesión');
    await settle();
    press('Salir');
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('¿Estás seguro de que deseas salir?')).toBeNull();
  });
});

describe('PerfilScreen, manual update check', () => {
  const newer = {
    version: '0.6.0',
    url: 'https://r.novra.test/NOVRA.apk',
    notes: 'Premios nuevos.',
  };

  it('disables the row while it checks, then offers a newer release until "Más Tarde"', async () => {
    const manifest = deferred<ApiAnswer>();
    const service = fakeService().on(MANIFEST, manifest.promise);
    await openPerfil(COMPLETE_USER, service);
    press('Versión y Actualizaciones');
    await settle();
    const row = screen.getByRole('button', { name: 'Versión y Actualizaciones' });
    expect(row).toBeDisabled();
    expect(within(row).getByText('Buscando actualizaciones...')).toBeOnTheScreen();
    press('Versión y Actualizaciones');
    expect(service.sentTo(MANIFEST)).toHaveLength(1);

    await act(async () => manifest.resolve(answer(200, newer)));
    expect(screen.getByText('¡Nueva Versión Disponible!')).toBeOnTheScreen();
    expect(screen.getByText('Versión 0.6.0')).toBeOnTheScreen();
    expect(screen.getByText('Premios nuevos.')).toBeOnTheScreen();
    expect(row).toBeEnabled();
    press('Más Tarde');
    await settle();
    expect(screen.queryByText('¡Nueva Versión Disponible!')).toBeNull();
  });

  it.each<[string, Reply, string, string]>([
    [
      'the running version',
      answer(200, { ...newer, version: '0.5.28' }),
      'Al día',
      'Tienes instalada la última versión disponible (v0.5.28).',
    ],
    [
      'a manifest without url',
      answer(200, { version: '0.9.0' }),
      'Al día',
      'Tienes instalada la última versión disponible (v0.5.28).',
    ],
    [
      'no manifest (404)',
      answer(404, { error: 'Ruta no encontrada.' }),
      'Actualizaciones',
      'No se pudo comprobar en este momento. Revisa tu conexión a internet.',
    ],
    [
      'no connection',
      'offline',
      'Actualizaciones',
      'No se pudo comprobar en este momento. Revisa tu conexión a internet.',
    ],
  ])('tells the user about %s', async (_, reply, title, message) => {
    jest.spyOn(log, 'warn').mockImplementation(() => {});
    await openPerfil(COMPLETE_USER, fakeService().on(MANIFEST, reply));
    press('Versión y Actualizaciones');
    await acknowledge(title, message);
    expect(screen.queryByText('¡Nueva Versión Disponible!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Versión y Actualizaciones' })).toBeEnabled();
  });
});
