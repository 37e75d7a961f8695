import { demo, demoNuevo, expect, test } from './fixtures';
import { homeFigures, list, nextAnswer, openTab, signIn, signInAcceptingTerms } from './wallet';

test('the demo account sees its balance and kilograms as the service holds them, and the congratulations', async ({
  page,
}) => {
  const usuario = nextAnswer(page, '/api/usuarios/');
  const productos = nextAnswer(page, '/api/productos');
  await signIn(page, demo);

  const user = (await usuario) as Record<string, unknown>;
  const { points, kilograms, pointsText, kilogramsText } = homeFigures(user, list(await productos));
  expect(points).toBeGreaterThan(0);
  expect(kilograms).toBeGreaterThan(0);

  await expect(page.getByText(`Bienvenido, ${String(user.nombre)}`)).toBeVisible();
  await expect(page.getByText('SALDO DISPONIBLE')).toBeVisible();
  await expect(page.getByText(pointsText, { exact: true })).toBeVisible();
  await expect(page.getByText(kilogramsText, { exact: true })).toBeVisible();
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
