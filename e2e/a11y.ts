// What the accessibility journey checks at every stop: axe-core's critical and serious findings,
// the size of every pressable, and labels that wrap.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Colours the brand and the status and alert looks fix, which stay under WCAG AA (README's
 * accessibility notes): text in one of them, or white text on one, is allowed its contrast.
 */
const FIXED_COLOURS = new Set(['#70ad47', '#f59e0b', '#ef4444', '#808080', '#79a421']);

function fixedContrast(data: { fgColor?: string; bgColor?: string } | undefined): boolean {
  const fg = data?.fgColor ?? '';
  const bg = data?.bgColor ?? '';
  return FIXED_COLOURS.has(fg) || (fg === '#ffffff' && FIXED_COLOURS.has(bg));
}

/** axe-core's critical and serious findings, one line per element, fixed colours aside. */
export async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' ||
            !fixedContrast(node.any[0]?.data as Parameters<typeof fixedContrast>[0]),
        )
        .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

/**
 * Pressables shown and in the accessibility tree that are smaller than 48×48 units, what Tab
 * reaches beside the screen, and the
 * labels of controls that take more than one line. A link inside a sentence flows with its
 * text and is exempt, as in WCAG's target size rule. A control's label is its one text (icons
 * aside); cards that hold several texts may wrap them.
 */
export function layoutFindings(
  page: Page,
): Promise<{ small: string[]; wrapped: string[]; offScreen: string[] }> {
  return page.evaluate(() => {
    const MIN = 48;
    const pressables = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]',
    );
    const name = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
    const shown = (el: HTMLElement) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    // Icon fonts draw their glyphs from the private use area.
    const isIcon = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
    const lines = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
    };
    const small: string[] = [];
    const wrapped: string[] = [];
    for (const el of pressables) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const inline = getComputedStyle(el).display === 'inline';
      if (!inline && (box.width < MIN - 0.5 || box.height < MIN - 0.5))
        small.push(`"${name(el)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      const texts = [...el.querySelectorAll('*')].filter((child) => {
        const text = (child.textContent ?? '').trim();
        return child.children.length === 0 && text !== '' && !isIcon(text);
      });
      if (texts.length === 1 && lines(texts[0]!) > 1)
        wrapped.push(`"${(texts[0]!.textContent ?? '').trim()}" in "${name(el)}"`);
    }
    // What Tab reaches must be on screen: nothing beside it, as a tab left behind or a hidden
    // button parked sideways would be.
    const offScreen = [
      ...document.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button, input, textarea'),
    ]
      .filter((el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.checkVisibility())
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.right <= 0 || box.left >= window.innerWidth;
      })
      .map((el) => `"${name(el)}" at x = ${Math.round(el.getBoundingClientRect().left)}`);
    return { small, wrapped, offScreen };
  });
}

/** Icon glyphs on the page that a screen reader would read: each one is noise beside its text. */
export function exposedGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter(
        (el) =>
          el.children.length === 0 &&
          /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(el.textContent ?? '') &&
          el.checkVisibility() &&
          !el.closest('[aria-hidden="true"], [inert]'),
      )
      .map((el) => {
        const around = el.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        const beside = el.parentElement?.parentElement?.textContent ?? '';
        return `U+${el.textContent?.codePointAt(0)?.toString(16)} by "${(around || beside).trim().slice(0, 40)}"`;
      }),
  );
}

/**
 * What does not fit the screen: texts cut short (an ellipsis, or a box that clips them),
 * content beside or below the screen with nothing to scroll it into view, and placeholders
 * wider than their field. A name clamped at the lines its card gives it is no finding: the
 * service's data may be any length.
 */
export function fitFindings(
  page: Page,
): Promise<{ cut: string[]; outside: string[]; placeholders: string[] }> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    const isIcon = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    // Text kept out of sight for screen readers only (the announcer) is cut on purpose.
    const offSight = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement)
        if (getComputedStyle(up).clipPath !== 'none') return true;
      return false;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const cut: string[] = [];
    const outside: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = ownText(el);
      if (text === '' || isIcon(text) || !shown(el) || offSight(el)) continue;
      const name = `"${text.slice(0, 50)}"`;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && Number(style.webkitLineClamp) > 1;
      if (
        !clamped &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      )
        if (clips(style.overflowX) || clips(style.overflowY) || style.textOverflow === 'ellipsis')
          cut.push(`${name} ends in an ellipsis or is clipped by its own box`);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let scrollsX = false;
      let scrollsY = false;
      for (let up = el.parentElement; up && !(scrollsX && scrollsY); up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        const room = up.getBoundingClientRect();
        if (!scrollsX && scrolls(overflowX)) scrollsX = true;
        else if (
          !scrollsX &&
          clips(overflowX) &&
          (box.left < room.left - 1 || box.right > room.right + 1)
        )
          cut.push(`${name} clipped at the side by ${up.tagName.toLowerCase()}`);
        if (!scrollsY && scrolls(overflowY)) scrollsY = true;
        else if (
          !scrollsY &&
          clips(overflowY) &&
          (box.top < room.top - 1 || box.bottom > room.bottom + 1)
        )
          cut.push(`${name} clipped above or below by ${up.tagName.toLowerCase()}`);
      }
      if (!scrollsX && (box.left < -1 || box.right > window.innerWidth + 1))
        outside.push(`${name} from x = ${Math.round(box.left)} to ${Math.round(box.right)}`);
      if (!scrollsY && (box.top < -1 || box.bottom > window.innerHeight + 1))
        outside.push(`${name} from y = ${Math.round(box.top)} to ${Math.round(box.bottom)}`);
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    const placeholders: string[] = [];
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (input.value !== '' || !shown(input)) continue;
      const drawn = getComputedStyle(input, '::placeholder');
      if (drawn.color === 'rgba(0, 0, 0, 0)') continue;
      canvas.font = `${drawn.fontWeight} ${drawn.fontSize} ${drawn.fontFamily}`;
      const style = getComputedStyle(input);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = canvas.measureText(input.placeholder).width;
      if (width > room + 1)
        placeholders.push(`"${input.placeholder}" ${Math.round(width)} in ${Math.round(room)}`);
    }
    return { cut, outside, placeholders };
  });
}
