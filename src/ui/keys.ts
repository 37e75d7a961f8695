import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  repeat: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Props that give a control keys of its own in the web preview, by `KeyboardEvent.key`
 * (" " for Space). A handled key does nothing else: no scrolling, no press of a parent. The
 * phone has no such keys; there the props are empty.
 */
export function webKeys(handlers: Partial<Record<string, () => void>>) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const handler = handlers[event.key];
      if (!handler) return;
      event.preventDefault();
      event.stopPropagation();
      // A key held down acts once.
      if (!event.repeat) handler();
    },
  };
}
