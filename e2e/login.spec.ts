/*
 * Drives the sign-in screen in a browser: a plain sign-in, the captcha after three refused
 * passwords, a captcha page that fails to load, the terms an account must accept, and the greeting
 * of a remembered user. Each test calls openLogin first, because signInWith fills the form already
 * on the page and presses the button without checking the outcome. Being signed in is judged by
 * the "Inicio" tab, and being signed out by the session keys in localStorage.
 */
import type { Page, Route } from '@playwright/test';

import { demo, demoNuevo, expect, test } from './fixtures';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
}

async function signInWith(page: Page, correo: string, password: string) {
  await page.getByLabel('Correo Electrónico').fill(correo);
  // Without `exact` the label would match as a substring, so any longer label containing
  // "Contraseña" would match too.
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/**
 * Counts from the moment it is called, so it has to run before the first press. It returns a
 * function because a plain number would stay at 0. The request event fires on sending, so refused
 * sign-ins count as well.
 */
function countLogins(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/login') sent++;
  });
  return () => sent;
}

async function expectSignedIn(page: Page) {
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
}

/**
 * getItem gives null for an absent key, so a signed-out browser yields [null, null, null].
 */
function storedSession(page: Page) {
  return page.evaluate(() =>
    ['token', 'refresh_token', 'user'].map((key) => localStorage.getItem(`novra.secure.${key}`)),
  );
}

test('the demo account signs in and reaches "Inicio"', async ({ page }) => {
  await openLogin(page);
  await signInWith(page, demo.correo, demo.password);
  await expectSignedIn(page);
});

test('three wrong passwords bring the captcha; solving it and the right password sign in', async ({
  page,
}) => {
  const logins = countLogins(page);
  await openLogin(page);
  await signInWith(page, demo.correo, 'Equivocada1!');
  // signInWith made the first press, so the loop presses only after refusals 1 and 2. The message
  // can still be there from the round before; the request count is what tells the rounds apart.
  for (let refused = 1; refused <= 3; refused++) {
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
    await expect.poll(logins).toBe(refused);
    if (refused < 3) {
      await expect(page.getByTitle('Verificación de seguridad')).toHaveCount(0);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    }
  }

  const challenge = page.frameLocator('iframe[title="Verificación de seguridad"]');
  await expect(challenge.getByRole('button', { name: 'No soy un robot' })).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Completa la verificación de captcha.')).toBeVisible();
  // The press with the captcha unsolved was stopped in the app: still three requests, no fourth.
  expect(logins()).toBe(3);

  await challenge.getByRole('button', { name: 'No soy un robot' }).click();
  await expect(page.getByText('Completa la verificación de captcha.')).toHaveCount(0);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectSignedIn(page);
  // Three refusals plus the one accepted sign-in.
  expect(logins()).toBe(4);
});

// The captcha page's time to speak on the web, where an iframe tells nothing of a failed load.
const PAGE_READY_MS = 15_000;
/**
 * Kept as one constant because unroute removes a handler only when given the same predicate that
 * route received.
 */
const isCaptchaPage = (url: URL) => url.pathname === '/turnstile';

for (const [cut, answer] of [
  ['lost', (route: Route) => route.abort('connectionreset')],
  [
    "a gateway's page",
    (route: Route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  ],
] as const) {
  test(`a captcha page ${cut} gives way to the notice and "Reintentar", which loads it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Installed before the page loads, so the app's timers run on the controlled clock and the 15
    // seconds can be skipped.
    await page.clock.install();
    await page.route(isCaptchaPage, answer);
    await openLogin(page);
    await signInWith(page, demo.correo, 'Equivocada1!');
    // With the press in signInWith this makes three refused attempts, which is when the captcha
    // appears.
    for (let refused = 1; refused < 3; refused++) {
      await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    }
    const frame = page.getByTitle('Verificación de seguridad');
    await expect(frame).toBeVisible();
    // Brackets the limit: at 14,000 ms the frame must still be there, and 2,000 ms later, at
    // 16,000, it must be gone.
    await page.clock.fastForward(PAGE_READY_MS - 1000);
    await expect(frame).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(frame).toHaveCount(0);
    await expect(page.getByText('Verificación de seguridad requerida')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('captcha-sin-pagina-360.png') });

    // Has to come before the retry, which would otherwise get the same failure again.
    await page.unroute(isCaptchaPage);
    await page.getByRole('button', { name: 'Reintentar la verificación de seguridad' }).click();
    const challenge = page.frameLocator('iframe[title="Verificación de seguridad"]');
    await expect(challenge.getByRole('button', { name: 'No soy un robot' })).toBeVisible();
    // A page that has spoken stays, however long the user takes.
    await page.clock.fastForward(PAGE_READY_MS + 1000);
    await expect(challenge.getByRole('button', { name: 'No soy un robot' })).toBeVisible();
    await challenge.getByRole('button', { name: 'No soy un robot' }).click();
    await page.getByLabel('Contraseña', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expectSignedIn(page);
  });
}

test('an account without accepted terms must accept them to sign in', async ({ page }) => {
  await openLogin(page);
  await signInWith(page, demoNuevo.correo, demoNuevo.password);
  await expect(page.getByText(/^Revisión obligatoria:/)).toBeVisible();

  await page.getByRole('button', { name: 'Rechazar y Salir' }).click();
  await expect(
    page.getByText(
      'Debes aceptar los Términos y Condiciones y la Política de Privacidad de KALUNDA C.A. para ingresar a la plataforma.',
    ),
  ).toBeVisible();
  expect(await storedSession(page)).toEqual([null, null, null]);

  // Nothing is filled in again: the form must have kept both values after the refusal.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText(/^Revisión obligatoria:/)).toBeVisible();
  const accept = page.getByRole('button', { name: 'Aceptar y Continuar' });
  await expect(accept).toBeDisabled();
  await page.getByRole('checkbox', { name: /Acepto los Términos/ }).click();
  await accept.click();
  await expectSignedIn(page);
});

test('"Recuérdame": the next start greets the user and asks only for the password', async ({
  page,
}) => {
  await openLogin(page);
  // Ticked before signInWith, since that helper also submits the form.
  await page.getByRole('checkbox', { name: 'Recuérdame' }).click();
  await signInWith(page, demo.correo, demo.password);
  await expectSignedIn(page);

  // Every start ends signed out.
  await page.reload();
  await expect(page.getByText('Hola, Ana Rodríguez')).toBeVisible();
  await expect(page.getByText('d**o@n***a.test')).toBeVisible();
  await expect(page.getByLabel('Correo Electrónico')).toHaveCount(0);
  // Only the greeting survives the reload; none of the three session keys does.
  expect(await storedSession(page)).toEqual([null, null, null]);

  await page.getByLabel('Contraseña', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expectSignedIn(page);
});
