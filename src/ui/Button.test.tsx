import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Button } from './Button';

afterEach(() => jest.restoreAllMocks());

describe('Button while busy', () => {
  it.each<[string, string | undefined, string]>([
    ['a busy label', 'Enviando...', 'Enviando...'],
    ['a spinner', undefined, 'Cargando'],
  ])(
    'with %s says so once as the task begins, and carries the busy state',
    (_case, busyLabel, heard) => {
      // The jest preset's own mock, which keeps its calls from test to test.
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      said.mockClear();
      const onPress = jest.fn();
      const view = render(<Button label="Enviar" busyLabel={busyLabel} onPress={onPress} />);
      expect(said.mock.calls).toEqual([]);

      view.rerender(<Button label="Enviar" busyLabel={busyLabel} busy onPress={onPress} />);
      view.rerender(<Button label="Enviar" busyLabel={busyLabel} busy onPress={onPress} />);
      expect(said.mock.calls).toEqual([[heard]]);
      expect(screen.getByRole('button')).toBeBusy();
      expect(screen.getByRole('button')).toBeDisabled();

      view.rerender(<Button label="Enviar" busyLabel={busyLabel} onPress={onPress} />);
      expect(screen.getByRole('button', { name: 'Enviar' })).not.toBeBusy();
      expect(said).toHaveBeenCalledTimes(1);
    },
  );
});
