/*
 * Drives one redemption through the browser and checks it against the sandbox's own records. The
 * pending redemptions are read before anything is clicked, so the new one is told apart by id
 * whatever the seed holds. The start of that id then names the card to long-press, and after the
 * cancellation both the balance and the pending ids must match the starting ones.
 */
import { demo, expect, test } from './fixtures';
import { longPress, openTab, pendingCanjes, signIn } from './wallet';

test('the demo account redeems the cheapest reward and cancels it by long press, getting the points back', async ({
  page,
  sandbox,
}) => {
  const pending = () => pendingCanjes(sandbox, demo.correo);
  const before = await pending();

  await signIn(page, demo);
  await openTab(page, 'Canje');
  // 22.00 dollars with 0.75 held, at 0.01 a point.
  const balance = page.getByLabel(/^Balance disponible: /);
  // The locator matches the label's prefix only, so the same one reads the balance again after
  // each change.
  await expect(balance).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');

  const buttons = page.getByRole('button', { name: /^(Canjear por Pts|Faltan Pts): / });
  await expect(buttons.first()).toHaveAccessibleName('Canjear por Pts: Canje de Prueba (Tutorial)');
  // The service's cheapest reward stands right after the tutorial one.
  await expect(buttons.nth(1)).toHaveAccessibleName('Canjear por Pts: Bolsa reutilizable');
  await expect(page.getByText('50.00 Pts', { exact: true })).toBeVisible();
  await buttons.nth(1).click();
  await expect(
    page.getByText('¿De verdad quieres canjear Bolsa reutilizable por 50.00 Pts?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sí, Canjear' }).click();
  await expect(
    page.getByText('Tu solicitud de canje fue creada. Reclámala en sucursal.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();

  await expect(page.getByRole('tab', { name: 'Tus Canjes', selected: true })).toBeVisible();
  await expect(balance).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  // Exactly one id absent from `before` shows that the confirmation made a single redemption.
  const created = (await pending()).filter((c) => !before.some((b) => b.id === c.id));
  expect(created).toHaveLength(1);
  // 50 points at 0.01 dollars each, as a string with two decimals.
  expect(created[0]!.total_usd).toBe('0.50');

  const card = page.getByRole('group', {
    name: `Canje #${created[0]!.id.split('-')[0]}, Pendiente, Costo: 50.00 Pts`,
  });
  await longPress(page, card);
  await expect(page.getByRole('heading', { name: 'Cancelar Canje' })).toBeVisible();
  await page.getByRole('button', { name: 'Sí, Cancelar' }).click();
  await expect(page.getByText('El canje ha sido cancelado.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(balance).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');
  await expect(card).toHaveCount(0);
  // Order counts here too: earlier redemptions must keep their places.
  expect((await pending()).map((c) => c.id)).toEqual(before.map((c) => c.id));
});
