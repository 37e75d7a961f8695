import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { api } from '../../services/api';
import {
  answer,
  COMPLETE_USER,
  fakeService,
  SESSION_USER,
  type FakeService,
  type Reply,
} from '../../services/apiTesting';
import { AuthContext } from '../../services/AuthContext';
import { UserProvider, useUser } from '../../services/UserContext';
import { TabAlertModal } from '../../ui/alert/TabAlertModal';
import { useTabAlert } from '../../ui/alert/useAlert';
import { Button } from '../../ui/Button';
import { press, settle, type } from '../../ui/uiTesting';
import { perfilAlertIcons } from '../alertIcons';
import { UbicacionModal } from './UbicacionModal';
import { useUbicacion } from './useUbicacion';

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

// The profile screen's part in the editor: the shown record, its alert, and the address card.
function ProfileStandIn() {
  const { user } = useUser();
  const { showAlert, alertProps } = useTabAlert();
  const { abrirUbicacion, bloqueada, editor } = useUbicacion({
    registro: user ?? api.getUser(),
    showAlert,
  });
  return (
    <>
      <Text>{bloqueada ? 'La ubicación ya no se puede modificar.' : 'Ubicación editable'}</Text>
      <Button label="Completar ubicación" onPress={abrirUbicacion} />
      <UbicacionModal {...editor} />
      <TabAlertModal {...alertProps} icons={perfilAlertIcons} />
    </>
  );
}

/** Signs in as the session user whose record the service answers with `records` in turn. */
async function renderEditor(service: FakeService, ...records: Reply[]) {
  service.on('GET /api/usuarios/u-1', ...records);
  api.token = 'at-1';
  api.user = SESSION_USER;
  render(
    <AuthContext.Provider value={{ signIn: () => {}, signOut: async () => {} }}>
      <UserProvider>
        <ProfileStandIn />
      </UserProvider>
    </AuthContext.Provider>,
  );
  await settle();
}

afterEach(() => {
  api.token = undefined;
  api.user = undefined;
  jest.restoreAllMocks();
});

/** The option named `option` in the topmost dialog: the open picker. */
function option(name: string) {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  return within(shown[shown.length - 1]!).getByRole('button', { name });
}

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

async function acknowledge(title: string, message: string) {
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  press('Entendido');
  await settle();
}

