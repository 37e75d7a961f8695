// The wallet tabs on a slow, flaky network, on a small phone: figures are unknown, known or
// stale, never a made-up 0; nothing typed is lost; one intent sends one request.
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';
import { longPress, openTab, signIn } from './wallet';

test.use({ viewport: { width: 360, height: 640 } });

const NOTICE = 'No se pudo actualizar. Desliza hacia abajo para reintentar.';

/** The demo account's balance: 22.00 dollars with 0.75 held, at 0.01 a point. */
const DEMO_POINTS = '2,125.00 Pts';

// Tabs left behind stay in the page, hidden from assistive technology: role queries see only
// the tab shown.
const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE });

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a slow first load shows placeholders, never a zero, then the real figures', async ({
  page,
  weather,
}) => {
  const holds = await Promise.all(
    ['/api/usuarios/*', '/api/productos', '/api/solicitudes*', '/api/calculos'].map((path) =>
      weather.hold(path, { method: 'GET' }),
    ),
  );
  await signIn(page, demo);

  await expect(page.getByLabel('Cargando').first()).toBeVisible();
  for (const zero of ['0.00 Pts', '0 Kg Reciclados', '0%']) {
    await expect(page.getByText(zero, { exact: true })).toHaveCount(0);
  }
  // The profile is not marked incomplete on a record that has not come.
  await expect(page.getByRole('button', { name: 'Ir a mi perfil', exact: true })).toBeVisible();
  await shoot(page, 'inicio-cargando');

  await openTab(page, 'Canje');
  const balance = page.getByLabel(/^Balance disponible: /);
  await expect(balance).toHaveAccessibleName('Balance disponible: Cargando');
  await expect(
    page.getByText('No hay productos de canje disponibles en este momento.'),
  ).toHaveCount(0);
  await expect(page.getByText('Faltan Pts')).toHaveCount(0);
  await shoot(page, 'canje-cargando');

  await Promise.all(holds.map((hold) => hold.release()));
  await expect(balance).toHaveAccessibleName(`Balance disponible: ${DEMO_POINTS}`);
  await expect(
    page.getByRole('button', { name: 'Canjear por Pts: Bolsa reutilizable' }),
  ).toBeVisible();
  await openTab(page, 'Inicio');
  await expect(page.getByText(/^[1-9][\d.]* Kg Reciclados$/)).toBeVisible();
  await expect(page.getByText('¡Felicidades!')).toBeVisible();
  await shoot(page, 'inicio-cargado');
});

test('a failed reload keeps the figures, says so, and the retry brings them up to date', async ({
  page,
  sandbox,
  weather,
}) => {
  await signIn(page, demo);
  await openTab(page, 'Canje');
  const balance = page.getByLabel(/^Balance disponible: /);
  await expect(balance).toHaveAccessibleName(`Balance disponible: ${DEMO_POINTS}`);

  // The company credits the account meanwhile, but the next loads meet a gateway's error page.
  await sandbox.setSaldo(demo.correo, { saldo_usd: 32 });
  await weather.fail('/api/usuarios/*', 'html502');
  await weather.fail('/api/calculos', 'html502');
  await openTab(page, 'Inicio');
  await openTab(page, 'Canje');
  await expect(notice(page)).toBeVisible();
  await expect(balance).toHaveAccessibleName(`Balance disponible: ${DEMO_POINTS}`);
  await expect(
    page.getByRole('button', { name: 'Canjear por Pts: Bolsa reutilizable' }),
  ).toBeVisible();
  await shoot(page, 'canje-recarga-fallida');

  await weather.clear();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(balance).toHaveAccessibleName('Balance disponible: 3,125.00 Pts');
  await expect(notice(page)).toHaveCount(0);
});

test('a line the user means to add while a report is being sent is not lost', async ({
  page,
  sandbox,
  weather,
}) => {
  const demoId = (await sandbox.usuarios()).find((u) => u.correo === demo.correo)!.id;
  const before = (await sandbox.solicitudes()).filter((s) => s.usuario_id === demoId);
  const addLine = async (nombre: string, cantidad: string) => {
    await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
    await page.getByRole('button', { name: nombre, exact: true }).click();
    await page.getByLabel('Cantidad a reportar (kg)').fill(cantidad);
    await page.getByRole('button', { name: 'Agregar material' }).click();
  };

  await signIn(page, demo);
  await openTab(page, 'Reportes');
  await addLine('Cartón', '5');
  const sent = await weather.hold('/api/solicitudes', { method: 'POST' });
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();
  await sent.arrived;

  // While the answer is on its way the composer takes nothing, so nothing can be swept away.
  // The busy button keeps the keyboard focus and says it is busy; a press on it does nothing.
  const busy = page.getByRole('button', { name: 'Enviando...' });
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await busy.click();
  await expect(page.getByRole('button', { name: 'Seleccionar Producto' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Agregar material' })).toBeDisabled();
  await expect(page.getByLabel('Cantidad a reportar (kg)')).not.toBeEditable();
  await expect(page.getByLabel('Notas adicionales (Opcional)')).not.toBeEditable();
  await shoot(page, 'reportes-enviando');

  await sent.release();
  await expect(page.getByText('Reporte de recolección enviado correctamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.getByRole('tab', { name: 'Crear Reporte' }).click();
  await addLine('Vidrio', '2');
  await expect(page.getByText('2 kg', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();
  await expect(page.getByText('Reporte de recolección enviado correctamente.')).toBeVisible();

  const made = (await sandbox.solicitudes()).filter(
    (s) => s.usuario_id === demoId && !before.some((b) => b.id === s.id),
  );
  expect(made.map((s) => s.detalles.map((d) => [d.producto_nombre, d.cantidad_estimada]))).toEqual(
    expect.arrayContaining([[['Cartón', 5]], [['Vidrio', 2]]]),
  );
  expect(made).toHaveLength(2);
});

test('a second long press during a slow cancel sends no second DELETE, and the success shows', async ({
  page,
  sandbox,
  weather,
}) => {
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletes.push(new URL(request.url()).pathname);
  });
  await signIn(page, demo);
  await openTab(page, 'Reportes');
  await page.getByRole('tab', { name: 'Tus Reportes' }).click();
  const card = page.getByRole('group', { name: /^Solicitud de Recolección, .*Pendiente/ });
  await expect(card).toContainText('12kg de Cartón, 5kg de Vidrio');

  const cancel = await weather.hold('/api/solicitudes/*', { method: 'DELETE' });
  await longPress(page, card);
  await page.getByRole('button', { name: 'Sí, Cancelar' }).click();
  await cancel.arrived;
  const busy = page.getByLabel(/^Solicitud de Recolección, .*Pendiente, .*, Cancelando\.\.\.$/);
  await expect(busy).toBeVisible();
  await expect(busy).toContainText('Cancelando...');
  await longPress(page, busy);
  await expect(page.getByRole('heading', { name: 'Cancelar Reporte' })).toHaveCount(0);
  await shoot(page, 'reportes-cancelando');

  await cancel.release();
  await expect(page.getByText('Reporte cancelado.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('12kg de Cartón, 5kg de Vidrio')).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  const pendientes = (await sandbox.solicitudes()).filter((s) => s.estado === 'Pendiente');
  expect(
    pendientes.some((s) => s.detalles.length === 2 && s.detalles[0]?.cantidad_estimada === 12),
  ).toBe(false);
});
