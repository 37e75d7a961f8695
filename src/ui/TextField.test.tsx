import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  it('hides a password until its eye is pressed, and never capitalises or corrects it', () => {
    render(<TextField accessibilityLabel="Contraseña" password value="Abc12345!" />);
    const input = screen.getByLabelText('Contraseña');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });

  it.each<[string, boolean, string | undefined]>([
    ['a one-line field submits and keeps the cursor', false, 'submit'],
    ['a field of several lines keeps Enter for new lines', true, undefined],
  ])('on Enter, %s', (_case, multiline, submitBehavior) => {
    render(<TextField accessibilityLabel="Notas" multiline={multiline} />);
    expect(screen.getByLabelText('Notas').props.submitBehavior).toBe(submitBehavior);
  });

  it('shows its check message under the input only when there is one', () => {
    const { rerender } = render(<TextField accessibilityLabel="Correo" error="Correo inválido" />);
    expect(screen.getByText('Correo inválido')).toBeOnTheScreen();
    rerender(<TextField accessibilityLabel="Correo" error="" />);
    expect(screen.queryByText('Correo inválido')).toBeNull();
  });
});
