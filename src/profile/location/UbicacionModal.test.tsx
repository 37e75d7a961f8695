import { fireEvent, screen } from '@testing-library/react-native';

import {
  answer,
  COMPLETE_USER,
  fakeService,
  type FakeService,
  type Reply,
} from '../../services/apiTesting';
import type { ApiAnswer } from '../../services/api';
import { press, settle, type } from '../../ui/uiTesting';
import {
  acknowledge,
  openPerfil,
  openSettings,
  recordLoads,
  serviceWith,
  topDialog,
} from '../profileTesting';

const FROM_REGISTRATION = {
  ...COMPLETE_USER,
  pais: 'Por definir',
  estado: 'Por definir',
  municipio: 'Por definir',
  parroquia: 'Por definir',
  direccion: '',
  responsable_nombre: null,
  telefono_responsable: null,
};
// Complete, yet editable: the service has not sent saldo_retenido.
const { saldo_retenido: _retenido, ...EDITABLE } = COMPLETE_USER;
const SAVED = {
  pais: 'Venezuela',
  estado: 'Distrito Capital',
  municipio: 'Libertador',
  parroquia: 'Catedral',
  direccion: 'Av. Urdaneta, Edificio Central',
};
const TITLE = 'Geografía y Dirección';

afterEach(() => jest.restoreAllMocks());

/** Opens "Perfil" and its settings page. */
async function openSettingsOf(service: FakeService) {
  await openPerfil(undefined, service);
  return openSettings();
}

/** The address card's badge, whichever it reads. */
async function openEditor() {
  press(/^(Completar|Editar) Ubicación Física$/);
  await settle();
  expect(topDialog().getByRole('header', { name: TITLE })).toBeOnTheScreen();
}

const editorShown = () => screen.queryByRole('header', { name: TITLE }) !== null;

/** The option named `name` in the open picker, the dialog on top. */
const option = (name: string) => topDialog().getByRole('button', { name });

function choose(name: string) {
  fireEvent.press(option(name));
}

function pick(field: string, name: string) {
  press(field);
  choose(name);
}

function fieldShows(field: string) {
  return screen.getByRole('button', { name: field }).props.accessibilityValue.text;
}

