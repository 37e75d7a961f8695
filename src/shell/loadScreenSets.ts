// The screens' code is loaded while the splash shows, so the splash's first frame waits only
// for the root's own code; on the web the screens are a separate file, fetched after that frame.
let screenSets: Promise<typeof import('./ScreenSets')> | undefined;

/** Starts the load once; every later call gets the same promise. */
export function loadScreenSets() {
  return (screenSets ??= import('./ScreenSets'));
}
