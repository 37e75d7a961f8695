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
