import { useEffect, useState } from 'react';

// What every piece of code loaded apart shares; no screen is imported here, so any screen may
// use it.

/** A split module's file did not come: the connection dropped, or a gateway answered for it. */
export class SplitLoadError extends Error {
  constructor(cause: unknown) {
    super('A split module did not load', { cause });
    this.name = 'SplitLoadError';
  }
}

/**
 * A split module once it has come, `undefined` until then. Kept in state rather than behind
 * `React.lazy`: a lazy component that suspends is revealed only after React's Suspense
 * throttle (300 ms), even when its file has long arrived, which left the page blank after the
 * splash. A failed load is thrown at render as a `SplitLoadError`, for `SplitBoundary`.
 */
export function useSplitModule<T>(load: () => Promise<T>): T | undefined {
  const [loaded, setLoaded] = useState<{ module: T } | { error: unknown }>();
  useEffect(() => {
    let alive = true;
    load().then(
      (module) => alive && setLoaded({ module }),
      (error: unknown) => alive && setLoaded({ error: new SplitLoadError(error) }),
    );
    return () => {
      alive = false;
    };
  }, [load]);
  if (loaded && 'error' in loaded) throw loaded.error;
  return loaded?.module;
}
