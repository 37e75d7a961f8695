import { demo, expect, test } from './fixtures';
import { acknowledge, openTab, pendingCanjes, signIn } from './wallet';

test.use({ viewport: { width: 360, height: 640 } });

test('a redemption whose answer is lost, then tried again, is made once', async ({
  page,
  sandbox,
  weather,
}) => {
  const pending = () => pendingCanjes(sandbox, demo.correo);
  const before = await pending();

  await signIn(page, demo);
  await openTab(page, 'Canje');
  const balance = page.getByLabel(/^Balance disponible: /);
  await expect(balance).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');

  const redeem = async () => {
    await page.getByRole('button', { name: 'Canjear por Pts: Bolsa reutilizable' }).click();
    await page.getByRole('button', { name: 'Sí, Canjear' }).click();
  };
  await weather.drop('/api/calculos', { method: 'POST', times: 1 });
  await redeem();
  await expect(page.getByText('Error de conexión.', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('canje-respuesta-perdida-360.png') });
  await acknowledge(page, 'Error', 'Error de conexión.');
  // The service made it: the tab reloads and shows the points held.
  await expect(balance).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  expect(await pending()).toHaveLength(before.length + 1);

  // The user, unsure, tries again: the service recognises the same redemption.
  await redeem();
  await acknowledge(page, '¡Éxito!', 'Tu solicitud de canje fue creada. Reclámala en sucursal.');
  await expect(page.getByRole('tab', { name: 'Tus Canjes', selected: true })).toBeVisible();
  await expect(balance).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  const created = (await pending()).filter((c) => !before.some((b) => b.id === c.id));
  expect(created).toHaveLength(1);
  await expect(
    page.getByRole('button', { name: new RegExp(`^Canje #${created[0]!.id.split('-')[0]},`) }),
  ).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('canje-reintento-360.png') });
});
