// The page draws the splash from its own markup (public/index.html) before any script has run;
// the app's splash, drawn the same beneath it, takes over from it.

function pageSplash(): HTMLElement | null {
  return document.getElementById('page-splash');
}

/** The app's splash is on the page: from now on it alone is announced. */
export function quietPageSplash(): void {
  const splash = pageSplash();
  splash?.removeAttribute('aria-label');
  splash?.setAttribute('aria-hidden', 'true');
}

/** The app's splash shows its logo (or could not load it), or is gone: the page's goes. */
export function removePageSplash(): void {
  pageSplash()?.remove();
}
