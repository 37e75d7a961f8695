import type { Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSettings } from '../sandbox/src/settings';
import { expect, test, type SandboxClient } from './fixtures';
import { serveStatic, type StaticServer } from './static-server';

// The sandbox's challenge page on its own, in both hosts the app gives it: a web page's iframe
// and the Android web view's message channel.
const { captchaSiteKey, captchaTtlSeconds } = loadSettings(process.env);
const pageUrl = (sandbox: SandboxClient, sitekey: string) =>
  `${sandbox.url}/turnstile?sitekey=${encodeURIComponent(sitekey)}`;

type Message = { type: string; token?: string; error?: string };

/**
 * Runs in the top page, not in the frame. Each received text must be JSON, or the parse throws.
 */
async function messages(page: Page): Promise<Message[]> {
  const texts = await page.evaluate(() => (window as unknown as { received: string[] }).received);
  return texts.map((text) => JSON.parse(text) as Message);
}

// The challenge posts only to the web app and may be framed only by it, which the sandbox
// takes to be any loopback page; this one frames the address given in its query.
const HOST_PAGE = `<!doctype html><body><script>
  window.received = [];
  window.addEventListener('message', (event) => window.received.push(event.data));
  const frame = document.createElement('iframe');
  Object.assign(frame, { title: 'reto', width: 320, height: 70 });
  frame.src = new URLSearchParams(location.search).get('frame');
  document.body.append(frame);
</script></body>`;

let hostDir: string;
let host: StaticServer;
test.beforeAll(async () => {
  hostDir = await mkdtemp(join(tmpdir(), 'novra-captcha-host-'));
  await writeFile(join(hostDir, 'index.html'), HOST_PAGE);
  host = await serveStatic(hostDir);
});
// The server stops before the directory it serves is deleted.
test.afterAll(async () => {
  await host.close();
  await rm(hostDir, { recursive: true, force: true });
});

/**
 * The clock goes in before the navigation, so that the frame's timers run on it and a test can
 * jump to the token's expiry. The challenge's address is encoded whole, because it carries a query
 * of its own inside the host's `frame` parameter.
 */
async function hostInIframe(page: Page, sandbox: SandboxClient, sitekey: string) {
  await page.clock.install();
  await page.goto(`${host.url}/?frame=${encodeURIComponent(pageUrl(sandbox, sitekey))}`);
  return page.frameLocator('iframe[title="reto"]');
}

test('in an iframe it says it is ready, posts a token on "No soy un robot", then its expiry', async ({
  page,
  sandbox,
}) => {
  const frame = await hostInIframe(page, sandbox, captchaSiteKey);
  await expect.poll(() => messages(page)).toEqual([{ type: 'ready' }]);
  await frame.getByRole('button', { name: 'No soy un robot' }).click();
  await expect
    .poll(() => messages(page))
    .toEqual([{ type: 'ready' }, { type: 'success', token: expect.any(String) }]);

  // The lifetime is in seconds and the clock takes milliseconds.
  await page.clock.fastForward(captchaTtlSeconds * 1000);
  await expect
    .poll(() => messages(page))
    .toEqual([
      { type: 'ready' },
      { type: 'success', token: expect.any(String) },
      { type: 'expired' },
    ]);
  // The button works again for a fresh token.
  await frame.getByRole('button', { name: 'No soy un robot' }).click();
  // Ready, success, expired and the second success make four.
  await expect.poll(async () => (await messages(page)).length).toBe(4);
  const tokens = (await messages(page)).filter((m) => m.type === 'success').map((m) => m.token);
  // A set of two proves that the second token is not the first one repeated.
  expect(new Set(tokens).size).toBe(2);
});

test('with an unknown site key it posts an error at once', async ({ page, sandbox }) => {
  // The key holds markup characters, so it must survive the encoding of both addresses.
  const frame = await hostInIframe(page, sandbox, '<b>otra</b>');
  await expect(frame.getByText('Clave de sitio no reconocida.')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'No soy un robot' })).toBeDisabled();
  // No `ready` comes first: the error is the only message.
  expect(await messages(page)).toEqual([{ type: 'error', error: 'Clave de sitio no reconocida.' }]);
});

test('inside the app web view it posts through window.ReactNativeWebView', async ({
  page,
  sandbox,
}) => {
  // An init script runs before the page's own scripts, so the bridge exists by the time the
  // challenge loads.
  await page.addInitScript(() => {
    const received: string[] = [];
    Object.assign(window, {
      received,
      ReactNativeWebView: { postMessage: (text: string) => received.push(text) },
    });
  });
  await page.goto(pageUrl(sandbox, captchaSiteKey));
  await page.getByRole('button', { name: 'No soy un robot' }).click();
  await expect
    .poll(() => messages(page))
    .toEqual([{ type: 'ready' }, { type: 'success', token: expect.any(String) }]);
});
