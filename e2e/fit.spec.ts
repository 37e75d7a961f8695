// A small phone (360x640): labels on one line, names and figures whole, dialogs that scroll,
// code digits and the captcha inside their boxes, and full-size touch areas.
import type { Locator, Page } from '@playwright/test';

import { demo, demoNuevo, expect, test } from './fixtures';
import { field } from './forms';
import { fitFindings } from './a11y';
import { openTab, signIn, signInAcceptingTerms } from './wallet';

// Applies to every test below. Those that resize the page midway set this size again before the
// checks that depend on it.
test.use({ viewport: { width: 360, height: 640 } });

/** How many lines the text of `locator` is drawn on. */
function lines(locator: Locator): Promise<number> {
  // A range over the contents yields a rectangle for each drawn piece of text, and pieces on one
  // line share a top. Tops of 100.2 and 100.4 both round to 100 and count as one line; 100 and 120
  // count as two. Empty pieces are dropped so they add no line. Text of mixed sizes on one line
  // may have differing tops and count more than once.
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

/**
 * An element that is not visible has a null box; throwing here lets callers do arithmetic on the
 * result directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

/** `inner` lies within `outer`, a unit of rounding aside. */
async function expectInside(inner: Locator, outer: Locator) {
  // Only the left and right edges are compared, so `inner` may be taller than `outer` and still
  // pass.
  const a = await box(inner);
  const b = await box(outer);
  expect(a.x).toBeGreaterThanOrEqual(b.x - 1);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 1);
}

async function expectTarget(locator: Locator) {
  const { width, height } = await box(locator);
  // The smaller side decides: 200 by 40 fails although it is wide, 48 by 48 just passes.
  expect(Math.min(width, height), 'smallest side of the touch area').toBeGreaterThanOrEqual(48);
}

async function openPasswordChange(page: Page) {
  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }).click();
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  // Several dialogs may match the text; the last in document order is the one taken.
  return page.getByRole('dialog').filter({ hasText: 'Cambiar Contraseña' }).last();
}

test('the terms dialog: the text has half the screen, the buttons stack with the primary on top', async ({
  page,
}) => {
  // This account has yet to accept the terms, so submitting the form leads to the terms dialog and
  // not to home.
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
      // Stacked means the second button starts at or below the first one's bottom edge: with
      // `accept` at 500 and 48 high, `reject` must start at 548 or lower. Widths may differ by
      // less than one pixel.
      const [top, bottom] = [await box(accept), await box(reject)];
      return bottom.y >= top.y + top.height && Math.abs(bottom.width - top.width) < 1;
    })
    .toBe(true);

  // Read on: the head and the notice scroll away, and the text has the room between the tabs
  // and the acceptance.
  const text = page.getByText('1. Aceptación de los Términos', { exact: true });
  // Wheel events go to whatever lies under the pointer, so it is placed over the text first.
  await text.hover();
  await page.mouse.wheel(0, 400);
  // The page scrolls after the wheel event has been handled: measured once it has.
  await expect
    .poll(
      async () => {
        const tabs = await box(page.getByRole('tablist'));
        const footer = await box(page.getByRole('checkbox', { name: /Acepto los Términos/ }));
        // From the bottom of the tabs to the top of the checkbox. The 320 asked for is half of the
        // 640 screen.
        return footer.y - (tabs.y + tabs.height);
      },
      { message: 'height left to the legal text' },
    )
    .toBeGreaterThanOrEqual(320);
  await expect(page.getByRole('tab', { name: 'Privacidad' })).toBeInViewport();
});

