// A small phone (360x640): labels on one line, names and figures whole, dialogs that scroll,
// code digits and the captcha inside their boxes, and full-size touch areas.
import type { Locator, Page } from '@playwright/test';

import { demo, demoNuevo, expect, test } from './fixtures';
import { field } from './forms';
import { openTab, signIn } from './wallet';

test.use({ viewport: { width: 360, height: 640 } });

/** How many lines the text of `locator` is drawn on. */
function lines(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(
      Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top)),
    );
    return tops.size;
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

/** `inner` lies within `outer`, a unit of rounding aside. */
async function expectInside(inner: Locator, outer: Locator) {
  const a = await box(inner);
  const b = await box(outer);
  expect(a.x).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 1);
}

async function expectTarget(locator: Locator) {
  const { width, height } = await box(locator);
  expect(Math.min(width, height), 'smallest side of the touch area').toBeGreaterThanOrEqual(48);
}

async function openPasswordChange(page: Page) {
  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }).click();
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  return page.getByRole('dialog').filter({ hasText: 'Cambiar Contraseña' }).last();
}

test('the terms dialog stacks its buttons, each label on one line', async ({ page }) => {
  await page.goto('/');
  await field(page, 'Correo Electrónico').fill(demoNuevo.correo);
  await field(page, 'Contraseña').fill(demoNuevo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const reject = page.getByRole('button', { name: 'Rechazar y Salir' });
  const accept = page.getByRole('button', { name: 'Aceptar y Continuar' });
  await expect(accept).toBeVisible();
  for (const button of [reject, accept]) expect(await lines(button)).toBe(1);
  // Measured once the dialog has slid into place.
  await expect
    .poll(async () => {
      const [top, bottom] = [await box(reject), await box(accept)];
      return bottom.y >= top.y + top.height && Math.abs(bottom.width - top.width) < 1;
    })
    .toBe(true);
});

test('home and redemption: the whole name, a 7-digit balance and the reward labels on one line', async ({
  page,
  sandbox,
}) => {
  // Less what the seed holds back: 9,999,999.00 Pts available.
  const [user] = (await sandbox.usuarios()).filter((u) => u.correo === demo.correo);
  await sandbox.setSaldo(demo.correo, { saldo_usd: 99999.99 + Number(user?.saldo_retenido) });
  await signIn(page, demo);

  const greeting = page.getByText('Bienvenido, Ana Rodríguez', { exact: true });
  await expect(greeting).toBeVisible();
  const scroller = greeting.locator('xpath=ancestor::div[contains(@class,"r-")][1]/..');
  await expectInside(greeting, scroller);
  expect(await greeting.evaluate((e) => e.getBoundingClientRect().right)).toBeLessThanOrEqual(360);

  const points = page.getByText('9,999,999.00 Pts', { exact: true });
  await expect(points).toBeVisible();
  expect(await lines(points)).toBe(1);
  await expectTarget(page.getByRole('button', { name: 'Ir a mi perfil' }));

  await openTab(page, 'Canje');
  const balance = page
    .getByLabel('Balance disponible: 9,999,999.00 Pts')
    .getByText('9,999,999.00 Pts', { exact: true });
  await expect(balance).toBeVisible();
  expect(await lines(balance)).toBe(1);
  const reward = page.getByRole('button', { name: /^Canjear por Pts: / }).first();
  expect(await lines(reward)).toBe(1);
  await expectTarget(reward);
  await expectTarget(page.getByRole('tab', { name: 'Tus Canjes' }));

  // The product selector's instruction is drawn whole, not cut with an ellipsis.
  await openTab(page, 'Reportes');
  const instruction = page.getByText('Toca para seleccionar un producto', { exact: true });
  await expect(instruction).toBeVisible();
  expect(
    await instruction.evaluate((e) => e.scrollWidth - e.clientWidth),
    'width of the instruction that is cut off',
  ).toBeLessThanOrEqual(0);
});

test('the password change: rules under the field, scrolls in a short room, digits inside the box', async ({
  page,
  sandbox,
}) => {
  await signIn(page, demo);
  const dialog = await openPasswordChange(page);
  await expect(dialog.getByText('Mínimo 8 caracteres, 1 mayúscula y 1 símbolo')).toBeVisible();
  await expectTarget(dialog.getByRole('button', { name: 'Mostrar contraseña' }).first());

  // What a keyboard leaves of the screen: the dialog scrolls to its last button.
  await page.setViewportSize({ width: 360, height: 360 });
  const next = dialog.getByRole('button', { name: 'Siguiente' });
  await next.scrollIntoViewIfNeeded();
  await expect(next).toBeInViewport();
  await dialog.getByLabel('Contraseña Actual').fill(demo.password);
  await dialog.getByLabel('Nueva Contraseña', { exact: true }).fill('Nueva?Clave');
  await dialog.getByLabel('Confirmar Nueva Contraseña').fill('Nueva?Clave');
  await next.click();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.setViewportSize({ width: 360, height: 640 });

  const code = page.getByLabel('Código de confirmación');
  await code.fill(await sandbox.lastCode(demo.correo, 'cambio_password'));
  await expectInside(code, code.locator('xpath=..'));
  const card = await box(code.locator('xpath=../..'));
  const input = await box(code);
  expect(input.x + input.width).toBeLessThanOrEqual(card.x + card.width + 1);
});

test('sign-in on a small phone: full-size controls and the captcha inside its box', async ({
  page,
}) => {
  await page.goto('/');
  await expectTarget(page.getByRole('checkbox', { name: 'Recuérdame' }));
  await expectTarget(page.getByRole('link', { name: '¿Olvidaste la clave?' }));
  await field(page, 'Correo Electrónico').fill(demo.correo);
  await field(page, 'Contraseña').fill('Equivocada1!');
  for (let refused = 0; refused < 3; refused++) {
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  }
  const frame = page.getByTitle('Verificación de seguridad');
  await expect(frame).toBeVisible();
  await expectInside(frame, field(page, 'Contraseña').locator('xpath=../..'));
});
