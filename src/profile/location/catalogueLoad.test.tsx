import { fireEvent, screen } from '@testing-library/react-native';

import { COMPLETE_USER } from '../../services/apiTesting';
import { press, settle } from '../../ui/uiTesting';
import { acknowledge, openPerfil, openSettings, serviceWith, topDialog } from '../profileTesting';

// Whether the geography catalogue has been loaded; while `mockFailing` is set its load fails,
// as a file that does not come.
let mockLoads = 0;
let mockFailing = false;
jest.mock('./catalogo', () => {
  if (mockFailing) throw new Error('Loading module catalogo failed');
  mockLoads += 1;
  return jest.requireActual('./catalogo');
});

// Editable: the service has not sent saldo_retenido.
const { saldo_retenido: _retenido, ...EDITABLE } = COMPLETE_USER;

it('loads the geography catalogue only once the address editor is opened, and again at a tap after a failed load', async () => {
  await openPerfil(undefined, serviceWith(EDITABLE));
  await openSettings();
  expect(mockLoads).toBe(0);

  mockFailing = true;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  press(/^(Completar|Editar) Ubicación Física$/);
  await settle();
  press('Estado');
  await acknowledge('Error', 'Ocurrió un problema de conexión.');
  expect(mockLoads).toBe(0);

  mockFailing = false;
  press('Estado');
  await settle();
  expect(mockLoads).toBe(1);
  expect(topDialog().getByRole('header', { name: 'Estado' })).toBeOnTheScreen();
  fireEvent.press(topDialog().getByRole('button', { name: 'Distrito Capital' }));
  expect(screen.getByRole('button', { name: 'Estado' }).props.accessibilityValue.text).toBe(
    'Distrito Capital',
  );
});
