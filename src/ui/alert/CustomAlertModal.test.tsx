import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../icons';
import { CustomAlertModal, type CustomAlertModalProps } from './CustomAlertModal';
import { useAlert } from './useAlert';

// Icons draw their glyph once their font is loaded; load it first so no update lands late.
function renderAlert(props: Partial<CustomAlertModalProps> = {}) {
  const onConfirm = jest.fn();
  render(
    <CustomAlertModal visible title="Título" message="Mensaje" onConfirm={onConfirm} {...props} />,
  );
  return { onConfirm };
}

function icon() {
  const { name, color } = screen.UNSAFE_getByType(Ionicons).props;
  return { name, color };
}

function fill(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)
    .backgroundColor;
}

function pressBack() {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

describe('CustomAlertModal', () => {
  it.each([
    ['success', 'checkmark-circle', '#70ad47', '#e8f3e2'],
    ['error', 'alert-circle', '#ef4444', '#fef2f2'],
    ['warning', 'warning', '#f59e0b', '#fffbeb'],
    ['info', 'information-circle', '#70ad47', '#e8f3e2'],
    ['Error', 'information-circle', '#70ad47', '#e8f3e2'],
    ['aviso', 'information-circle', '#70ad47', '#e8f3e2'],
  ])('draws kind %s with icon %s in %s on a %s badge', (type, name, color, badge) => {
    renderAlert({ type });
    expect(icon()).toEqual({ name, color });
    expect(screen.getByText('Título')).toBeOnTheScreen();
    expect(screen.getByText('Mensaje')).toBeOnTheScreen();
    expect(fill('Entendido')).toBe(color);
    const badges = screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style)?.backgroundColor);
    expect(badges).toContain(badge);
  });

  it('defaults to the info look and the label "Entendido"', () => {
    renderAlert();
    expect(icon().name).toBe('information-circle');
    expect(screen.getByRole('button', { name: 'Entendido' })).toBeOnTheScreen();
    // Dims the strip under the status bar as well.
    expect(screen.UNSAFE_getByType(Modal).props.statusBarTranslucent).toBe(true);
  });

  it('draws nothing while not visible', () => {
    renderAlert({ visible: false });
    expect(screen.queryByText('Título')).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('shows cancel on the left of confirm, each running its own action', () => {
    const onCancel = jest.fn();
    const { onConfirm } = renderAlert({ confirmText: 'Sí', cancelText: 'No', onCancel });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['No', 'Sí']);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      given: 'cancelText and onCancel',
      cancelText: 'No',
      withCancel: true,
      shown: true,
      back: 'cancel',
    },
    {
      given: 'cancelText alone',
      cancelText: 'No',
      withCancel: false,
      shown: false,
      back: 'confirm',
    },
    { given: 'onCancel alone', withCancel: true, shown: false, back: 'cancel' },
    { given: 'neither', withCancel: false, shown: false, back: 'confirm' },
  ])('with $given: cancel button shown $shown, back runs $back', (row) => {
    const onCancel = jest.fn();
    const { onConfirm } = renderAlert({
      cancelText: row.cancelText,
      onCancel: row.withCancel ? onCancel : undefined,
    });
    expect(screen.queryByRole('button', { name: 'No' }) !== null).toBe(row.shown);
    pressBack();
    expect(onCancel).toHaveBeenCalledTimes(row.back === 'cancel' ? 1 : 0);
    expect(onConfirm).toHaveBeenCalledTimes(row.back === 'confirm' ? 1 : 0);
  });
});

// A signed-out screen as it uses the record: one alert, optionally leading to the next stage.
function Screen({ followUp }: { followUp: 'none' | 'next-stage' }) {
  const { showAlert, alertProps } = useAlert();
  const [stage, setStage] = useState(1);
  return (
    <View>
      <Text>Etapa {stage}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        onPress={() =>
          showAlert(
            'Código enviado',
            'Revisa tu correo',
            'success',
            followUp === 'next-stage'
              ? () => {
                  setStage(2);
                  showAlert('Paso 2', 'Escribe el código', 'info');
                }
              : undefined,
          )
        }
      />
      <CustomAlertModal {...alertProps} />
    </View>
  );
}

describe('useAlert', () => {
  it.each([
    ['the button', 'press'],
    ['the back action', 'back'],
  ])('an alert without follow-up closes on %s', (_case, how) => {
    render(<Screen followUp="none" />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText('Código enviado')).toBeOnTheScreen();
    if (how === 'press') fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    else pressBack();
    expect(screen.queryByText('Código enviado')).toBeNull();
    expect(screen.getByText('Etapa 1')).toBeOnTheScreen();
  });

  it.each([
    ['the button', 'press'],
    ['the back action', 'back'],
  ])('on %s the follow-up runs after closing, so the alert it opens stays', (_case, how) => {
    render(<Screen followUp="next-stage" />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    if (how === 'press') fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    else pressBack();
    expect(screen.getByText('Etapa 2')).toBeOnTheScreen();
    expect(screen.queryByText('Código enviado')).toBeNull();
    expect(screen.getByText('Paso 2')).toBeOnTheScreen();
    expect(icon().name).toBe('information-circle');
  });
});
