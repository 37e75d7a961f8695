import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';

test('the app starts, the splash goes and the login screen shows', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByLabel('Cargando NOVRA');
  await expect(splash).toBeVisible();
  await expect(page.getByText('BILLETERA DE RECICLAJE')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

// What a cut answer looks like to the page: the connection dropped, or a gateway answered.
const CUTS: [string, (route: Route) => Promise<void>][] = [
  ['lost', (route) => route.abort('connectionreset')],
  [
    "a gateway's page",
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  ],
];

const SCREENS_FILE = /\/_expo\/static\/js\/web\/ScreenSets-[0-9a-f]+\.js$/;

for (const [cut, answer] of CUTS) {
  test(`a screens file ${cut} leaves a notice after the splash, and "Reintentar" loads it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.route(SCREENS_FILE, answer);
    await page.goto('/');
    await expect(page.getByLabel('Cargando NOVRA')).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'No se pudo cargar la aplicación' }),
    ).toBeVisible();
    await expect(
      page.getByText('Revisa tu conexión a internet e inténtalo de nuevo.'),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pantallas-sin-cargar-360.png') });

    // The connection is back; the keyboard alone reaches the retry.
    await page.unroute(SCREENS_FILE);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(page.getByText('No se pudo cargar la aplicación')).toHaveCount(0);
  });
}
