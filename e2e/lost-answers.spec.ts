// Writes whose answer does not come back: the app looks at what the service holds, says what
// became of the write, and a later press is a new write unless the outcome is still unknown.
import type { Page } from '@playwright/test';

import { demo, expect, test, type SandboxClient } from './fixtures';
import { field } from './forms';
import { acknowledge, longPress, openTab, pendingCanjes, signIn } from './wallet';

// Applies to every test here, and is the width that the screenshot names end in.
test.use({ viewport: { width: 360, height: 640 } });

const CREATED = 'Tu solicitud de canje fue creada. Reclámala en sucursal.';

/**
 * Stops at the confirmation without waiting for an outcome, so the caller can check a success or
 * an error. The reward costs 50 points: a balance of 2,125.00 becomes 2,075.00.
 */
async function redeemBolsa(page: Page) {
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await page.getByRole('button', { name: 'Canjear por Pts: Bolsa reutilizable' }).click();
  await page.getByRole('button', { name: 'Sí, Canjear' }).click();
}

/**
 * Matches only the fixed start of the label, so the same locator finds the balance before and
 * after it changes; the amount is checked by the caller.
 */
function balanceOf(page: Page) {
  return page.getByLabel(/^Balance disponible: /);
}

/** The card of a redemption, by its id. */
function card(page: Page, id: string) {
  // The card shows only the part of the id before the first dash: an id 'ab12-cd34' is looked up
  // as "Canje #ab12, Pendiente,". As the status is part of the name, a count of 0 means that no
  // pending card is left for that id.
  return page.getByRole('group', { name: new RegExp(`^Canje #${id.split('-')[0]}, Pendiente,`) });
}

/**
 * A long press on the card opens the confirmation. The result is left for the caller to check, as
 * in redeemBolsa.
 */
async function cancelCanje(page: Page, id: string) {
  await longPress(page, card(page, id));
  await page.getByRole('button', { name: 'Sí, Cancelar' }).click();
}