describe('UbicacionModal', () => {
  it('completes a fresh registration: warnings, cascading lists, the save and the lock', async () => {
    const service = fakeService().on('PUT /api/usuarios/me', answer(200, { mensaje: 'ok' }));
    await renderEditor(
      service,
      answer(200, FROM_REGISTRATION),
      answer(200, { ...FROM_REGISTRATION, ...SAVED }),
    );
    press('Completar ubicación');

    expect(screen.getByText('Geografía y Dirección')).toBeTruthy();
    expect(['País', 'Estado', 'Municipio', 'Parroquia'].map(fieldShows)).toEqual([
      'Venezuela',
      'Seleccione el Estado',
      'Seleccione el Municipio',
      'Seleccione la Parroquia',
    ]);
    expect(screen.getByPlaceholderText('Av., Calle, Edificio, Local...')).toBeTruthy();

    press('Municipio');
    await acknowledge('Atención', 'Selecciona el estado primero');
    pick('Estado', 'Distrito Capital');
    press('Parroquia');
    await acknowledge('Atención', 'Selecciona el municipio primero');

    press('Municipio');
    expect(screen.getByRole('header', { name: 'Municipio' })).toBeTruthy();
    choose('Libertador');
    press('Parroquia');
    expect(option('23 de enero')).toBeTruthy();
    expect(option('Sucre (Catia)')).toBeTruthy();
    choose('Catedral');
    type('Dirección Exacta', SAVED.direccion);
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
    expect(screen.queryByText('Geografía y Dirección')).toBeNull();
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(2);
    expect(screen.getByText('La ubicación ya no se puede modificar.')).toBeTruthy();
    press('Completar ubicación');
    expect(screen.queryByText('Geografía y Dirección')).toBeNull();
  });

  it('refuses a form with an empty field, as after choosing a state again, and sends nothing', async () => {
    const service = fakeService();
    await renderEditor(service, answer(200, { ...EDITABLE, ...SAVED }));
    press('Completar ubicación');
    expect(fieldShows('Parroquia')).toBe('Catedral');

    pick('Estado', 'Distrito Capital');
    expect([fieldShows('Municipio'), fieldShows('Parroquia')]).toEqual([
      'Seleccione el Municipio',
      'Seleccione la Parroquia',
    ]);
    press('Guardar');
    await acknowledge('Error', 'Todos los campos de geografía y dirección son obligatorios.');
    expect(screen.getByText('Geografía y Dirección')).toBeTruthy();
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
    const service = fakeService().on('PUT /api/usuarios/me', reply);
    await renderEditor(service, answer(200, FROM_REGISTRATION));
    press('Completar ubicación');
    pick('Estado', 'Sucre');
    pick('Municipio', 'Bolívar');
    press('Parroquia');
    choose('Otra');
    type('Dirección Exacta', 'Calle Real');
    press('Guardar');
    await acknowledge('Error', message);

    expect(screen.getByText('Geografía y Dirección')).toBeTruthy();
    expect(['Estado', 'Municipio', 'Parroquia'].map(fieldShows)).toEqual([
      'Sucre',
      'Bolívar',
      'Otra',
    ]);
    expect(screen.getByLabelText('Dirección Exacta').props.value).toBe('Calle Real');
    expect(service.sentTo('GET /api/usuarios/u-1')).toHaveLength(1);
  });

  it('drops what "Cancelar" leaves behind: the next opening refills from the record', async () => {
    await renderEditor(fakeService(), answer(200, { ...EDITABLE, estado: 'Antioquia' }));
    press('Completar ubicación');
    expect(fieldShows('Estado')).toBe('Antioquia');
    press('Municipio');
    choose('Otro');
    type('Dirección Exacta', 'Otra calle');
    press('Cancelar');
    expect(screen.queryByText('Geografía y Dirección')).toBeNull();

    press('Completar ubicación');
    expect([fieldShows('Estado'), fieldShows('Municipio')]).toEqual(['Antioquia', 'Sucre']);
    expect(screen.getByLabelText('Dirección Exacta').props.value).toBe(COMPLETE_USER.direccion);
  });

  it('sends an address of blanks, which stays provisional and editable after the refresh', async () => {
    const blanks = { ...FROM_REGISTRATION, ...SAVED, direccion: '   ' };
    const service = fakeService().on('PUT /api/usuarios/me', answer(200, {}));
    await renderEditor(service, answer(200, FROM_REGISTRATION), answer(200, blanks));
    press('Completar ubicación');
    pick('Estado', 'Distrito Capital');
    pick('Municipio', 'Libertador');
    pick('Parroquia', 'Catedral');
    type('Dirección Exacta', '   ');
    press('Guardar');
    await acknowledge('Éxito', 'Ubicación actualizada correctamente.');

    expect(service.sentTo('PUT /api/usuarios/me')[0]?.body).toMatchObject({ direccion: '   ' });
    expect(screen.getByText('Ubicación editable')).toBeTruthy();
    press('Completar ubicación');
    expect(screen.getByLabelText('Dirección Exacta').props.value).toBe('   ');
  });

  it("works on the session's summary while the record cannot load", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = fakeService().on('PUT /api/usuarios/me', answer(200, {}));
    await renderEditor(service, 'offline');
    expect(screen.getByText('Ubicación editable')).toBeTruthy();
    press('Completar ubicación');
    expect(fieldShows('País')).toBe('Venezuela');
    expect(fieldShows('Estado')).toBe('Seleccione el Estado');
    pick('Estado', 'Distrito Capital');
    pick('Municipio', 'Libertador');
    pick('Parroquia', 'Catedral');
    type('Dirección Exacta', SAVED.direccion);
    press('Guardar');
    await acknowledge('Éxito', 'Ubicación actualizada correctamente.');
    expect(service.sentTo('PUT /api/usuarios/me')[0]?.text).toBe(
      JSON.stringify({ nombre: SESSION_USER.nombre, ...SAVED }),
    );
  });
});
