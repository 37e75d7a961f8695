import { useCallback, useRef, useState } from 'react';

/** Whether the dialog is still in the opening that sent a request. */
export type StillOpen = () => boolean;

/**
 * A dialog whose answers belong to the opening that asked: `run` (or `mine`) gives a check
 * that turns false once the dialog is closed or opened again, so a late answer leaves the new
 * opening alone. `busy` is the current opening's; a second `run` in it while one is under way
 * is ignored (taps can beat the disabled button), one in a new opening is not.
 */
export function useOpening() {
  const opening = useRef(0);
  const [shown, setShown] = useState({ visible: false, opening: 0 });
  const running = useRef<number | undefined>(undefined);
  const [busyIn, setBusyIn] = useState<number>();

  const open = useCallback(() => setShown({ visible: true, opening: ++opening.current }), []);
  const close = useCallback(() => setShown({ visible: false, opening: ++opening.current }), []);
  /** The check for a request sent now, by a dialog without a busy state. */
  const mine = useCallback((): StillOpen => {
    const now = opening.current;
    return () => now === opening.current;
  }, []);

  const run = useCallback(async (task: (stillOpen: StillOpen) => Promise<void>) => {
    const mine = opening.current;
    if (running.current === mine) return;
    running.current = mine;
    setBusyIn(mine);
    try {
      await task(() => mine === opening.current);
    } finally {
      if (running.current === mine) {
        running.current = undefined;
        setBusyIn(undefined);
      }
    }
  }, []);

  return { visible: shown.visible, busy: busyIn === shown.opening, open, close, mine, run };
}
