import { useEffect, useState } from 'react';

// Code the splash's first frame does not need, loaded apart (on the web, files of their own that
// the page fetches only when asked), so that frame waits only for the root's own code.
let screenSets: Promise<typeof import('./ScreenSets')> | undefined;

/** The screens' code, loaded while the splash shows; every later call gets the same load. */
export function loadScreenSets() {
  return (screenSets ??= import('./ScreenSets'));
}

/** The notice of a refused start: needed only by a build that would send in the clear. */
export function loadStartRefused() {
  return import('./StartRefusedScreen');
}

/**
 * A split module once it has come, `undefined` until then. Kept in state rather than behind
 * `React.lazy`: a lazy component that suspends is revealed only after React's Suspense
 * throttle (300 ms), even when its file has long arrived, which left the page blank after the
 * splash. A failed load is thrown at render, for the nearest error boundary.
 */
export function useSplitModule<T>(load: () => Promise<T>): T | undefined {
  const [loaded, setLoaded] = useState<{ module: T } | { error: unknown }>();
  useEffect(() => {
    let alive = true;
    load().then(
      (module) => alive && setLoaded({ module }),
      (error: unknown) => alive && setLoaded({ error }),
    );
    return () => {
      alive = false;
    };
  }, [load]);
  if (loaded && 'error' in loaded) throw loaded.error;
  return loaded?.module;
}
