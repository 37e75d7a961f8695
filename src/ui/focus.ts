import { useState } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Puts the focus on `target`, and the screen reader's with it: a field gets the cursor, any
 * other control the reader's attention. Either is scrolled into view.
 */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (!target) return;
  target.focus();
  if (Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Controls of a screen by name, to move the focus to; only those on screen are held. */
class FocusTargets<K extends string> {
  private readonly shown = new Map<K, HostInstance>();
  private readonly refs = new Map<K, (instance: HostInstance | null) => void>();

  /** The ref of the control `key`; the same function at every render. */
  ref(key: K): (instance: HostInstance | null) => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (instance) => {
        if (instance) this.shown.set(key, instance);
        else this.shown.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  focus(key: K): void {
    moveFocus(this.shown.get(key));
  }

  /** Focuses the first of `keys` that is on screen; whether there was one. */
  focusFirst(keys: readonly K[]): boolean {
    const first = keys.find((key) => this.shown.has(key));
    if (first !== undefined) this.focus(first);
    return first !== undefined;
  }
}

/** The focus targets of a screen, for as long as it lives. */
export function useFocusTargets<K extends string>(): FocusTargets<K> {
  const [targets] = useState(() => new FocusTargets<K>());
  return targets;
}
