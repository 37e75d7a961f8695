/*
 * Drives the app in a browser to check when an update is offered at start-up and what accepting or
 * postponing it does. Each test sets the release manifest on the sandbox and then calls
 * startAndAwaitCheck, which opens the login screen and returns once the manifest answer has
 * arrived. The assertions then look for the dialog, its absence or an alert. The order matters
 * because the check runs during start-up, so a manifest set later would miss it.
 */
import type { Page } from '@playwright/test';

import build from '../src/config/build.json';
import { expect, test, type Manifest } from './fixtures';

const TITLE = '¡Nueva Versión Disponible!';
const PACKAGE_URL = 'https://releases.novra.test/NOVRA-0.6.0.apk';

/**
 * The tests that expect a dialog need this version to be later than the one in build.json; if the
 * build itself reached 0.6.0, no offer would appear.
 */
const newer: Manifest = {
  version: '0.6.0',
  url: PACKAGE_URL,
  notes: 'Nuevo catálogo de premios.',
  apk_name: 'NOVRA-0.6.0.apk',
};

/** Starts the app and waits until the start-up check has had its answer. */
async function startAndAwaitCheck(page: Page) {
  // Registered before the navigation so that a quick answer is not missed. It matches on the path
  // alone, so a 404 counts as an answer too, which the no-release case relies on.
  const manifest = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/updates/latest-mobile.json'),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  const response = await manifest;
  expect(new URL(response.url()).searchParams.get('t')).toMatch(/^\d+$/);
  await response.finished();
}

test('a newer release is offered over the login screen and, once put off, not again', async ({
  page,
  sandbox,
}) => {
  await sandbox.setManifest(newer);
  await startAndAwaitCheck(page);

  await expect(page.getByText(TITLE)).toBeVisible();
  await expect(page.getByText('Versión 0.6.0')).toBeVisible();
  await expect(page.getByText('Novedades:')).toBeVisible();
  await expect(page.getByText('Nuevo catálogo de premios.')).toBeVisible();

  await page.getByRole('button', { name: 'Más Tarde' }).click();
  await expect(page.getByText(TITLE)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();

  // The same run keeps going: no second check, no second offer.
  let checks = 0;
  // Attached after the start-up answer, so the count covers only further checks.
  page.on('request', (request) => {
    if (request.url().includes('/updates/latest-mobile.json')) checks++;
  });
  await page.waitForTimeout(3000);
  expect(checks).toBe(0);
  await expect(page.getByText(TITLE)).toHaveCount(0);
});

for (const [name, manifest] of [
  ['the running version', { ...newer, version: build.version }],
  ['an older version', { ...newer, version: '0.5.1' }],
  ['no release at all (404)', null],
] as const) {
  test(`${name} brings no dialog and no message`, async ({ page, sandbox }) => {
    await sandbox.setManifest(manifest);
    await startAndAwaitCheck(page);
    // The dialog would follow the answer within a frame or two.
    await page.waitForTimeout(1000);
    await expect(page.getByText(TITLE)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  });
}

test('"Actualizar Ahora" in the browser opens the package address in a new tab', async ({
  page,
  sandbox,
}) => {
  const fetched: string[] = [];
  // Routed on the context rather than the page, because the request comes from the new tab, which
  // page-level routes do not cover.
  await page.context().route(PACKAGE_URL, (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ contentType: 'application/vnd.android.package-archive', body: 'PK' });
  });
  await sandbox.setManifest(newer);
  await startAndAwaitCheck(page);

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Actualizar Ahora' }).click();
  const tab = await popup;
  // Polled because the popup event can fire before the tab's request is seen; the equality also
  // demands exactly one fetch.
  await expect.poll(() => fetched).toEqual([PACKAGE_URL]);
  expect(await tab.evaluate(() => window.opener)).toBeNull();

  await expect(page.getByRole('button', { name: 'Actualizar Ahora' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a release build refuses a package address that is not https', async ({ page, sandbox }) => {
  // Without an address of its own the sandbox offers its package over plain http.
  await sandbox.setManifest({ version: '0.6.0' });
  await startAndAwaitCheck(page);

  let opened = false;
  page.on('popup', () => (opened = true));
  await page.getByRole('button', { name: 'Actualizar Ahora' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'La dirección de descarga de la actualización no es segura: debe comenzar con https://.',
  );
  await expect(page.getByRole('button', { name: 'Más Tarde' })).toBeVisible();
  // Read once the alert is showing, when the click has already been handled.
  expect(opened).toBe(false);
});
