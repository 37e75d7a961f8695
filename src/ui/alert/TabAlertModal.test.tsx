import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../icons';
import { TabAlertModal, type TabAlertIcons } from './TabAlertModal';
import { useTabAlert } from './useAlert';

// Icons draw their glyph once their font is loaded; load it first so no update lands late.
const GREEN = '#70ad47';
const AMBER = '#f59e0b';
const RED = '#ef4444';

function look() {
  const { name, color } = screen.UNSAFE_getByType(Ionicons).props;
  const button = screen.getByRole('button', { name: 'Entendido' });
  return { name, color, button: StyleSheet.flatten(button.props.style).backgroundColor };
}

function pressBack() {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

const icons: TabAlertIcons = { success: 'cube', warning: 'star', other: 'trash' };

describe('TabAlertModal', () => {
  it.each([
    ['success', 'cube', GREEN],
    ['warning', 'star', AMBER],
    ['error', 'trash', RED],
    ['info', 'trash', RED],
    ['Success', 'trash', RED],
  ] as const)('kind %s shows %s with its button in %s', (type, name, color) => {
    render(
      <TabAlertModal
        visible
        type={type}
        title="Listo"
        message="Hecho"
        icons={icons}
        onClose={() => {}}
      />,
    );
    expect(look()).toEqual({ name, color, button: color });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Modal).props.statusBarTranslucent).toBe(false);
  });
});

// A tab as it uses the record: an outcome, optionally followed by a reload that reports again.
function Tab({ followUp }: { followUp: boolean }) {
  const { showAlert, alertProps } = useTabAlert();
  const [loads, setLoads] = useState(0);
  return (
    <View>
      <Text>Cargas {loads}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enviar Reporte"
        onPress={() =>
          showAlert(
            'Reporte enviado',
            'Tu solicitud fue registrada',
            'success',
            followUp
              ? () => {
                  setLoads((n) => n + 1);
                  showAlert('Sin conexión', 'No se pudo recargar', 'error');
                }
              : undefined,
          )
        }
      />
      <TabAlertModal {...alertProps} icons={icons} />
    </View>
  );
}

describe('useTabAlert', () => {
  it.each([
    ['the button', false],
    ['the back action', true],
  ])('closes on %s when there is no follow-up', (_case, back) => {
    render(<Tab followUp={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar Reporte' }));
    expect(screen.getByText('Reporte enviado')).toBeOnTheScreen();
    if (back) pressBack();
    else fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByText('Reporte enviado')).toBeNull();
  });

  it.each([
    ['the button', false],
    ['the back action', true],
  ])('on %s closes first, then runs the follow-up, whose own alert stays', (_case, back) => {
    render(<Tab followUp />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar Reporte' }));
    if (back) pressBack();
    else fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.getByText('Cargas 1')).toBeOnTheScreen();
    expect(screen.queryByText('Reporte enviado')).toBeNull();
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
    expect(look()).toEqual({ name: 'trash', color: RED, button: RED });
  });
});
