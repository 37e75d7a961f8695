// The browser has no announcement call: a polite live region of our own, out of sight, says
// what is written into it.
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

// While a modal dialog is open, the browser hides from screen readers everything outside it:
// the region then goes into the dialog on top.
function host(): HTMLElement {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  return modals[modals.length - 1] ?? document.body;
}

function liveRegion(): HTMLElement {
  region ??= makeRegion();
  const parent = host();
  if (region.parentElement !== parent) parent.appendChild(region);
  return region;
}

// The face the app's own text is drawn in (react-native-web's system stack): in the page's
// default face, the first message would have the browser look up and load a font of its own.
const APP_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function makeRegion(): HTMLElement {
  const made = document.createElement('div');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  made.dataset.announcer = '';
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    fontFamily: APP_FONT,
  });
  return made;
}

/**
 * Says `message` through the screen reader without moving its focus, for outcomes that change
 * no text where the user is (a line added to a list, a send under way).
 */
export function announce(message: string): void {
  const target = liveRegion();
  // Emptied first and filled a moment later, so that a region just made, or the same
  // message twice, is still read.
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
  }, 50);
}
