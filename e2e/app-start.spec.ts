import { expect, test } from './fixtures';

test('the app starts, the splash goes and the login screen shows', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByLabel('Cargando NOVRA');
  await expect(splash).toBeVisible();
  await expect(page.getByText('BILLETERA DE RECICLAJE')).toBeVisible();
  await expect(splash).toHaveCount(0);
});
