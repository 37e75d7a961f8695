import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';

import { CustomAlertModal } from './CustomAlertModal';
import { TabAlertModal } from './TabAlertModal';

const MESSAGE = 'Reporte de recolección enviado correctamente.';

const FORMS: [string, () => ReactElement][] = [
  [
    'the main form',
    () => (
      <CustomAlertModal
        visible
        type="success"
        title="¡Éxito!"
        message={MESSAGE}
        onConfirm={() => {}}
      />
    ),
  ],
  [
    'the one-button form',
    () => (
      <TabAlertModal
        visible
        type="success"
        title="¡Éxito!"
        message={MESSAGE}
        icons={{ success: 'cube', warning: 'alert-circle', other: 'alert-circle' }}
        onClose={() => {}}
      />
    ),
  ],
];

describe('alert dialogs for screen readers', () => {
  it.each(FORMS)('%s is named by its title and described by its message', (_form, dialog) => {
    render(dialog());
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('¡Éxito!');
    const message = screen.getByText(MESSAGE);
    expect(message.props.nativeID).toEqual(expect.any(String));
    expect(modal.props['aria-describedby']).toBe(message.props.nativeID);
  });

  it.each(FORMS)('%s is one stop on Android, its title read with its message', (_form, dialog) => {
    render(dialog());
    // The nearest element a screen reader stops at above the message.
    let stop = screen.getByText(MESSAGE).parent;
    while (stop && stop.props.accessible !== true) stop = stop.parent;
    expect(stop).not.toBeNull();
    expect(within(stop!).getByRole('header', { name: '¡Éxito!' })).toBeTruthy();
  });
});
