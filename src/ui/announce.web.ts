// The browser has no announcement call: a polite live region of our own, out of sight, says
// what is written into it.
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.announcer = '';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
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
