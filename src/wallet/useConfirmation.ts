import { useCallback, useRef, useState } from 'react';

/**
 * What a confirmation dialog asks about. `take` closes the dialog and hands the value over
 * once: a second tap on "Sí" that lands before the dialog is gone gets nothing, so one
 * confirmation sends one request.
 */
export function useConfirmation<T>() {
  const [target, setTarget] = useState<T>();
  const held = useRef<T>(undefined);
  const open = useCallback((value: T) => {
    held.current = value;
    setTarget(value);
  }, []);
  const take = useCallback((): T | undefined => {
    const value = held.current;
    held.current = undefined;
    setTarget(undefined);
    return value;
  }, []);
  const close = useCallback(() => void take(), [take]);
  return { target, open, close, take };
}
