// The system font size a user sets on Android (Settings > Display > Font size), on the web
// target: every text style of the app is drawn `scale` times larger, line heights with it, as
// Android scales sp units. Icons keep their size, as on the phone, where the icon font turns
// font scaling off: they are the only inline font sizes, and only the app's style sheet rules
// are scaled.
import type { Page } from '@playwright/test';

export async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript((factor: number) => {
    const scaled = (css: string) =>
      css.replace(
        /(font-size|line-height):\s*([\d.]+)px/g,
        (_match, property: string, size: string) => `${property}:${Number(size) * factor}px`,
      );
    for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
      const insertRule = owner.insertRule;
      owner.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
        return insertRule.call(this, scaled(rule), index);
      };
    }
  }, scale);
}
