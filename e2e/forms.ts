import type { Locator, Page } from '@playwright/test';

/**
 * The input labelled `label` on the screen in view: the stack keeps the screens below in the
 * page, with inputs of the same names.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}
