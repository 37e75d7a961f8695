import type { Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';

test('the app starts, the splash goes and the login screen shows', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByLabel('Cargando NOVRA');
  await expect(splash).toBeVisible();
  await expect(page.getByText('BILLETERA DE RECICLAJE')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** The splash as drawn, its spinner masked (it turns): one picture per start. */
async function splashPicture(page: Page): Promise<PNG> {
  const spinner = page.locator('#page-splash svg, #root [role="progressbar"] > div');
  return PNG.sync.read(await page.screenshot({ mask: [spinner], animations: 'disabled' }));
}

function differingPixels(a: PNG, b: PNG): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const channels = [0, 1, 2].map((c) => Math.abs(a.data[i + c]! - b.data[i + c]!));
    if (Math.max(...channels) > 24) count++;
  }
  return count;
}

for (const [width, height] of [
  [360, 640],
  [320, 568],
] as const) {
  test(`at ${width}×${height} the page shows the splash before any script has run, and the app's own takes over unchanged`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(SCRIPTS, async (route) => {
      await held;
      await route.continue();
    });
    const logo = page.waitForResponse(/\/logo\.png$/);
    // The page's load waits for its scripts.
    await page.goto('/', { waitUntil: 'commit' });

    // No script has run: the page's own markup is the splash, logo and all.
    const splash = page.getByLabel('Cargando NOVRA');
    await expect(splash).toBeVisible();
    expect((await logo).ok()).toBe(true);
    const before = await splashPicture(page);

    // The app's splash takes its place once its logo is drawn, and is the only one announced.
    release();
    await expect(page.locator('#page-splash')).toHaveCount(0);
    await expect(splash).toHaveCount(1);
    await expect(splash).toBeVisible();
    const after = await splashPicture(page);
    expect(differingPixels(before, after)).toBeLessThan((width * height) / 500);

    await expect(page.getByText('BILLETERA DE RECICLAJE')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });
}

// What a cut answer looks like to the page: the connection dropped, or a gateway answered.
const CUTS: [string, (route: Route) => Promise<void>][] = [
  ['lost', (route) => route.abort('connectionreset')],
  [
    "a gateway's page",
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  ],
];

// Files the page may not get: the screens', wanted once the splash ends, and the app's entry,
// without which no splash of the app's takes over from the page's.
const FILES = [
  [
    'a screens file',
    /\/_expo\/static\/js\/web\/ScreenSets-[0-9a-f]+\.js$/,
    360,
    640,
    'after the splash',
  ],
  [
    "the app's first file",
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
    320,
    568,
    'in place of the splash',
  ],
] as const;

for (const [file, pattern, width, height, where] of FILES) {
  for (const [cut, answer] of CUTS) {
    test(`${file} ${cut} leaves a notice ${where}, and "Reintentar" goes on to the sign-in`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.route(pattern, answer);
      await page.goto('/');
      await expect(
        page.getByRole('heading', { name: 'No se pudo cargar la aplicación' }),
      ).toBeVisible();
      await expect(
        page.getByText('Revisa tu conexión a internet e inténtalo de nuevo.'),
      ).toBeVisible();
      await expect(page.getByLabel('Cargando NOVRA')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`sin-cargar-${width}.png`) });

      // The connection is back; the keyboard alone reaches the retry.
      await page.unroute(pattern);
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
      await expect(page.getByText('No se pudo cargar la aplicación')).toHaveCount(0);
    });
  }
}