describe('UbicacionModal', () => {
  it('completes a fresh registration: warnings, cascading lists, the save and the lock', async () => {
    const service = serviceWith(FROM_REGISTRATION);
    const settings = await openSettingsOf(service);
    expect(settings.getByText('Geografía y Dirección (Incompleto)')).toBeOnTheScreen();
    await openEditor();
    expect(['País', 'Estado', 'Municipio', 'Parroquia'].map(fieldShows)).toEqual([
      'Venezuela',
      'Seleccione el Estado',
      'Seleccione el Municipio',
      'Seleccione la Parroquia',
    ]);
    expect(screen.getByPlaceholderText('Av., Calle, Edificio, Local...')).toBeOnTheScreen();

    press('Municipio');
    await acknowledge('Atención', 'Selecciona el estado primero');
    pick('Estado', 'Distrito Capital');
    press('Parroquia');
    await acknowledge('Atención', 'Selecciona el municipio primero');
    expect(editorShown()).toBe(true);

    press('Municipio');
    expect(topDialog().getByRole('header', { name: 'Municipio' })).toBeOnTheScreen();
    choose('Libertador');
    press('Parroquia');
    expect(option('23 de enero')).toBeOnTheScreen();
    expect(option('Sucre (Catia)')).toBeOnTheScreen();
    choose('Catedral');
    type('Dirección Exacta', SAVED.direccion);
    const loads = recordLoads(service);
    press('Guardar');
    await acknowledge('Éxito', 'Ubicación actualizada correctamente.');

    const [put] = service.sentTo('PUT /api/usuarios/me');
    expect(put?.text).toBe(
      JSON.stringify({
        nombre: COMPLETE_USER.nombre,
        responsable_nombre: null,
        telefono: COMPLETE_USER.telefono,
        telefono_responsable: null,
        ...SAVED,
      }),
    );
    expect(editorShown()).toBe(false);
    expect(recordLoads(service)).toBe(loads + 1);
    expect(settings.getByText('Geografía y Dirección (Completada)')).toBeOnTheScreen();
    expect(
      settings.getByText('Venezuela, Distrito Capital, Libertador, Catedral'),
    ).toBeOnTheScreen();
    expect(settings.getByText('La ubicación ya no se puede modificar.')).toBeOnTheScreen();
    expect(settings.getByLabelText('Bloqueado: Ubicación Física')).toBeOnTheScreen();
    expect(settings.queryByRole('button', { name: /Ubicación Física/ })).toBeNull();
  });

  it('refuses a form with an empty field, as after choosing a state again, and sends nothing', async () => {
    const service = serviceWith({ ...EDITABLE, ...SAVED });
    await openSettingsOf(service);
    await openEditor();
    expect(fieldShows('Parroquia')).toBe('Catedral');

    pick('Estado', 'Distrito Capital');
    expect([fieldShows('Municipio'), fieldShows('Parroquia')]).toEqual([
      'Seleccione el Municipio',
      'Seleccione la Parroquia',
    ]);
    press('Guardar');
    await acknowledge('Error', 'Todos los campos de geografía y dirección son obligatorios.');
    expect(editorShown()).toBe(true);
    expect(service.sentTo('PUT /api/usuarios/me')).toHaveLength(0);
  });

  it.each<[string, Reply, string]>([
    ['the service refuses', answer(400, { error: 'Estado no válido' }), 'Estado no válido'],
    [
      'the service refuses with a mensaje',
      answer(500, { mensaje: 'Falla interna' }),
      'Falla interna',
    ],
    ['no answer comes', 'offline', 'Ocurrió un problema de conexión.'],
  ])('keeps the editor open with the form when %s', async (_, reply, message) => {
    const service = serviceWith(FROM_REGISTRATION, reply);
    await openSettingsOf(service);
    await openEditor();
    pick('Estado', 'Sucre');
    pick('Municipio', 'Bolívar');
    press('Parroquia');
    choose('Otra');
    type('Dirección Exacta', 'Calle Real');
    const loads = recordLoads(service);
    press('Guardar');
    await acknowledge('Error', message);

    expect(editorShown()).toBe(true);
    expect(['Estado', 'Municipio', 'Parroquia'].map(fieldShows)).toEqual([
      'Sucre',
      'Bolívar',
      'Otra',
    ]);
    expect(screen.getByLabelText('Dirección Exacta').props.value).toBe('Calle Real');
    expect(recordLoads(service)).toBe(loads);
  });

  it('drops what "Cancelar" leaves behind: the next opening refills from the record', async () => {
    await openSettingsOf(serviceWith({ ...EDITABLE, estado: 'Antioquia' }));
    await openEditor();
    expect(fieldShows('Estado')).toBe('Antioquia');
    press('Municipio');
    choose('Otro');
    type('Dirección Exacta', 'Otra calle');
    press('Cancelar');
    expect(editorShown()).toBe(false);

    await openEditor();
    expect([fieldShows('Estado'), fieldShows('Municipio')]).toEqual(['Antioquia', 'Sucre']);
    expect(screen.getByLabelText('Dirección Exacta').props.value).toBe(COMPLETE_USER.direccion);
  });

  it('sends an address of blanks, which stays provisional and editable after the refresh', async () => {
    const service = serviceWith(FROM_REGISTRATION);
    const settings = await openSettingsOf(service);
    await openEditor();
    pick('Estado', 'Distrito Capital');
    pick('Municipio', 'Libertador');
    pick('Parroquia', 'Catedral');
    type('Dirección Exacta', '   ');
    press('Guardar');
    await acknowledge('Éxito', 'Ubicación actualizada correctamente.');

    expect(service.sentTo('PUT /api/usuarios/me')[0]?.body).toMatchObject({ direccion: '   ' });
    expect(settings.getByText('Geografía y Dirección (Incompleto)')).toBeOnTheScreen();
    await openEditor();
    expect(screen.getByLabelText('Dirección Exacta').props.value).toBe('   ');
  });

  /** Fills the form with SAVED on the editor of a fresh record and saves it: the body sent. */
  async function saveSaved(service: FakeService) {
    pick('Estado', 'Distrito Capital');
    pick('Municipio', 'Libertador');
    pick('Parroquia', 'Catedral');
    type('Dirección Exacta', SAVED.direccion);
    press('Guardar');
    await acknowledge('Éxito', 'Ubicación actualizada correctamente.');
    return service.sentTo('PUT /api/usuarios/me')[0]?.text;
  }

  it('sends the name and phones as the record holds them: null as null, a lacking one left out', async () => {
    const { telefono_responsable: _lacking, ...record } = { ...FROM_REGISTRATION, telefono: null };
    const service = serviceWith(record);
    await openSettingsOf(service);
    await openEditor();
    expect(await saveSaved(service)).toBe(
      JSON.stringify({
        nombre: COMPLETE_USER.nombre,
        responsable_nombre: null,
        telefono: null,
        ...SAVED,
      }),
    );
  });

  it('opens only once the record can be had: no address is saved over a guess', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let record: 'offline' | ApiAnswer = 'offline';
    const service = fakeService()
      .on('GET /api/usuarios/u-1', () =>
        record === 'offline' ? Promise.reject(new TypeError('x')) : record,
      )
      .on('PUT /api/usuarios/me', answer(200, {}));
    await openSettingsOf(service);
    expect(screen.queryByRole('button', { name: /Ubicación Física$/ })).toBeNull();

    // Leaving and opening the page again asks for the record again.
    record = answer(200, FROM_REGISTRATION);
    press('Volver');
    await settle();
    await openSettings();
    await openEditor();
    expect(fieldShows('País')).toBe('Venezuela');
    expect(service.sentTo('PUT /api/usuarios/me')).toHaveLength(0);
  });
});
