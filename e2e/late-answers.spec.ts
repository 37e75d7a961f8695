// Answers that fail, come late or come for someone else, on a small phone: the user record is
// unknown until it can be had, a dialog's answer acts only on the opening that asked, a failed
// load keeps every figure, and the newest load decides the notice.
import type { Page, Request, Route } from '@playwright/test';

import { demo, expect, test } from './fixtures';
import { topDialog } from './forms';
import { acknowledge, openTab, signIn } from './wallet';

test.use({ viewport: { width: 360, height: 640 } });

const NOTICE = 'No se pudo actualizar. Desliza hacia abajo para reintentar.';
const NOT_CHECKED = 'No se pudo comprobar tu perfil. Revisa tu conexión a internet.';

/** The demo account's 21.25 available dollars at 0.02 a point. */
const POINTS_AT_002 = '1,062.50 Pts';

// Tabs left behind stay in the page, hidden from assistive technology: role queries see only
// the tab shown.
const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOTICE });

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes de Perfil' })).toBeVisible();
}

const cors = (request: Request): Record<string, string> => {
  const origin = request.headers().origin;
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
};

/** Routes the page's GETs of `pathname` on the service through `handle`. */
async function onGet(
  page: Page,
  pathname: string,
  handle: (route: Route, request: Request) => Promise<void>,
) {
  await page.route(
    (url) => url.pathname === pathname,
    (route, request) => (request.method() === 'GET' ? handle(route, request) : route.fallback()),
  );
}

test('at sign-in one GET of the user record serves the profile and Inicio, sent with its other loads', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) sent.push(url.pathname);
  });
  await signIn(page, demo);
  await expect(page.getByText('2,125.00 Pts', { exact: true })).toBeVisible();
  await expect(page.getByText('¡Felicidades!')).toBeVisible();
  const records = sent.filter((path) => path.startsWith('/api/usuarios/'));
  expect(records).toHaveLength(1);
  expect([...sent].sort()).toEqual(
    ['/api/calculos', '/api/productos', '/api/solicitudes/me', records[0]!].sort(),
  );
});

test('a user record that fails at sign-in is never taken for an incomplete profile, and shows once it can be had', async ({
  page,
  weather,
}) => {
  await weather.fail('/api/usuarios/*', 'html502');
  await signIn(page, demo);
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ir a mi perfil', exact: true })).toBeVisible();
  await shoot(page, 'inicio-sin-registro');

  await openTab(page, 'Reportes');
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();
  await acknowledge(page, 'Error', NOT_CHECKED);
  await expect(page.getByText('Perfil Incompleto')).toHaveCount(0);

  await openSettings(page);
  for (const claim of [/No registrado/, /Incompleto/, /Completar/]) {
    await expect(page.getByText(claim)).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: /^(Editar|Completar) / })).toHaveCount(0);
  await shoot(page, 'ajustes-sin-registro');

  // The record can be had again: the next visit asks for it and the page shows it.
  await weather.clear();
  await page.getByRole('button', { name: 'Volver' }).click();
  await openTab(page, 'Inicio');
  await openSettings(page);
  await expect(page.getByText('Geografía y Dirección (Completada)')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Bloqueado: Cédula / RIF' })).toBeVisible();
  await expect(page.getByText('Cédula / RIF (No registrado)')).toHaveCount(0);
  await shoot(page, 'ajustes-con-registro');
});