test('home and redemption: the whole name, a 7-digit balance and the reward labels on one line', async ({
  page,
  sandbox,
}) => {
  // Less what the seed holds back: 9,999,999.00 Pts available.
  const [user] = (await sandbox.usuarios()).filter((u) => u.correo === demo.correo);
  // At 0.01 dollars a point, 99,999.99 dollars make 9,999,999 points. The held amount is added so
  // that taking it off again leaves exactly that figure. It is set before signing in, so home
  // loads with it.
  await sandbox.setSaldo(demo.correo, { saldo_usd: 99999.99 + Number(user?.saldo_retenido) });
  await signIn(page, demo);

  const greeting = page.getByText('Bienvenido, Ana Rodríguez', { exact: true });
  await expect(greeting).toBeVisible();
  // Climbs to the nearest div whose class contains "r-" and takes its parent as the box that must
  // hold the greeting.
  const scroller = greeting.locator('xpath=ancestor::div[contains(@class,"r-")][1]/..');
  await expectInside(greeting, scroller);
  // That box could itself run past the screen, so the greeting's right edge is also held to the
  // viewport's width.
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
  // An ellipsis changes only the drawing, and the full text stays in the document, so the
  // visibility check alone would pass. Content wider than its box is what reveals the cut.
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
  // The rules under the field, after the placeholder the field draws with the same words.
  await expect(
    dialog.getByText('Mínimo 8 caracteres, 1 mayúscula y 1 símbolo', { exact: true }).last(),
  ).toBeVisible();
  await expectTarget(dialog.getByRole('button', { name: 'Mostrar contraseña' }).first());

  // What a keyboard leaves of the screen: the dialog scrolls to its last button.
  await page.setViewportSize({ width: 360, height: 360 });
  const next = dialog.getByRole('button', { name: 'Siguiente' });
  await next.scrollIntoViewIfNeeded();
  await expect(next).toBeInViewport();
  await dialog.getByLabel('Contraseña Actual').fill(demo.password);
  // Labels match by substring, so without `exact` this would also find "Confirmar Nueva
  // Contraseña". The password meets the rules shown: eleven characters, capitals and one symbol.
  await dialog.getByLabel('Nueva Contraseña', { exact: true }).fill('Nueva?Clave');
  await dialog.getByLabel('Confirmar Nueva Contraseña').fill('Nueva?Clave');
  await next.click();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await page.setViewportSize({ width: 360, height: 640 });

  const code = page.getByLabel('Código de confirmación');
  // Asks for the code by purpose, so that another kind of mail to the same address is not taken
  // for it.
  await code.fill(await sandbox.lastCode(demo.correo, 'cambio_password'));
  await expectInside(code, code.locator('xpath=..'));
  // The field's direct parent could overflow as well, so the right edge is compared with the next
  // ancestor up too.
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
  // The captcha is expected once three wrong passwords have been refused; each refusal's message
  // is awaited before the next try.
  for (let refused = 0; refused < 3; refused++) {
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  }
  const frame = page.getByTitle('Verificación de seguridad');
  await expect(frame).toBeVisible();
  // The password field's second ancestor gives the left and right limits that the captcha has to
  // respect.
  await expectInside(frame, field(page, 'Contraseña').locator('xpath=../..'));
});

test('the five tabs share one frame: title size, margins and header spacing', async ({ page }) => {
  await signIn(page, demo);
  const frames: { tab: string; title: string; left: number; top: number }[] = [];
  for (const tab of ['Inventario', 'Reportes', 'Canje'] as const) {
    await openTab(page, tab);
    const title = page.getByRole('heading', { name: tab, exact: true });
    await expect(title).toBeVisible();
    const { x, y } = await box(title);
    const size = await title.evaluate((e) => getComputedStyle(e).fontSize);
    // Positions are rounded to whole pixels, so fractions from layout do not make equal tabs look
    // different.
    frames.push({ tab, title: size, left: Math.round(x), top: Math.round(y) });
  }
  const [first] = frames;
  // The first tab is the model. Each frame's own name is put into it, so only title size, left and
  // top are really compared.
  for (const frame of frames) expect(frame, frame.tab).toEqual({ ...first, tab: frame.tab });
  // Inicio's and Perfil's first blocks stand at the same margin.
  await openTab(page, 'Inicio');
  const avatar = await box(page.getByRole('button', { name: /^Ir a mi perfil/ }));
  // The avatar stands at the right, so its margin is what remains after it: an x of 296 and a
  // width of 48 would leave 16, to be matched by the titles' left margin.
  expect(Math.round(360 - avatar.x - avatar.width)).toBe(first?.left);
  await page.getByRole('tab', { name: /^Perfil/ }).click();
  const row = await box(page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }));
  // The row is expected one pixel further in than the titles: with titles at 16 it starts at 17.
  expect(Math.round(row.x) - 1).toBe(first?.left);
});

