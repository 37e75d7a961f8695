import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, processColor, StyleSheet, Text } from 'react-native';

import { Button } from './Button';
import { colors } from './colors';
import { InlineLink } from './InlineLink';
import { PRESSED_OPACITY, Pressable, pressedFill, splitRounded } from './Pressable';

function onPlatform(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => jest.restoreAllMocks());

/** The closest native view around `node`: the frame a rounded control sits in. */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('on Android', () => {
  beforeEach(() => onPlatform('android'));

  it.each([
    ['a primary button', {}, colors.white],
    ['a neutral button', { variant: 'neutral' as const }, colors.neutralButtonText],
  ])('%s ripples in its label colour, bounded to it', (_case, props, tint) => {
    render(<Button label="Entrar" onPress={() => {}} {...props} />);
    expect(screen.getByRole('button', { name: 'Entrar' }).props.nativeBackgroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: processColor(tint),
      alpha: PRESSED_OPACITY,
      borderless: false,
      rippleRadius: undefined,
    });
  });

  it('clips a rounded control to its corners, the frame placing it and the pressable laying out', () => {
    render(
      <Pressable
        tint={colors.text}
        accessibilityRole="button"
        accessibilityLabel="Tarjeta"
        style={{ margin: 8, borderRadius: 16, backgroundColor: colors.white, padding: 12 }}
      >
        <Text>Tarjeta</Text>
      </Pressable>,
    );
    const pressable = screen.getByRole('button', { name: 'Tarjeta' });
    expect(StyleSheet.flatten(pressable.props.style)).toEqual({
      flexGrow: 1,
      borderRadius: 16,
      backgroundColor: colors.white,
      padding: 12,
    });
    expect(StyleSheet.flatten(hostParent(pressable)?.props.style)).toEqual({
      overflow: 'hidden',
      margin: 8,
      borderRadius: 16,
      backgroundColor: colors.white,
    });
  });

  it('draws no pressed layer of its own', () => {
    render(
      <Pressable tint={colors.text} testOnly_pressed>
        <Text>Fila</Text>
      </Pressable>,
    );
    expect(screen.queryByTestId('pressed-layer')).toBeNull();
  });
});

describe.each(['web', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => onPlatform(os));

  it('lays the tint over a pressed control, in its corners, and nothing once released', () => {
    const card = (pressed: boolean) => (
      <Pressable tint={colors.dangerText} style={{ borderRadius: 12 }} testOnly_pressed={pressed}>
        <Text>Cancelar</Text>
      </Pressable>
    );
    render(card(true));
    expect(StyleSheet.flatten(screen.getByTestId('pressed-layer').props.style)).toMatchObject({
      position: 'absolute',
      pointerEvents: 'none',
      borderRadius: 12,
      backgroundColor: colors.dangerText,
      opacity: PRESSED_OPACITY,
    });
    screen.rerender(card(false));
    expect(screen.queryByTestId('pressed-layer')).toBeNull();
  });
});

describe('the shape of a control', () => {
  it('needs no frame when it is square', () => {
    expect(splitRounded({ margin: 4, padding: 8 })).toBeNull();
  });

  it.each([['borderRadius'], ['borderTopRightRadius']])('is framed when it has %s', (key) => {
    expect(splitRounded({ [key]: 16, flexDirection: 'row' })).toEqual({
      frame: { overflow: 'hidden', [key]: 16 },
      content: { flexGrow: 1, [key]: 16, flexDirection: 'row' },
    });
  });
});

describe('a link inside a sentence', () => {
  it.each([
    ['android', 'pressIn', 'pressOut'],
    ['web', 'responderGrant', 'responderRelease'],
  ] as const)('on %s marks its words in its own colour while pressed', (os, down, up) => {
    onPlatform(os);
    render(
      <Text>
        Acepto los <InlineLink label="Términos y Condiciones" onPress={() => {}} />
      </Text>,
    );
    const link = screen.getByRole('link', { name: 'Términos y Condiciones' });
    const fill = () => StyleSheet.flatten(link.props.style).backgroundColor;
    expect(fill()).toBeUndefined();
    fireEvent(link, down);
    expect(fill()).toBe(pressedFill(colors.primaryDark));
    fireEvent(link, up);
    expect(fill()).toBeUndefined();
  });

  it('draws the pressed layer as one translucent colour', () => {
    expect(pressedFill(colors.primaryDark)).toBe('#3f6a261a');
  });
});
