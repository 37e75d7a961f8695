import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TabAlertModal, tabAlertIcons, type TabAlertIcons } from './TabAlertModal';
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

describe('TabAlertModal', () => {
  it.each([
    ['inicio', 'success', 'checkmark-circle', GREEN],
    ['inicio', 'warning', 'star', AMBER],
    ['inicio', 'error', 'trash', RED],
    ['inicio', 'info', 'trash', RED],
    ['reportes', 'success', 'cube', GREEN],
    ['reportes', 'warning', 'alert-circle', AMBER],
    ['reportes', 'info', 'alert-circle', RED],
    ['canje', 'success', 'gift', GREEN],
    ['canje', 'error', 'alert-circle', RED],
    ['perfil', 'success', 'person', GREEN],
    ['perfil', 'Success', 'alert-circle', RED],
  ] as const)('on %s, kind %s shows %s with its button in %s', (tab, type, name, color) => {
    render(
      <TabAlertModal
        visible
        type={type}
        title="Listo"
        message="Hecho"
        icons={tabAlertIcons[tab]}
        onClose={() => {}}
      />,
    );
    expect(look()).toEqual({ name, color, button: color });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Modal).props.statusBarTranslucent).toBe(false);
  });
});

const icons: TabAlertIcons = tabAlertIcons.reportes;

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
    expect(look()).toEqual({ name: 'alert-circle', color: RED, button: RED });
  });
});