test('a code request answered after the dialog was closed and opened again leaves it on its first step', async ({
  page,
  weather,
}) => {
  await signIn(page, demo);
  await openSettings(page);
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cambiar Contraseña' });
  await dialog.getByLabel('Contraseña Actual').fill(demo.password);
  await dialog.getByLabel('Nueva Contraseña', { exact: true }).fill('Nueva?Clave');
  await dialog.getByLabel('Confirmar Nueva Contraseña').fill('Nueva?Clave');

  const held = await weather.hold('/api/usuarios/me/password/solicitar-codigo', {
    method: 'POST',
  });
  await dialog.getByRole('button', { name: 'Siguiente' }).click();
  await held.arrived;
  // Escape closes a dialog once it has come in and holds the keyboard, not during its fade.
  await expect(topDialog(page)).toHaveAccessibleName('Cambiar Contraseña');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Cambiar Contraseña' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  await expect(page.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();

  await held.release();
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'Código Enviado' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Confirmar con Código' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
  await expect(page.getByLabel('Contraseña Actual')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeEnabled();
  await shoot(page, 'cambio-password-reabierto');
});

test('a reload whose products answer fails keeps the point value the service last listed', async ({
  page,
  weather,
}) => {
  // The service lists the base currency at 0.02 a point.
  await onGet(page, '/api/productos', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    const listed = Array.isArray(body) ? body : (body as { data: unknown[] }).data;
    for (const producto of listed as Record<string, unknown>[]) {
      if (producto.nombre === 'Moneda Base') producto.precio_usd = 0.02;
    }
    await route.fulfill({ response, json: body });
  });
  await signIn(page, demo);
  await expect(page.getByText(POINTS_AT_002, { exact: true })).toBeVisible();

  await weather.fail('/api/productos', 'html502');
  await openTab(page, 'Inventario');
  await openTab(page, 'Inicio');
  await expect(notice(page)).toBeVisible();
  await expect(page.getByText(POINTS_AT_002, { exact: true })).toBeVisible();
  await expect(page.getByText('2,125.00 Pts', { exact: true })).toHaveCount(0);
  await shoot(page, 'inicio-productos-fallidos');
});

test('an inventory whose items fail to load shows the redemption entries it has', async ({
  page,
  weather,
}) => {
  await weather.fail('/api/inventario/me', 'html502');
  await signIn(page, demo);
  await openTab(page, 'Inventario');
  await expect(notice(page)).toBeVisible();
  await expect(
    page.getByText(/^Canje (Pendiente|Aprobado|Entregado|Rechazado)$/).first(),
  ).toBeVisible();
  await expect(page.getByText('No tienes productos en tu inventario aún.')).toHaveCount(0);
  await shoot(page, 'inventario-media-lista');
});

test('a load that fails after a newer one succeeded puts up no notice', async ({ page }) => {
  await signIn(page, demo);
  await expect(page.getByText('2,125.00 Pts', { exact: true })).toBeVisible();
  await openTab(page, 'Inventario');

  // The next history request of Inicio answers late, with a gateway's page.
  let late = 1;
  await onGet(page, '/api/solicitudes/me', async (route, request) => {
    if (late === 0) return route.fallback();
    late--;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route
      .fulfill({
        status: 502,
        contentType: 'text/html',
        headers: cors(request),
        body: '<h1>502</h1>',
      })
      .catch(() => {});
  });
  await openTab(page, 'Inicio');
  await openTab(page, 'Inventario');
  await openTab(page, 'Inicio');
  await expect(page.getByText('2,125.00 Pts', { exact: true })).toBeVisible();
  await page.waitForTimeout(3000);
  expect(late).toBe(0);
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByText('2,125.00 Pts', { exact: true })).toBeVisible();
  await shoot(page, 'inicio-carga-vieja-fallida');
});

test('"Reintentar" from the keyboard shows it is busy, and a second press sends nothing more', async ({
  page,
  weather,
}) => {
  await weather.fail('/api/calculos', 'html502');
  await signIn(page, demo);
  await expect(notice(page)).toBeVisible();

  await weather.clear();
  const held = await weather.hold('/api/calculos', { method: 'GET' });
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/calculos') sent++;
  });
  const retry = notice(page).getByRole('button', { name: 'Reintentar' });
  await retry.focus();
  await page.keyboard.press('Enter');
  await held.arrived;
  await expect(retry).toHaveAttribute('aria-busy', 'true');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await shoot(page, 'inicio-reintentando');
  expect(sent).toBe(1);

  await held.release();
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByText('2,125.00 Pts', { exact: true })).toBeVisible();
});