/** The demo account's pending redemptions made since `before`. */
async function madeSince(sandbox: SandboxClient, before: { id: string }[]) {
  // Compared by id, so redemptions that were already pending do not count, and a cancelled one
  // drops out again.
  return (await pendingCanjes(sandbox, demo.correo)).filter(
    (c) => !before.some((b) => b.id === c.id),
  );
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}-360.png`) });

test('a redemption whose answer is lost is shown made; cancelled, the same reward again is a new one', async ({
  page,
  sandbox,
  weather,
}) => {
  // Taken before anything is pressed, as the baseline for madeSince.
  const before = await pendingCanjes(sandbox, demo.correo);
  await signIn(page, demo);
  await openTab(page, 'Canje');
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');

  // One POST only: the second redemption further down gets its answer normally.
  await weather.drop('/api/calculos', { method: 'POST', times: 1 });
  await redeemBolsa(page);
  // Checked and photographed while the message is still open; acknowledge comes after.
  await expect(page.getByText(CREATED, { exact: true })).toBeVisible();
  await shot(page, 'canje-perdido-reconciliado');
  await acknowledge(page, '¡Éxito!', CREATED);
  await expect(page.getByRole('tab', { name: 'Tus Canjes', selected: true })).toBeVisible();
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  const [first, ...others] = await madeSince(sandbox, before);
  // Together with the use of first below, this proves exactly one: a second redemption would land
  // in others, and with none first would be undefined and reading its id would throw.
  expect(others).toEqual([]);
  await expect(card(page, first!.id)).toHaveCount(1);

  await cancelCanje(page, first!.id);
  await acknowledge(page, 'Éxito', 'El canje ha sido cancelado.');
  // The 50 points held for the redemption are back: 2,075.00 returns to 2,125.00.
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');
  await expect(card(page, first!.id)).toHaveCount(0);

  await redeemBolsa(page);
  await acknowledge(page, '¡Éxito!', CREATED);
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  const again = await madeSince(sandbox, before);
  expect(again).toHaveLength(1);
  // A different id shows that the second press was not answered with the cancelled redemption.
  expect(again[0]!.id).not.toBe(first!.id);
  await expect(card(page, again[0]!.id)).toHaveCount(1);
  await shot(page, 'canje-otra-vez');
});

test('a redemption left unknown at sign-out is a new one when pressed again after signing in', async ({
  page,
  sandbox,
  weather,
}) => {
  const before = await pendingCanjes(sandbox, demo.correo);
  await signIn(page, demo);
  await openTab(page, 'Canje');
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');

  // The answer is lost and the history cannot be had: the outcome stays unknown.
  await weather.drop('/api/calculos', { method: 'POST', times: 1 });
  // Both faults must be set before the press. Losing the POST alone would be settled by reading
  // the history, as in the test above; failing that one read too leaves the app with nothing to go
  // by.
  await weather.fail('/api/calculos', 'html502', { method: 'GET', times: 1 });
  await redeemBolsa(page);
  await acknowledge(page, 'Error', 'Error de conexión.');
  // The service did make the redemption although the app reported an error. Its id is needed for
  // the cancel below.
  const [first] = await madeSince(sandbox, before);

  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await field(page, 'Correo Electrónico').fill(demo.correo);
  await field(page, 'Contraseña').fill(demo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await openTab(page, 'Canje');
  await page.getByRole('tab', { name: 'Tus Canjes' }).click();
  // Cancelled first, so that the press that follows can only succeed as a redemption of its own.
  await cancelCanje(page, first!.id);
  await acknowledge(page, 'Éxito', 'El canje ha sido cancelado.');

  await redeemBolsa(page);
  await acknowledge(page, '¡Éxito!', CREATED);
  const made = await madeSince(sandbox, before);
  // One, not two: the first was cancelled and is no longer pending.
  expect(made).toHaveLength(1);
  expect(made[0]!.id).not.toBe(first!.id);
  await expect(card(page, made[0]!.id)).toHaveCount(1);
  // Only one redemption is held: 2,125.00 less 50. Two would leave 2,025.00.
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
});

test("a gateway's 504 page after the service made the redemption: the app shows it and the balance held", async ({
  page,
  sandbox,
  weather,
}) => {
  const before = await pendingCanjes(sandbox, demo.correo);
  await signIn(page, demo);
  await openTab(page, 'Canje');
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');

  // Unlike a plain failure, the service carries out the request before the 504 page replaces its
  // answer, which is why one redemption is expected below.
  await weather.failAfter('/api/calculos', 'html504', { method: 'POST', times: 1 });
  await redeemBolsa(page);
  await acknowledge(page, '¡Éxito!', CREATED);
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  const made = await madeSince(sandbox, before);
  expect(made).toHaveLength(1);
  await expect(card(page, made[0]!.id)).toHaveCount(1);
  await shot(page, 'canje-504-reconciliado');
});

test("a gateway's 504 page while the history cannot be had: the retry makes nothing more", async ({
  page,
  sandbox,
  weather,
}) => {
  const before = await pendingCanjes(sandbox, demo.correo);
  await signIn(page, demo);
  await openTab(page, 'Canje');
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');

  await weather.failAfter('/api/calculos', 'html504', { method: 'POST', times: 1 });
  // Takes away the history read that settled the outcome in the test before, so here the user sees
  // the error.
  await weather.fail('/api/calculos', 'html502', { method: 'GET', times: 1 });
  await redeemBolsa(page);
  await expect(page.getByText('Error de conexión.', { exact: true })).toBeVisible();
  await shot(page, 'canje-504-sin-historial');
  await acknowledge(page, 'Error', 'Error de conexión.');
  // The redemption exists already, before the retry. This makes the same check after the retry
  // meaningful.
  expect(await madeSince(sandbox, before)).toHaveLength(1);

  // The user tries again: the service recognises the same redemption.
  await redeemBolsa(page);
  await acknowledge(page, '¡Éxito!', CREATED);
  await expect(page.getByRole('tab', { name: 'Tus Canjes', selected: true })).toBeVisible();
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  const made = await madeSince(sandbox, before);
  // Still one after the second press, and the balance above fell by 50, not 100. In contrast to
  // the sign-out test, the retry of an unknown outcome in the same session does not count as new.
  expect(made).toHaveLength(1);
  await expect(card(page, made[0]!.id)).toHaveCount(1);
  await shot(page, 'canje-504-reintento');
});

test('a cancel whose answer is lost is shown done: the card leaves "Pendiente", the points come back', async ({
  page,
  sandbox,
  weather,
}) => {
  const before = await pendingCanjes(sandbox, demo.correo);
  await signIn(page, demo);
  await openTab(page, 'Canje');
  await redeemBolsa(page);
  await acknowledge(page, '¡Éxito!', CREATED);
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,075.00 Pts');
  const [made] = await madeSince(sandbox, before);

  // The pattern ends in a wildcard because a cancel addresses one redemption by its id.
  await weather.drop('/api/calculos/*', { method: 'DELETE', times: 1 });
  await cancelCanje(page, made!.id);
  await expect(page.getByText('El canje ha sido cancelado.', { exact: true })).toBeVisible();
  await shot(page, 'cancelacion-perdida');
  await acknowledge(page, 'Éxito', 'El canje ha sido cancelado.');
  await expect(card(page, made!.id)).toHaveCount(0);
  await expect(balanceOf(page)).toHaveAccessibleName('Balance disponible: 2,125.00 Pts');
  // The redemption is already gone on the service, so a "not found" answer must not reach the user
  // as a failure.
  await expect(page.getByText(/no encontrado/)).toHaveCount(0);
  expect(await madeSince(sandbox, before)).toEqual([]);
});

test("a report answered by a gateway's 504 page after it was filed is shown sent; its lost cancel is shown done", async ({
  page,
  sandbox,
  weather,
}) => {
  const demoId = (await sandbox.usuarios()).find((u) => u.correo === demo.correo)!.id;
  // The service lists every user's reports, hence the filter on the demo account. It is a function
  // so that each call reads the current state.
  const filed = async () =>
    (await sandbox.solicitudes()).filter((s) => s.usuario_id === demoId).map((s) => s.id);
  const before = await filed();
  await signIn(page, demo);
  await openTab(page, 'Reportes');
  await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
  await page.getByRole('button', { name: 'Cartón', exact: true }).click();
  await page.getByLabel('Cantidad a reportar (kg)').fill('5');
  await page.getByRole('button', { name: 'Agregar material' }).click();

  // Set only once the form is filled, just before the one POST it is meant for.
  await weather.failAfter('/api/solicitudes', 'html504', { method: 'POST', times: 1 });
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();
  await acknowledge(page, '¡Éxito!', 'Reporte de recolección enviado correctamente.');
  await expect(page.getByRole('tab', { name: 'Tus Reportes', selected: true })).toBeVisible();
  // Ids not in the earlier list: exactly one report was filed despite the 504 page.
  const made = (await filed()).filter((id) => !before.includes(id));
  expect(made).toHaveLength(1);
  // The label carries quantity, material and status, so the locator stops matching once the report
  // is no longer pending.
  const cardOf = page.getByLabel(/^Solicitud de Recolección, 5kg de Cartón, Pendiente/);
  await expect(cardOf).toHaveCount(1);

  await weather.drop('/api/solicitudes/*', { method: 'DELETE', times: 1 });
  await longPress(page, cardOf);
  await page.getByRole('button', { name: 'Sí, Cancelar' }).click();
  await acknowledge(page, 'Éxito', 'Reporte cancelado.');
  await expect(cardOf).toHaveCount(0);
  await expect(page.getByText(/no encontrada/)).toHaveCount(0);
  // toEqual compares order as well, so the list must be back exactly as it was.
  expect(await filed()).toEqual(before);
  await shot(page, 'reporte-cancelacion-perdida');
});
