import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a screen that sends requests. `run` ignores a second task while one is under
 * way: taps can arrive before the disabled button is drawn.
 */
export function useBusy() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
