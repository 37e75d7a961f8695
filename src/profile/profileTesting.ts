// Ways the profile tab's tests reach its pages and dialogs. Only tests import this file.
import { act, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  answer,
  COMPLETE_USER,
  fakeService,
  type FakeService,
  type Reply,
} from '../services/apiTesting';
import { renderTabs } from '../shell/shellTesting';
import { press, settle } from '../ui/uiTesting';

/**
 * Signs in with `user` as the record the service answers and opens "Perfil". The tab bar ends
 * its switch on a 32 ms timer, which is let run here, inside act.
 */
export async function openPerfil(
  user: object = COMPLETE_USER,
  service: FakeService = fakeService(),
) {
  const view = await renderTabs(service, { tab: 'Perfil', user });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return view;
}

export const RECORD = 'GET /api/usuarios/u-1';
export const PUT_ME = 'PUT /api/usuarios/me';

/**
 * A service holding `record` as the user's; a save changes it unless `saves` answer otherwise,
 * in turn. Other tabs load the record too, so tests count loads instead of queueing answers.
 */
export function serviceWith(record: object, ...saves: Reply[]): FakeService {
  let stored = record;
  const keep: Reply = (request) => {
    stored = { ...stored, ...(request.body as object) };
    return answer(200, { mensaje: 'Perfil actualizado' });
  };
  return fakeService()
    .on(RECORD, () => answer(200, stored))
    .on(PUT_ME, ...(saves.length > 0 ? saves : [keep]));
}

export const recordLoads = (service: FakeService) => service.sentTo(RECORD).length;

/** Queries within the dialog on top: the last one shown. */
export function topDialog() {
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  const top = shown[shown.length - 1];
  if (!top) throw new Error('No dialog is shown');
  return within(top);
}

export async function openSettings() {
  press(/^Ajustes y Datos de Perfil/);
  await settle();
  return topDialog();
}

/** Waits for the alert, checks it is on top, then closes it with "Entendido". */
export async function acknowledge(title: string, message: string) {
  await screen.findByRole('header', { name: title });
  const alert = topDialog();
  expect(alert.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(alert.getByText(message)).toBeOnTheScreen();
  press('Entendido');
  await settle();
}
