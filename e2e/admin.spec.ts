import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';
import { homeFigures, list, nextAnswer, openTab, serviceCall, signIn } from './wallet';

/**
 * The inventory's balance in kilograms, worked out from a user record: the available dollars
 * at the account's dollars-per-kilogram ratio, to two decimals, in its shortest form.
 */
function inventoryBalanceText(user: Record<string, unknown>): string {
  const usd = Number(user.saldo_usd);
  const held = Number(user.saldo_retenido ?? 0);
  const kg = Number(user.saldo_kg);
  const value = kg > 0 && usd > 0 ? (usd - held) / (usd / kg) : 0;
  return `${value > 0 ? Number(value.toFixed(2)) : 0} kg`;
}

/** Opens a tab and hands back the answers of the load its focus starts. */
async function focusTab(page: Page, tab: 'Inicio' | 'Inventario') {
  const usuario = nextAnswer(page, '/api/usuarios/');
  const inventario = tab === 'Inventario' ? nextAnswer(page, '/api/inventario/me') : null;
  const calculos = nextAnswer(page, '/api/calculos');
  await openTab(page, tab);
  return {
    user: (await usuario) as Record<string, unknown>,
    items: inventario ? list(await inventario) : [],
    canjes: list(await calculos),
  };
}

test('the company completes a request of the demo account; the home and the inventory show the credited kilograms and points on their next focus', async ({
  page,
  sandbox,
}) => {
  const demoId = (await sandbox.usuarios()).find((u) => u.correo === demo.correo)!.id;
  const ownCount = (canjes: Record<string, unknown>[]) =>
    canjes.filter((c) => c.usuario_asignado_id === demoId).length;

  const usuario = nextAnswer(page, '/api/usuarios/');
  const productosAnswer = nextAnswer(page, '/api/productos');
  await signIn(page, demo);
  const productos = list(await productosAnswer);
  const startUser = (await usuario) as Record<string, unknown>;
  const start = homeFigures(startUser, productos);
  await expect(page.getByText(start.pointsText, { exact: true })).toBeVisible();
  await expect(page.getByText(start.kilogramsText, { exact: true })).toBeVisible();

  const shelf = await focusTab(page, 'Inventario');
  await expect(page.getByText(inventoryBalanceText(shelf.user), { exact: true })).toBeVisible();
  const count = shelf.items.length + ownCount(shelf.canjes);
  await expect(page.getByText(`${count} items`, { exact: true })).toBeVisible();

  // A request of two materials, filed by the account from another session.
  const materials = productos.filter(
    (p) => p.activo === true && String(p.tipo).toLowerCase() === 'carga',
  );
  expect(materials.length).toBeGreaterThanOrEqual(2);
  const { token } = await serviceCall(sandbox, 'POST', '/api/login', {
    ...demo,
    device_id: 'e2e-admin',
    turnstile_token: null,
  });
  const filed = await serviceCall(
    sandbox,
    'POST',
    '/api/solicitudes',
    {
      notas: null,
      detalles: [
        { producto_id: materials[0]!.id, cantidad_estimada: 6 },
        { producto_id: materials[1]!.id, cantidad_estimada: 4 },
      ],
    },
    String(token),
  );

  // The company completes it with the default credit: the estimated kilograms at each
  // material's price.
  const completed = await sandbox.setSolicitudEstado(String(filed.id), 'Completado');
  expect(completed.estado).toBe('Completado');
  const priceOf = (id: string) => Number(productos.find((p) => p.id === id)!.precio_usd);
  const creditKg = completed.detalles.reduce((sum, d) => sum + d.cantidad_estimada, 0);
  // The service keeps dollars in whole cents.
  const creditUsd =
    Math.round(
      completed.detalles.reduce(
        (sum, d) => sum + d.cantidad_estimada * priceOf(d.producto_id) * 100,
        0,
      ),
    ) / 100;
  expect(creditUsd).toBeGreaterThan(0);

  // What the home must show: the balance it showed, plus the credit.
  const credited = {
    ...startUser,
    saldo_usd: Number(startUser.saldo_usd) + creditUsd,
    saldo_kg: Number(startUser.saldo_kg) + creditKg,
  };
  const expected = homeFigures(credited, productos);
  expect(expected.pointsText).not.toBe(start.pointsText);
  expect(expected.kilogramsText).not.toBe(start.kilogramsText);

  const home = await focusTab(page, 'Inicio');
  expect(Number(home.user.saldo_usd)).toBeCloseTo(credited.saldo_usd, 2);
  expect(Number(home.user.saldo_kg)).toBeCloseTo(credited.saldo_kg, 3);
  await expect(page.getByText(expected.pointsText, { exact: true })).toBeVisible();
  await expect(page.getByText(expected.kilogramsText, { exact: true })).toBeVisible();

  const after = await focusTab(page, 'Inventario');
  expect(after.items).toHaveLength(shelf.items.length + completed.detalles.length);
  await expect(page.getByText(inventoryBalanceText(credited), { exact: true })).toBeVisible();
  await expect(
    page.getByText(`${count + completed.detalles.length} items`, { exact: true }),
  ).toBeVisible();
  for (const { cantidad_estimada } of completed.detalles) {
    await expect(page.getByText(`${cantidad_estimada} kg`, { exact: true })).toBeVisible();
  }
});
