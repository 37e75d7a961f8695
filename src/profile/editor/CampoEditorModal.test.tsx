import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiAnswer } from '../../services/api';
import { answer, COMPLETE_USER, deferred, type Reply } from '../../services/apiTesting';
import { press, pressBack, settle } from '../../ui/uiTesting';
import {
  acknowledge,
  openPerfil,
  openSettings,
  PUT_ME as PUT,
  recordLoads,
  serviceWith,
  topDialog,
} from '../profileTesting';

afterEach(() => jest.restoreAllMocks());

const INSTITUTION = {
  ...COMPLETE_USER,
  nombre: 'Reciclajes del Centro C.A.',
  telefono: '0212-5551234',
  responsable_nombre: 'Luis Pérez',
  telefono_responsable: '0424-7654321',
};

/**
 * Signs in as `record`, opens the settings page and the editor under `badge`. The service
 * keeps what a save sends unless `saves` answer otherwise.
 */
async function openEditorOf(badge: string, record: object, ...saves: Reply[]) {
  const service = serviceWith(record, ...saves);
  await openPerfil(undefined, service);
  await openSettings();
  press(badge);
  await settle();
  return { service, loads: recordLoads(service) };
}

function input(label: string) {
  return topDialog().getByLabelText(label);
}

/** Types into the editor's input; the settings card below bears the same name. */
function write(label: string, text: string) {
  fireEvent.changeText(input(label), text);
}

/** The prefix the selector shows. */
function prefix() {
  const selector = topDialog().getByRole('button', { name: 'Prefijo' });
  return within(selector).getByText(/^\d+$/).props.children;
}

function options() {
  return topDialog()
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label !== 'Cerrar selección');
}

