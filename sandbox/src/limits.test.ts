import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { refusalText, testSandbox, type Answer, type TestSandbox } from './testing';

const RATE = 3;

let sb: TestSandbox;
before(async () => {
  sb = await testSandbox({ addressRate: RATE, writeRate: RATE, maxPending: 2 });
});
after(() => sb.close());
beforeEach(() => sb.context.reset());

function assertTooFast(res: Answer): void {
  assert.equal(res.status, 429);
  assert.match(refusalText(res), /Espera/);
  const seconds = Number(res.headers['retry-after']);
  assert.ok(seconds >= 1 && seconds <= 60, `Retry-After ${String(res.headers['retry-after'])}`);
}

describe('calls anyone may make, per client address', () => {
  let n = 0;
  const calls: [name: string, send: (from?: string) => Promise<Answer>][] = [
    [
      'captcha tokens',
      (from) =>
        sb.call('POST', '/turnstile/token', {
          from,
          body: { sitekey: sb.settings.captchaSiteKey },
        }),
    ],
    [
      'recoveries for fresh addresses',
      (from) =>
        sb.call('POST', '/api/password/recover', { from, body: { correo: `x${++n}@novra.test` } }),
    ],
    ['sign-ups', (from) => sb.call('POST', '/api/registro', { from, body: {} })],
    [
      'refreshes of one refresh token',
      async (from) => {
        const { refresh_token } = await sb.login();
        return sb.call('POST', '/api/auth/refresh', { from, body: { refresh_token } });
      },
    ],
  ];
  for (const [name, send] of calls) {
    it(`answers ${name} beyond the rate with a Spanish 429 and Retry-After`, async () => {
      for (let i = 0; i < RATE; i++) assert.notEqual((await send()).status, 429);
      assertTooFast(await send());
      assert.notEqual((await send('10.0.0.7')).status, 429, 'another address is not held back');
      sb.advance(60_000);
      assert.notEqual((await send()).status, 429, 'a new minute');
    });
  }
});

describe('writes per user', () => {
  let token: string;
  let vidrio: string;
  let premio: string;
  beforeEach(async () => {
    ({ token } = await sb.login(sb.settings.demoLegado));
    await sb.call('POST', '/dev/admin/saldo', {
      body: { correo: sb.settings.demoLegado.correo, saldo_usd: 100 },
    });
    const products = (await sb.call('GET', '/api/productos', { token })).body as {
      id: string;
      nombre: string;
    }[];
    vidrio = products.find((p) => p.nombre === 'Vidrio')!.id;
    premio = products.find((p) => p.nombre === 'Botella térmica')!.id;
  });
  const report = (key?: string, as = token) =>
    sb.call('POST', '/api/solicitudes', {
      token: as,
      headers: key ? { 'idempotency-key': key } : {},
      body: { notas: null, detalles: [{ producto_id: vidrio, cantidad_estimada: 1 }] },
    });
  const redemption = () =>
    sb.call('POST', '/api/calculos', {
      token,
      body: { detalles: [{ producto_id: premio, cantidad: 1 }], observaciones: '' },
    });
  const pending = async () =>
    (
      (await sb.call('GET', '/api/solicitudes/me', { token })).body as {
        data: { id: string; estado: string }[];
      }
    ).data.filter((s) => s.estado === 'Pendiente');

  it('refuses a write beyond the rate with a Spanish 429; a replay is answered as before', async () => {
    assert.equal((await report('k-1')).status, 201);
    assert.equal((await redemption()).status, 201);
    assert.equal((await redemption()).status, 201);
    assertTooFast(await redemption());
    assertTooFast(await report());
    const replay = await report('k-1');
    assert.equal(replay.status, 201);
    assert.equal(replay.headers['idempotent-replayed'], 'true');
    const other = await sb.login();
    assert.equal((await report(undefined, other.token)).status, 201, 'another user writes');
    sb.advance(60_000);
    assert.equal((await redemption()).status, 201);
  });

  it('refuses a collection request beyond the pending ones allowed until one is cancelled', async () => {
    assert.equal((await report()).status, 201);
    assert.equal((await report()).status, 201);
    const refused = await report();
    assert.equal(refused.status, 429);
    assert.match(refusalText(refused), /2 solicitudes de recolección pendientes/);
    assert.equal((await pending()).length, 2);
    const [first] = await pending();
    assert.equal((await sb.call('DELETE', `/api/solicitudes/${first!.id}`, { token })).status, 200);
    sb.advance(60_000);
    assert.equal((await report()).status, 201);
  });
});

describe('expired rows', () => {
  let timed: TestSandbox;
  before(async () => {
    timed = await testSandbox({ purgeIntervalSeconds: 1, accessTtlSeconds: 60 });
  });
  after(() => timed.close());

  const rows = (table: string) =>
    (timed.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('are purged on a timer, with no sign-in needed', async () => {
    const { token, refresh_token } = await timed.login();
    await timed.call('POST', '/api/auth/refresh', { body: { refresh_token } });
    await timed.call('POST', '/turnstile/token', {
      body: { sitekey: timed.settings.captchaSiteKey },
    });
    await timed.call('POST', '/api/password/recover', { body: { correo: 'nadie@novra.test' } });
    await timed.call('POST', '/api/login', {
      body: { correo: 'nadie@novra.test', password: 'Equivocada1!', device_id: 't' },
    });
    await timed.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token });
    const products = (await timed.call('GET', '/api/productos', { token })).body as {
      id: string;
      tipo: string;
    }[];
    const material = products.find((p) => p.tipo === 'carga')!;
    await timed.call('POST', '/api/solicitudes', {
      token,
      headers: { 'idempotency-key': 'k-1' },
      body: { notas: null, detalles: [{ producto_id: material.id, cantidad_estimada: 1 }] },
    });
    const tables = [
      'captchas',
      'intentos_login',
      'envios_codigo',
      'codigos',
      'respuestas_idempotentes',
    ];
    for (const table of tables) assert.ok(rows(table) > 0, `${table} has rows`);
    const access = () =>
      (
        timed.context.db
          .prepare("SELECT COUNT(*) AS n FROM sesiones WHERE tipo = 'access'")
          .get() as { n: number }
      ).n;
    assert.ok(access() >= 2);

    timed.advance(25 * 60 * 60 * 1000);
    await sleep(1500);
    for (const table of tables) assert.equal(rows(table), 0, `${table} is purged`);
    assert.equal(access(), 0);
    // The refresh tokens are still live.
    assert.equal(rows('sesiones'), 1);
  });
});
