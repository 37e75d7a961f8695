// The bad-weather helpers themselves, seen from the page as the app sees the sandbox: across
// origins, with CORS preflights.
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';

interface Seen {
  status?: number;
  contentType?: string | null;
  body?: string;
  failed?: string;
}

/** A JSON POST from the page, so the browser sends a preflight first. */
function post(page: Page, url: string, body: unknown): Promise<Seen> {
  return page.evaluate(
    async ({ url, body }) => {
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return {
          status: res.status,
          contentType: res.headers.get('content-type'),
          body: await res.text(),
        };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    { url, body },
  );
}

test('failures reach the page as answers it can read, for as many requests as asked', async ({
  page,
  sandbox,
  weather,
}) => {
  await page.goto('/');
  const url = `${sandbox.url}/api/password/recover`;
  await weather.fail('/api/password/*', 'html502', { times: 1 });
  await weather.fail('/api/password/recover', 'json500', { method: 'POST', times: 1 });
  await weather.fail('/api/password/recover', 'unauthorized', { method: 'GET' });

  // The newest rule answers first; each gives way once its count is spent.
  const first = await post(page, url, { correo: demo.correo });
  expect(first).toMatchObject({ status: 500, body: '{"error":"Error interno del servidor."}' });
  const second = await post(page, url, { correo: demo.correo });
  expect(second.status).toBe(502);
  expect(second.contentType).toContain('text/html');
  const third = await post(page, url, { correo: demo.correo });
  expect(third.status).toBe(200);
  expect(await sandbox.outbox(demo.correo)).toHaveLength(1);

  await weather.clear();
  await weather.fail('/api/password/recover', 'unauthorized');
  expect(await post(page, url, { correo: demo.correo })).toMatchObject({ status: 401 });
});

test('a dropped answer fails in the page although the service acted; a held one waits', async ({
  page,
  sandbox,
  weather,
}) => {
  await page.goto('/');
  const url = `${sandbox.url}/api/password/recover`;

  await weather.drop('/api/password/recover', { times: 1 });
  const dropped = await post(page, url, { correo: demo.correo });
  expect(dropped.failed).toContain('Failed to fetch');
  await sandbox.lastCode(demo.correo, 'recuperacion');

  const hold = await weather.hold('/api/password/recover');
  let settled = false;
  const held = post(page, url, { correo: demo.correo }).then((seen) => {
    settled = true;
    return seen;
  });
  await hold.arrived;
  // The service has answered (a second mail), yet the page still waits.
  await expect.poll(async () => (await sandbox.outbox(demo.correo)).length).toBe(2);
  expect(settled).toBe(false);
  await hold.release();
  expect((await held).status).toBe(200);

  // After the release requests pass again; a delayed one arrives whole.
  await weather.delay('/api/password/recover', 300, { times: 1 });
  expect((await post(page, url, { correo: demo.correo })).status).toBe(200);
  expect(await sandbox.outbox(demo.correo)).toHaveLength(3);
});
