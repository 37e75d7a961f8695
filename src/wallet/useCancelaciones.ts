import { useCallback, useRef, useState } from 'react';

/**
 * The history entries whose cancel is under way, or done but not yet gone from the shown
 * history. A second cancel of such an entry is ignored, so one intent sends one DELETE.
 */
export function useCancelaciones() {
  const [underWay, setUnderWay] = useState<ReadonlySet<string>>(() => new Set());
  const held = useRef(new Set<string>());
  const running = useRef(new Set<string>());
  const publish = useCallback(() => setUnderWay(new Set(held.current)), []);

  /** Runs the cancel `task` of `id`; it answers whether the service cancelled the entry. */
  const run = useCallback(
    async (id: string, task: () => Promise<boolean>) => {
      if (held.current.has(id)) return;
      held.current.add(id);
      running.current.add(id);
      publish();
      let cancelled = false;
      try {
        cancelled = await task();
      } finally {
        running.current.delete(id);
        if (!cancelled) held.current.delete(id);
        publish();
      }
    },
    [publish],
  );

  /** A fresh history has arrived: entries cancelled before it are no longer held. */
  const historyLoaded = useCallback(() => {
    if (held.current.size === running.current.size) return;
    held.current = new Set(running.current);
    publish();
  }, [publish]);

  return { underWay, run, historyLoaded };
}
