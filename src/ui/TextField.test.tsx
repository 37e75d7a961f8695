import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { TextField } from './TextField';

/** The field's box: the row that holds the input area, and rings it. */
function boxOf(input: ReturnType<typeof screen.getByLabelText>) {
  let node = input.parent;
  while (node && StyleSheet.flatten(node.props.style)?.minHeight !== 48) node = node.parent;
  return node!;
}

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

  it('rings its box while focused, without drawing the input again', () => {
    render(<TextField accessibilityLabel="Contraseña" password value="Abc12345!" />);
    const input = screen.getByLabelText('Contraseña');
    const drawn = input.props;
    const ring = () => StyleSheet.flatten(boxOf(screen.getByLabelText('Contraseña')).props.style);
    expect(ring().borderColor).not.toBe(colors.focus);
    fireEvent(input, 'focus');
    expect(ring()).toMatchObject({ borderColor: colors.focus, borderWidth: 2 });
    // A press on a button takes the focus first; the field it leaves must not be redrawn.
    fireEvent(input, 'blur');
    expect(ring().borderColor).not.toBe(colors.focus);
    expect(screen.getByLabelText('Contraseña').props).toBe(drawn);
  });

  it('shows its check message under the input only when there is one', () => {
    const { rerender } = render(<TextField accessibilityLabel="Correo" error="Correo inválido" />);
    expect(screen.getByText('Correo inválido')).toBeOnTheScreen();
    rerender(<TextField accessibilityLabel="Correo" error="" />);
    expect(screen.queryByText('Correo inválido')).toBeNull();
  });

  it('draws a long placeholder whole, wrapping, hidden once text is typed, read once', () => {
    const rules = 'Mínimo 8 caracteres, 1 mayúscula y 1 símbolo';
    const { rerender } = render(
      <TextField accessibilityLabel="Nueva Contraseña" password placeholder={rules} value="" />,
    );
    // The input keeps its own placeholder for assistive tech, drawn unseen; the drawn copy,
    // which wraps instead of being cut at the input's edge, is hidden from it.
    const input = screen.getByPlaceholderText(rules);
    expect(input.props.placeholderTextColor).toBe('transparent');
    expect(screen.queryByText(rules)).toBeNull();
    const drawn = screen.getByText(rules, { includeHiddenElements: true });
    expect(drawn.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(drawn.props.style).opacity).toBeUndefined();
    // Typed over, it stays in place, unseen, so the field keeps its height.
    rerender(
      <TextField accessibilityLabel="Nueva Contraseña" password placeholder={rules} value="a" />,
    );
    const typedOver = screen.getByText(rules, { includeHiddenElements: true });
    expect(StyleSheet.flatten(typedOver.props.style).opacity).toBe(0);
  });
});