test('Canje: the head scrolls away, two whole rows of rewards show, their names whole', async ({
  page,
}) => {
  await signIn(page, demo);
  await openTab(page, 'Canje');
  const buttons = page.getByRole('button', { name: /^(Canjear por Pts|Faltan Pts): / });
  // `all()` below does not wait for elements, so the list must have been drawn before it is
  // called.
  await expect(buttons.first()).toBeVisible();
  const names = page.locator('[data-testid="recompensa-nombre"]');
  for (const name of await names.all())
    expect(
      await name.evaluate((e) => e.scrollHeight - e.clientHeight),
      `lines of "${await name.textContent()}" clipped`,
    ).toBeLessThanOrEqual(0);

  // Puts the pointer over the scrolling content, which then receives the wheel.
  await page.getByText('Productos Disponibles', { exact: true }).hover();
  await page.mouse.wheel(0, 300);
  // Waiting for the heading to leave the screen also ensures that the scroll has taken effect
  // before the cards are measured.
  await expect(page.getByRole('heading', { name: 'Canje', exact: true })).not.toBeInViewport();
  const bar = await box(page.getByRole('tab', { name: 'Inicio', exact: true }));
  let whole = 0;
  for (const button of await buttons.all()) {
    // The card is the button's second ancestor. It counts as whole when its top is on screen and
    // its bottom is no lower than the top of the tab bar; four such cards stand for two rows of
    // two.
    const card = await box(button.locator('xpath=../..'));
    if (card.y >= 0 && card.y + card.height <= bar.y) whole++;
  }
  expect(whole, 'whole reward cards above the tab bar').toBeGreaterThanOrEqual(4);
});

test('placeholders fit their fields, and Perfil, Inventario and the banner fit 360', async ({
  page,
  sandbox,
}) => {
  // An 8-digit balance: 12,345,678.00 Pts available.
  const [user] = (await sandbox.usuarios()).filter((u) => u.correo === demoNuevo.correo);
  // 123,456.78 dollars make 12,345,678 points, again with the held amount added on top.
  await sandbox.setSaldo(demoNuevo.correo, { saldo_usd: 123456.78 + Number(user?.saldo_retenido) });
  await signInAcceptingTerms(page, demoNuevo);
  const points = page.getByText('12,345,678.00 Pts', { exact: true });
  await expect(points).toBeVisible();
  expect(await lines(points)).toBe(1);
  expect(await points.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);

  // Under 400 wide "Verificar" goes under the banner's text, which keeps the width.
  const verify = await box(page.getByRole('button', { name: 'Verificar', exact: true }));
  const body = await box(
    page.getByText('Confirma tu cuenta para mayor seguridad', { exact: false }),
  );
  // At 360 the button starts below the text's bottom edge, and the text keeps more than 200 of the
  // width.
  expect(verify.y).toBeGreaterThanOrEqual(body.y + body.height);
  expect(body.width).toBeGreaterThan(200);
  await page.setViewportSize({ width: 412, height: 915 });
  const wide = await box(page.getByRole('button', { name: 'Verificar', exact: true }));
  // At 412 the button sits beside the text. `body` still holds the box measured at 360, and only
  // its left edge is used here.
  expect(wide.x).toBeGreaterThan(body.x + 100);
  // The remaining checks are meant for the narrow screen.
  await page.setViewportSize({ width: 360, height: 640 });

  await page.getByRole('tab', { name: /^Perfil/ }).click();
  for (const title of [
    'Ajustes y Datos de Perfil',
    'Términos y Privacidad',
    'Versión y Actualizaciones',
    'Cerrar Sesión',
  ])
    expect(await lines(page.getByText(title, { exact: true })), title).toBe(1);

  await page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }).click();
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Cambiar Contraseña' }).last();
  await expect(dialog.getByText('Repite la nueva contraseña', { exact: true })).toBeVisible();
  // Called with the password dialog open and its last placeholder visible, so that its fields are
  // on the page to be measured.
  const { placeholders, cut } = await fitFindings(page);
  expect(placeholders, 'placeholders wider than their field').toEqual([]);
  expect(cut, 'texts cut').toEqual([]);
});

test('Inventario: the date on a line of its own, the search field a full target', async ({
  page,
}) => {
  await signIn(page, demo);
  await openTab(page, 'Inventario');
  // The touch area is the input's parent, not the input alone.
  await expectTarget(page.getByLabel('Buscar productos').locator('xpath=..'));
  const name = page.getByTestId('inventario-nombre').first();
  const date = name.locator('span');
  await expect(date).toHaveText(/^\s*\(\d+\/\d+\/\d+\)$/);
  // The date is a span within the name, so its line is counted: one for the product, one for the
  // date.
  expect(await lines(name)).toBe(2);
  // Starting at the name's left edge shows that the date begins its own line and does not follow
  // on from the product's text.
  expect(Math.abs((await box(date)).x - (await box(name)).x)).toBeLessThan(1);
});
