import { isLoaded, loadAsync } from 'expo-font';

/** A font file bundled with the app, as `require` gives it. */
export type FontAsset = number;

export function isFontLoaded(family: string): boolean {
  return isLoaded(family);
}

/**
 * Registers the font under `family`; resolves once text can be drawn with it. Calls made while
 * it loads share the one load, and a failed one is tried afresh by the next call.
 */
export function loadFont(family: string, asset: FontAsset): Promise<void> {
  return loadAsync({ [family]: asset });
}