describe('CampoEditorModal', () => {
  it('edits the institution phone: digits only, a new prefix, the save, the alert and the new card', async () => {
    const { service, loads } = await openEditorOf('Editar Teléfono', INSTITUTION);
    expect(topDialog().getByRole('header', { name: 'Cambiar Teléfono Institución' })).toBeTruthy();
    expect(prefix()).toBe('0212');
    expect(input('Teléfono Institución').props.value).toBe('5551234');
    expect(input('Teléfono Institución').props.placeholder).toBe('1234567');

    write('Teléfono Institución', '76ab5-43 21xyz9');
    expect(input('Teléfono Institución').props.value).toBe('7654321');
    press('Prefijo');
    expect(topDialog().getByRole('header', { name: 'Prefijo' })).toBeTruthy();
    expect(options()).toHaveLength(16);
    press('0241');
    expect(prefix()).toBe('0241');
    press('Guardar');
    await acknowledge('Éxito', 'Teléfono Institución actualizado correctamente.');

    expect(service.sentTo(PUT)[0]?.text).toBe(
      JSON.stringify({
        nombre: INSTITUTION.nombre,
        responsable_nombre: 'Luis Pérez',
        telefono: '0241-7654321',
        telefono_responsable: '0424-7654321',
        pais: INSTITUTION.pais,
        estado: INSTITUTION.estado,
        municipio: INSTITUTION.municipio,
        parroquia: INSTITUTION.parroquia,
        direccion: INSTITUTION.direccion,
      }),
    );
    expect(recordLoads(service)).toBe(loads + 1);
    expect(screen.queryByRole('header', { name: 'Cambiar Teléfono Institución' })).toBeNull();
    expect(topDialog().getByText('0241-7654321')).toBeOnTheScreen();
  });

  it("offers only mobile prefixes for the person in charge, and refuses a number that isn't 7 digits", async () => {
    const { service } = await openEditorOf('Editar Celular', {
      ...INSTITUTION,
      telefono_responsable: '04247654321',
    });
    expect(prefix()).toBe('0414');
    expect(input('Teléfono Responsable').props.value).toBe('04247654321');
    press('Prefijo');
    expect(options()).toEqual(['0414', '0424', '0416', '0426', '0412', '0422']);
    press('0424');
    press('Guardar');
    await acknowledge('Error', 'El número de teléfono debe tener exactamente 7 dígitos.');
    expect(service.sentTo(PUT)).toHaveLength(0);
    expect(input('Teléfono Responsable').props.value).toBe('04247654321');
  });

  it('lets a legacy eleven-digit phone be trimmed down to seven digits and saved', async () => {
    const { service } = await openEditorOf('Editar Celular', {
      ...INSTITUTION,
      telefono_responsable: '04247654321',
    });
    // Deleting the leading "0" keeps the other ten digits; a digit more is refused.
    write('Teléfono Responsable', '4247654321');
    expect(input('Teléfono Responsable').props.value).toBe('4247654321');
    write('Teléfono Responsable', '42476543219');
    expect(input('Teléfono Responsable').props.value).toBe('4247654321');
    write('Teléfono Responsable', '7654321');
    write('Teléfono Responsable', '76543210');
    expect(input('Teléfono Responsable').props.value).toBe('7654321');
    press('Prefijo');
    press('0424');
    press('Guardar');
    await acknowledge('Éxito', 'Teléfono Responsable actualizado correctamente.');
    expect(service.sentTo(PUT)[0]?.body).toMatchObject({ telefono_responsable: '0424-7654321' });
  });

  it('opens a provisional phone empty behind "0414"', async () => {
    await openEditorOf('Completar Teléfono', { ...COMPLETE_USER, telefono: '0414-0000000' });
    expect(prefix()).toBe('0414');
    expect(input('Teléfono Institución').props.value).toBe('');
  });

  it('completes a provisional ID, never pre-filled, cleaned, and then locked', async () => {
    const { service } = await openEditorOf('Completar Cédula / RIF', {
      ...COMPLETE_USER,
      rif_cedula: 'LEGACY-00001',
    });
    expect(input('Cédula / RIF').props.value).toBe('');
    expect(input('Cédula / RIF').props.placeholder).toBe('Escribe tu Cédula / RIF');
    write('Cédula / RIF', 'V-123');
    press('Guardar');
    await acknowledge('Error', 'Ingresa una Cédula o RIF válido (ej. V-12345678 o J-12345678-9).');
    expect(service.sentTo(PUT)).toHaveLength(0);

    write('Cédula / RIF', 'v-12.345.678');
    press('Guardar');
    await acknowledge('Éxito', 'Cédula / RIF actualizado correctamente.');
    expect(service.sentTo(PUT)[0]?.body).toMatchObject({ rif_cedula: 'V-12345678' });
    expect(topDialog().getByText('V-12345678')).toBeOnTheScreen();
    expect(topDialog().getByLabelText('Bloqueado: Cédula / RIF')).toBeOnTheScreen();
    expect(topDialog().queryByText('Cédula / RIF (No registrado)')).toBeNull();
  });

  it('sends the other fields as the record holds them: null as null, a lacking one left out', async () => {
    const { direccion: _lacking, ...record } = { ...INSTITUTION, telefono: null, estado: '' };
    const { service } = await openEditorOf('Editar Institución / Empresa', record);
    write('Nombre de Institución', 'Reciclajes del Sur C.A.');
    press('Guardar');
    await acknowledge('Éxito', 'Nombre de Institución actualizado correctamente.');
    expect(service.sentTo(PUT)[0]?.text).toBe(
      JSON.stringify({
        nombre: 'Reciclajes del Sur C.A.',
        responsable_nombre: 'Luis Pérez',
        telefono: null,
        telefono_responsable: '0424-7654321',
        pais: INSTITUTION.pais,
        estado: '',
        municipio: INSTITUTION.municipio,
        parroquia: INSTITUTION.parroquia,
      }),
    );
  });

  it('sends an empty name as it is', async () => {
    const { service } = await openEditorOf('Editar Institución / Empresa', INSTITUTION);
    expect(input('Nombre de Institución').props.value).toBe(INSTITUTION.nombre);
    write('Nombre de Institución', '');
    press('Guardar');
    await acknowledge('Éxito', 'Nombre de Institución actualizado correctamente.');
    expect(service.sentTo(PUT)[0]?.body).toMatchObject({ nombre: '' });
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal with error and mensaje reads its error',
      answer(409, { error: 'Ese RIF ya está registrado.', mensaje: 'otro texto' }),
      'Ese RIF ya está registrado.',
    ],
    [
      'a refusal with a mensaje',
      answer(400, { mensaje: 'Teléfono no válido' }),
      'Teléfono no válido',
    ],
    [
      'a short refusal served as a page',
      answer(409, 'Nombre en uso', { 'Content-Type': 'text/html' }),
      'Nombre en uso',
    ],
    ['a refusal without text', answer(500, ''), 'No se pudo actualizar.'],
    [
      'a refusal that is an error page',
      answer(502, '<html><h1>502</h1></html>'),
      'No se pudo actualizar.',
    ],
    ['no answer', 'offline', 'Ocurrió un problema de conexión.'],
  ])('keeps the editor open with its input after %s', async (_, reply, message) => {
    const { service, loads } = await openEditorOf('Editar Nombre Completo', INSTITUTION, reply);
    write('Nombre del Responsable', 'Luisa Gómez');
    press('Guardar');
    await acknowledge('Error', message);
    expect(input('Nombre del Responsable').props.value).toBe('Luisa Gómez');
    expect(recordLoads(service)).toBe(loads);
  });

  it('closes only through its buttons; "Cancelar" drops what was typed', async () => {
    await openEditorOf('Editar Nombre Completo', INSTITUTION);
    write('Nombre del Responsable', 'Otro');
    pressBack();
    expect(input('Nombre del Responsable').props.value).toBe('Otro');
    press('Cancelar');
    await settle();
    expect(screen.queryByRole('header', { name: 'Cambiar Nombre del Responsable' })).toBeNull();
    press('Editar Nombre Completo');
    expect(input('Nombre del Responsable').props.value).toBe('Luis Pérez');
  });

  it('answers each tap on "Guardar" with its own request and alert', async () => {
    const first = deferred<ApiAnswer>();
    const { service } = await openEditorOf(
      'Editar Nombre Completo',
      INSTITUTION,
      first.promise,
      answer(400, { error: 'Nombre muy largo' }),
    );
    press('Guardar');
    press('Guardar');
    await acknowledge('Error', 'Nombre muy largo');
    await act(async () => first.resolve(answer(200, {})));
    await acknowledge('Éxito', 'Nombre del Responsable actualizado correctamente.');
    expect(service.sentTo(PUT)).toHaveLength(2);
  });

  it.each<[string, Reply, string | undefined]>([
    ['a refusal, dropped', answer(400, { error: 'Nombre muy largo' }), undefined],
    [
      'a change made, still told',
      answer(200, {}),
      'Nombre del Responsable actualizado correctamente.',
    ],
  ])(
    'leaves an editor opened since alone when the last save answers late: %s',
    async (_c, reply, told) => {
      const late = deferred<ApiAnswer>();
      await openEditorOf('Editar Nombre Completo', INSTITUTION, () => late.promise);
      press('Guardar');
      press('Cancelar');
      await settle();
      press('Editar Celular');
      await settle();
      await act(async () => late.resolve(reply as ApiAnswer));
      await settle();
      if (told) await acknowledge('Éxito', told);
      expect(screen.queryByText('Nombre muy largo')).toBeNull();
      // The phone editor opened since is still there, as it was.
      expect(screen.getByRole('header', { name: 'Cambiar Teléfono Responsable' })).toBeTruthy();
    },
  );
});
