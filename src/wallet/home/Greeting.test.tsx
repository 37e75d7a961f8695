/*
 * Checks how the greeting fits its line by firing the layout events that a test renderer does not
 * produce itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Greeting } from './Greeting';

/** Lays the line out: its room, then the width its text takes at the size it is drawn in. */
function layOut(text: string, room: number, widthAtBase: number) {
  fireEvent(screen.getByTestId('saludo'), 'layout', { nativeEvent: { layout: { width: room } } });
  // A function, because the size has to be read again once the second event has changed it.
  const size = () => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;
  fireEvent(screen.getByText(text), 'layout', {
    nativeEvent: { layout: { width: (widthAtBase * size()) / 22 } },
  });
  return size();
}

describe('Greeting', () => {
  it('shows an ordinary full name whole, in a smaller type, without the fade', () => {
    render(<Greeting name="Ana Rodríguez" />);
    // 22 * 256 / 359 is about 15.7; at 15.5 the text takes some 253 of the 256 available, so
    // nothing overflows.
    expect(layOut('Bienvenido, Ana Rodríguez', 256, 359)).toBe(15.5);
    expect(screen.queryByTestId('saludo-desvanecido')).toBeNull();
  });

  it('lets a longer name scroll and fade at its usual size', () => {
    render(<Greeting name="María Fernanda Gutiérrez de la Torre" />);
    expect(layOut('Bienvenido, María Fernanda Gutiérrez de la Torre', 256, 700)).toBe(22);
    expect(screen.getByTestId('saludo-desvanecido')).toBeTruthy();
  });
});
