/*
 * Checks that a session which can't be renewed ends at the sign-in screen, and that the same
 * account can sign in again from there. The failures are set after the first sign-in and cleared
 * before the second, so neither sign-in meets them.
 */
import { demo, expect, test } from './fixtures';
import { field } from './forms';
import { openTab, signIn } from './wallet';

test.use({ viewport: { width: 360, height: 640 } });

test('a refused refresh takes the user back to the sign-in, which says the session expired', async ({
  page,
  weather,
}) => {
  await signIn(page, demo);
  await weather.fail('/api/auth/refresh', 'unauthorized');
  await weather.fail('/api/calculos', 'unauthorized', { method: 'GET', times: 1 });
  // The wait starts before the tab is opened, because waitForRequest sees requests from that
  // moment on; started later, it could miss the refresh and time out.
  const refresh = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/auth/refresh',
  );
  await openTab(page, 'Canje');
  await refresh;

  await expect(page.getByRole('status')).toHaveText('Tu sesión expiró. Inicia sesión de nuevo.');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('sesion-expirada-360.png') });

  // The next sign-in works and starts without the notice.
  await weather.clear();
  await field(page, 'Correo Electrónico').fill(demo.correo);
  await field(page, 'Contraseña').fill(demo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toBeVisible();
  await openTab(page, 'Canje');
  await expect(page.getByLabel(/^Balance disponible: /)).toBeVisible();
});
