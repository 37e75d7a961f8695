import type { Page, Response } from '@playwright/test';

import { demo, demoNuevo, expect, test } from './fixtures';
import { openTab, signIn, signInAcceptingTerms } from './wallet';

/** The JSON body of the next answer the app receives for `pathname` (a prefix for ids). */
function nextAnswer(page: Page, pathname: string): Promise<unknown> {
  return page
    .waitForResponse((response: Response) => {
      const path = new URL(response.url()).pathname;
      return response.request().method() === 'GET' && path.startsWith(pathname) && response.ok();
    })
    .then((response) => response.json());
}

/** The elements of a list answer: a bare array or the array under `data`. */
function list(body: unknown): Record<string, unknown>[] {
  const items = Array.isArray(body) ? body : (body as { data?: unknown }).data;
  return Array.isArray(items) ? items : [];
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

test('the demo account sees its balance and kilograms as the service holds them, and the congratulations', async ({
  page,
}) => {
  const usuario = nextAnswer(page, '/api/usuarios/');
  const productos = nextAnswer(page, '/api/productos');
  await signIn(page, demo);

  const user = (await usuario) as Record<string, unknown>;
  const base = list(await productos).find((p) => p.tipo === 'moneda' || p.nombre === 'Moneda Base');
  const pointValue = Number(base?.precio_usd) > 0 ? Number(base?.precio_usd) : 0.01;
  const points = (Number(user.saldo_usd) - Number(user.saldo_retenido ?? 0)) / pointValue;
  expect(points).toBeGreaterThan(0);
  const kilograms = Number(user.saldo_kg);
  expect(kilograms).toBeGreaterThan(0);

  await expect(page.getByText(`Bienvenido, ${String(user.nombre)}`)).toBeVisible();
  await expect(page.getByText('SALDO DISPONIBLE')).toBeVisible();
  await expect(page.getByText(`${twoDecimals.format(points)} Pts`, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`${Number(kilograms.toFixed(4))} Kg Reciclados`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('¡Felicidades!')).toBeVisible();
  await expect(page.getByText('Retos de Bienvenida')).toHaveCount(0);
  await expect(page.getByText('Verifica tu Correo')).toHaveCount(0);
});

test('the new account accepts the terms, confirms its e-mail with the mailed code, and the banner goes', async ({
  page,
  sandbox,
}) => {
  await signInAcceptingTerms(page, demoNuevo);

  await expect(page.getByText('Verifica tu Correo')).toBeVisible();
  await expect(page.getByText('Retos de Bienvenida')).toBeVisible();
  await expect(page.getByText('0%', { exact: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Ir a mi perfil, perfil incompleto' }),
  ).toBeVisible();

  // Steps that need a complete profile answer with the platform's alert box.
  const alerts: string[] = [];
  page.once('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Haz tu primer reporte' }).click();
  await expect
    .poll(() => alerts)
    .toEqual([
      'Perfil incompleto\n\nDebes completar tu perfil primero para poder hacer un reporte.',
    ]);

  await page.getByRole('button', { name: 'Verificar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verificar Correo' })).toBeVisible();
  await expect(page.getByText(demoNuevo.correo, { exact: true })).toBeVisible();
  const code = await sandbox.lastCode(demoNuevo.correo, 'verificacion_correo');
  await page.getByLabel('Código de verificación').fill(code);
  await page.getByRole('button', { name: 'Confirmar Código' }).click();

  await expect(page.getByText('¡Correo Verificado!')).toBeVisible();
  await expect(page.getByText('Tu cuenta ha sido verificada exitosamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('Verifica tu Correo')).toHaveCount(0);
  const usuarios = await sandbox.usuarios();
  expect(usuarios.find((u) => u.correo === demoNuevo.correo)).toMatchObject({
    correo_verificado: true,
  });
});

test('searching the inventory for "canje" in any letter case shows the user’s redemptions and the items named so', async ({
  page,
  sandbox,
}) => {
  const userId = (await sandbox.usuarios()).find((u) => u.correo === demo.correo)!.id;
  await signIn(page, demo);
  const inventario = nextAnswer(page, '/api/inventario/me');
  const calculos = nextAnswer(page, '/api/calculos');
  await openTab(page, 'Inventario');

  const items = list(await inventario);
  const own = list(await calculos).filter((c) => c.usuario_asignado_id === userId);
  expect(own.length).toBeGreaterThan(0);
  const matching = items.filter((item) =>
    String(item.producto_nombre).toLowerCase().includes('canje'),
  );
  const total = items.length + own.length;
  await expect(page.getByText(`${total} items`, { exact: true })).toBeVisible();

  await page.getByLabel('Buscar productos').fill('CaNjE');
  await expect(
    page.getByText(`${matching.length + own.length} items`, { exact: true }),
  ).toBeVisible();
  for (const canje of own) {
    const amount = `${-Number(canje.total_usd)} kg`;
    await expect(page.getByText(amount, { exact: true }).first()).toBeVisible();
  }
  const names = own.map((c) => `Canje ${String(c.estado)}`);
  for (const name of new Set(names)) {
    await expect(page.getByText(name, { exact: true })).toHaveCount(
      names.filter((n) => n === name).length,
    );
  }
  for (const item of items.filter((i) => !matching.includes(i))) {
    await expect(page.getByText(String(item.producto_nombre), { exact: false })).toHaveCount(0);
  }

  await page.getByLabel('Buscar productos').fill('');
  await expect(page.getByText(`${total} items`, { exact: true })).toBeVisible();
});
