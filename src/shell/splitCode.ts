import { useEffect, useState } from 'react';

// Code the splash's first frame does not need, loaded apart (on the web, files of their own that
// the page fetches only when asked), so that frame waits only for the root's own code.
let screenSets: Promise<typeof import('./ScreenSets')> | undefined;

/**
 * The screens' code, loaded while the splash shows; every later call gets the same load, and
 * the first call after a failed one tries again.
 */
export function loadScreenSets() {
  return (screenSets ??= import('./ScreenSets').catch((error: unknown) => {
    screenSets = undefined;
    throw error;
  }));
}

/** The notice of a refused start: needed only by a build that would send in the clear. */
export function loadStartRefused() {
  return import('./StartRefusedScreen');
}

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
