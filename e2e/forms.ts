import type { Locator, Page } from '@playwright/test';

/**
 * The input labelled `label` on the screen in view: the stack keeps the screens below in the
 * page, with inputs of the same names.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * The dialog on top, the one that holds the keyboard once it has come in: a dialog it covers
 * (the settings page under an editor) is still a dialog, but no longer modal.
 */
export function topDialog(page: Page): Locator {
  return page.locator(':is([role="dialog"], [role="alertdialog"])[aria-modal="true"]');
}
