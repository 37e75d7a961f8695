/*
 * Drives the sign-in routes end to end, from login, captcha and token refresh to the challenge
 * page, through a sandbox application held in sb. One instance serves most tests and is reset
 * before each of them, while the tests that need another hash limit or mode start their own.
 * Helpers build login bodies, fetch captcha tokens and pile up refusals, so a test first brings an
 * address to a known count and then sends the login it is about. Expiry is tested by moving the
 * sandbox clock with advance instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import { refusalText, testSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
before(async () => {
  sb = await testSandbox({ accessTtlSeconds: 60, captchaTtlSeconds: 120 });
});
after(() => sb.close());
beforeEach(() => sb.context.reset());

/**
 * With the password alone, this is a login to the demo account without a captcha token; the route
 * accepts the null and refuses it only when a captcha is demanded.
 */
const loginBody = (
  password: string,
  turnstile_token: string | null = null,
  correo = 'demo@novra.test',
) => ({
  correo,
  password,
  device_id: 'movil-abc',
  turnstile_token,
});

async function captchaToken(): Promise<string> {
  const res = await sb.call('POST', '/turnstile/token', {
    body: { sitekey: sb.settings.captchaSiteKey },
  });
  assert.equal(res.status, 200);
  return (res.body as { token: string }).token;
}

/**
 * Sends the logins one after another without a captcha token and insists on 401 for each. From a
 * clean count it can do three at most: a fourth would be answered 428 and fail here.
 */
async function failLogins(times: number, correo = 'demo@novra.test'): Promise<void> {
  for (let i = 0; i < times; i++) {
    const res = await sb.call('POST', '/api/login', {
      body: loginBody('Equivocada1!', null, correo),
    });
    assert.equal(res.status, 401);
  }
}

describe('POST /api/login', () => {
  it('answers the tokens and the user summary', async () => {
    const res = await sb.call('POST', '/api/login', { body: loginBody(sb.settings.demo.password) });
    assert.equal(res.status, 200);
    const body = res.body as Record<string, unknown>;
    assert.equal(typeof body.token, 'string');
    assert.equal(typeof body.refresh_token, 'string');
    assert.notEqual(body.token, body.refresh_token);
    assert.deepEqual(
      {
        usuario_id: body.usuario_id,
        rol: body.rol,
        nombre: body.nombre,
        terminos_aceptados: body.terminos_aceptados,
      },
      { usuario_id: '1', rol: 'usuario_normal', nombre: 'Ana Rodríguez', terminos_aceptados: true },
    );
  });

  it('refuses wrong credentials with 401 and a text that asks for no captcha', async () => {
    // The second body names an address with no account; both must get the same status, so the
    // answer does not show which addresses are registered.
    for (const body of [
      loginBody('Equivocada1!'),
      loginBody('Reciclo2024!', null, 'nadie@novra.test'),
    ]) {
      const res = await sb.call('POST', '/api/login', { body });
      assert.equal(res.status, 401);
      assert.doesNotMatch(refusalText(res).toLowerCase(), /captcha|seguridad|cloudflare/);
    }
  });

  it('checks a password against a hash for an unknown address too', async () => {
    // The mock has no replacement, so the real verify still runs and is only recorded. Without a
    // comparison against some bcrypt hash, an unknown address would be answered noticeably faster
    // than a known one.
    const verify = mock.method(sb.context.passwords, 'verify');
    try {
      const res = await sb.call('POST', '/api/login', {
        body: loginBody('Reciclo2024!', null, 'nadie@novra.test'),
      });
      assert.equal(res.status, 401);
      assert.equal(verify.mock.callCount(), 1);
      assert.match(String(verify.mock.calls[0]!.arguments[1]), /^\$2[aby]\$/);
    } finally {
      // sb is shared, so the spy must come off even when an assertion fails.
      verify.mock.restore();
    }
  });

  it('stores tokens only as hashes', async () => {
    const { token, refresh_token } = await sb.login();
    const stored = sb.context.db.prepare('SELECT token_hash FROM sesiones').all() as {
      token_hash: string;
    }[];
    // A login stores at least its access and refresh token; without this line, every would also
    // pass on an empty table.
    assert.ok(stored.length >= 2);
    assert.ok(stored.every((row) => row.token_hash !== token && row.token_hash !== refresh_token));
  });

  it('reports terminos_aceptados false until the terms are accepted', async () => {
    const first = await sb.login(sb.settings.demoNuevo);
    assert.equal((first as unknown as { terminos_aceptados: boolean }).terminos_aceptados, false);
    const accepted = await sb.call('POST', '/api/usuarios/aceptar-terminos', {
      token: first.token,
    });
    assert.equal(accepted.status, 200);
    const again = await sb.login(sb.settings.demoNuevo);
    assert.equal((again as unknown as { terminos_aceptados: boolean }).terminos_aceptados, true);
  });

  it('refuses accepting the terms without a session', async () => {
    assert.equal((await sb.call('POST', '/api/usuarios/aceptar-terminos')).status, 401);
  });
});

describe('captcha after refused logins', () => {
  it('demands a captcha token (428) after three refusals, also for the right password', async () => {
    await failLogins(3);
    // The right password is not even checked here: the captcha demand comes before the hash
    // comparison, so the answer is 428 and not 200.
    const res = await sb.call('POST', '/api/login', { body: loginBody(sb.settings.demo.password) });
    assert.equal(res.status, 428);
    assert.match(refusalText(res), /captcha/);
  });

  it('lets two refusals pass without a captcha', async () => {
    await failLogins(2);
    const res = await sb.call('POST', '/api/login', { body: loginBody(sb.settings.demo.password) });
    assert.equal(res.status, 200);
  });

  it('counts refusals per address, known or not', async () => {
    // With its count at three, this address gets 428 although it has no account, while the demo
    // account's count is untouched and its login passes.
    await failLogins(3, 'nadie@novra.test');
    const stranger = await sb.call('POST', '/api/login', {
      body: loginBody('x', null, 'nadie@novra.test'),
    });
    assert.equal(stranger.status, 428);
    const demo = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password),
    });
    assert.equal(demo.status, 200);
  });

  it('accepts a page token once; a reused token is refused with 403', async () => {
    await failLogins(3);
    const token = await captchaToken();
    const ok = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password, token),
    });
    assert.equal(ok.status, 200);
    // The ok login cleared the count; three more refusals bring the captcha back.
    await failLogins(3);
    const reused = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password, token),
    });
    // A token that was sent but cannot be consumed gives 403; 428 is kept for a login that sent
    // none.
    assert.equal(reused.status, 403);
    assert.match(refusalText(reused), /captcha/);
  });

  it('spends the token on a wrong password too', async () => {
    await failLogins(3);
    const token = await captchaToken();
    const wrong = await sb.call('POST', '/api/login', { body: loginBody('Equivocada1!', token) });
    // The token got this login past the captcha, and only then was the password refused. The count
    // was not cleared, so the next login still needs a token and finds this one spent.
    assert.equal(wrong.status, 401);
    const reused = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password, token),
    });
    assert.equal(reused.status, 403);
  });

  it('refuses an expired token', async () => {
    await failLogins(3);
    const token = await captchaToken();
    sb.advance(sb.settings.captchaTtlSeconds * 1000 + 1);
    const res = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password, token),
    });
    assert.equal(res.status, 403);
  });

  it('accepts the development test token in development mode, again and again', async () => {
    await failLogins(3);
    for (let i = 0; i < 2; i++) {
      const res = await sb.call('POST', '/api/login', {
        body: loginBody('Equivocada1!', sb.settings.captchaTestToken),
      });
      // A 401 means the captcha step was passed and the password was refused; a spent token would
      // have given 403 on the second round.
      assert.equal(res.status, 401);
    }
  });

  it('lets at most three of 200 wrong logins sent at once pass without a captcha', async () => {
    // Real HTTP requests overlap in the server, so deciding on a count read before the others'
    // refusals were recorded would let far more than three through.
    const url = await sb.listen();
    const statuses = await Promise.all(
      Array.from({ length: 200 }, () =>
        fetch(`${url}/api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(loginBody('Equivocada1!')),
        }).then((res) => res.status),
      ),
    );
    const refused = statuses.filter((status) => status === 401).length;
    assert.ok(refused <= 3, `${refused} refusals without captcha`);
    assert.equal(statuses.filter((status) => status === 428).length, 200 - refused);
    const right = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password),
    });
    assert.equal(right.status, 428);
  });

  // Sent at once, in any order of arrival: a right password is refused only once three wrong
  // ones have been answered first, and never more than three wrong ones get through.
  const mixes: [name: string, right: number, wrong: number, expected: Record<number, number>][] = [
    ['4 right passwords', 4, 0, { 200: 4 }],
    ['10 right passwords', 10, 0, { 200: 10 }],
    ['2 wrong and 4 right passwords', 4, 2, { 200: 4, 401: 2 }],
    ['3 wrong passwords', 0, 3, { 401: 3 }],
    ['12 wrong passwords', 0, 12, { 401: 3, 428: 9 }],
  ];
  for (const [name, right, wrong, expected] of mixes) {
    it(`answers ${name} sent side by side`, async () => {
      const passwords = [
        ...Array.from({ length: wrong }, () => 'Equivocada1!'),
        ...Array.from({ length: right }, () => sb.settings.demo.password),
      ];
      const answers = await Promise.all(
        passwords.map((password) => sb.call('POST', '/api/login', { body: loginBody(password) })),
      );
      const counted: Record<number, number> = {};
      for (const { status } of answers) counted[status] = (counted[status] ?? 0) + 1;
      // counted holds only the statuses that occurred, so an unexpected one, such as a 503, adds a
      // key and fails the comparison. For 2 wrong and 4 right it is { 200: 4, 401: 2 }: two
      // refusals never reach three, whatever the order.
      assert.deepEqual(counted, expected);
    });
  }

  it('clears the count with a right password, so refusals start again from none', async () => {
    await failLogins(2);
    const ok = await sb.call('POST', '/api/login', { body: loginBody(sb.settings.demo.password) });
    assert.equal(ok.status, 200);
    // Two more refusals would make four without the clearing, and the last login would get 428.
    await failLogins(2);
    const again = await sb.call('POST', '/api/login', {
      body: loginBody(sb.settings.demo.password),
    });
    assert.equal(again.status, 200);
  });

  it('refuses a token for an unknown site key', async () => {
    const res = await sb.call('POST', '/turnstile/token', { body: { sitekey: 'otra-clave' } });
    assert.equal(res.status, 400);
  });
});

describe('passwords over 72 bytes', () => {
  // bcrypt reads 72 bytes; the account's password is exactly that long.
  const stored = `Aa1!${'x'.repeat(68)}`;
  // The prefix is 4 bytes and the filler 68, together 72. The hash is written straight to the
  // table after the outer beforeEach has reset the sandbox, so each case here starts with this
  // password.
  beforeEach(async () => {
    const hash = await sb.context.passwords.hash(stored);
    sb.context.db
      .prepare('UPDATE usuarios SET password_hash = ? WHERE correo = ?')
      .run(hash, 'demo@novra.test');
  });

  // The limit counts UTF-8 bytes, in which ñ takes two. 70 + 2 gives 72, which is allowed but does
  // not match, hence 401; 71 + 2 gives 73, hence 400, although it is only 72 characters long. The
  // stored password plus one letter must also be refused, because bcrypt would ignore byte 73 and
  // find a match.
  for (const [name, password, status] of [
    ['the stored 72 bytes', stored, 200],
    ['the stored password with one more character', `${stored}y`, 400],
    ['70 bytes of it and a two-byte letter', `${stored.slice(0, 70)}ñ`, 401],
    ['71 bytes of it and a two-byte letter', `${stored.slice(0, 71)}ñ`, 400],
  ] as const) {
    it(`answers ${status} to ${name}`, async () => {
      const res = await sb.call('POST', '/api/login', { body: loginBody(password) });
      assert.equal(res.status, status);
      if (status === 400) assert.match(refusalText(res), /contraseña.*72 bytes/);
    });
  }

  it('does not count an over-long password as a refused login', async () => {
    for (let i = 0; i < 3; i++) {
      await sb.call('POST', '/api/login', { body: loginBody(`${stored}y`) });
    }
    // The length is checked before a refusal can be counted; three counted refusals would have
    // made this a 428.
    const res = await sb.call('POST', '/api/login', { body: loginBody(stored) });
    assert.equal(res.status, 200);
  });
});

describe('a service busy hashing', () => {
  // A sandbox of its own, since the hash limit is set when it is created. The outer beforeEach
  // does not reset it.
  let busy: TestSandbox;
  before(async () => {
    busy = await testSandbox({ hashLimit: 2 });
  });
  after(() => busy.close());

  it('answers 503 with Retry-After beyond its limit; a refused login changes nothing, a reset still works', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so release is set before anything can call it; the same
    // goes for bothChecking.
    const held = new Promise<void>((resolve) => (release = resolve));
    const checking: string[] = [];
    let bothChecking!: () => void;
    const bothIn = new Promise<void>((resolve) => (bothChecking = resolve));
    // The replacement signals when two checks are under way and holds them until release, which
    // keeps both hash slots taken. It answers false, so the held logins end as refusals.
    const verifyAccount = mock.method(
      busy.context.passwords,
      'verifyAccount',
      async (password: string) => {
        checking.push(password);
        if (checking.length === 2) bothChecking();
        // Only the first two are held, so a third let through fails the test instead of hanging.
        if (checking.length <= 2) await held;
        return false;
      },
    );
    const correo = 'demo@novra.test';
    const attempts = () =>
      busy.context.db
        .prepare<[string], { fallos: number }>('SELECT fallos FROM intentos_login WHERE correo = ?')
        .get(correo)?.fallos ?? 0;
    try {
      const first = [
        busy.call('POST', '/api/login', { body: loginBody('Primera1!') }),
        busy.call('POST', '/api/login', { body: loginBody('Segunda1!') }),
      ];
      // If the logins are answered without reaching the check, the test fails here instead of
      // waiting for bothIn forever. The second promise also rejects after release, but by then the
      // race is decided and has already handled it.
      await Promise.race([
        bothIn,
        Promise.all(first).then(() => assert.fail('answered before their passwords were checked')),
      ]);
      // Even the right password gets 503, since no slot is free to check it.
      const refused = await busy.call('POST', '/api/login', {
        body: loginBody(busy.settings.demo.password),
      });
      assert.equal(refused.status, 503);
      assert.equal(refused.headers['retry-after'], '2');
      const body = refused.body as { error: string; mensaje: string };
      assert.equal(body.error, body.mensaje);
      assert.match(body.error, /ocupado/);
      assert.deepEqual(checking, ['Primera1!', 'Segunda1!']);
      // Refusals are counted once known; the 503 counted nothing.
      assert.equal(attempts(), 0);
      // Seeding is no client's request: a reset works with every slot taken.
      assert.equal((await busy.call('POST', '/dev/admin/reset')).status, 200);

      // Both held logins now resume and record their refusals, which takes the count from 0 to 2.
      release();
      assert.deepEqual(
        (await Promise.all(first)).map((res) => res.status),
        [401, 401],
      );
      assert.equal(attempts(), 2);
    } finally {
      // Must happen before the login below, which the replacement would otherwise refuse.
      verifyAccount.mock.restore();
    }
    // The slots are free again.
    await busy.login();
    assert.equal(attempts(), 0);
  });
});

describe('captcha test token outside development mode', () => {
  let prod: TestSandbox;
  before(async () => {
    prod = await testSandbox({ dev: false });
  });
  after(() => prod.close());

  it('is refused like any unknown token', async () => {
    for (let i = 0; i < 3; i++) {
      await prod.call('POST', '/api/login', { body: loginBody('Equivocada1!') });
    }
    const res = await prod.call('POST', '/api/login', {
      body: loginBody(prod.settings.demo.password, prod.settings.captchaTestToken),
    });
    assert.equal(res.status, 403);
  });
});

describe('access token expiry and refresh', () => {
  it('refuses an expired access token with 401 and refreshes it', async () => {
    const { token, refresh_token, usuario_id } = await sb.login();
    const path = `/api/usuarios/${usuario_id}`;
    assert.equal((await sb.call('GET', path, { token })).status, 200);
    // 60 seconds make 60001 ms, just past the access token's life but not the refresh token's.
    sb.advance(sb.settings.accessTtlSeconds * 1000 + 1);
    assert.equal((await sb.call('GET', path, { token })).status, 401);

    const refreshed = await sb.call('POST', '/api/auth/refresh', { body: { refresh_token } });
    assert.equal(refreshed.status, 200);
    const { access_token } = refreshed.body as { access_token: string };
    assert.notEqual(access_token, token);
    assert.equal((await sb.call('GET', path, { token: access_token })).status, 200);
  });

  it('refuses a refresh token used as an access token, and the reverse', async () => {
    // Both strings come from the same login, so each route must check the kind of token and not
    // just that it is known.
    const { token, refresh_token } = await sb.login();
    assert.equal((await sb.call('GET', '/api/productos', { token: refresh_token })).status, 401);
    assert.equal(
      (await sb.call('POST', '/api/auth/refresh', { body: { refresh_token: token } })).status,
      401,
    );
  });

  it('refuses an expired refresh token', async () => {
    const { refresh_token } = await sb.login();
    sb.advance(sb.settings.refreshTtlSeconds * 1000 + 1);
    const res = await sb.call('POST', '/api/auth/refresh', { body: { refresh_token } });
    assert.equal(res.status, 401);
    refusalText(res);
  });

  for (const [name, headers] of [
    ['no header', {}],
    ['another scheme', { authorization: 'Basic abc' }],
    ['an unknown token', { authorization: 'Bearer desconocido' }],
  ] as const) {
    it(`answers 401 for ${name}`, async () => {
      const res = await sb.call('GET', '/api/solicitudes/me', { headers });
      assert.equal(res.status, 401);
      refusalText(res);
    });
  }
});

describe('GET /turnstile', () => {
  const page = (referer?: string) =>
    sb.call('GET', `/turnstile?sitekey=${sb.settings.captchaSiteKey}`, {
      headers: referer ? { referer } : {},
    });

  it('serves the challenge with its button and the three messages', async () => {
    const res = await page('http://localhost:8081/');
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.match(res.text, />No soy un robot</);
    for (const type of ['success', 'error', 'expired'])
      assert.match(res.text, new RegExp(`type: '${type}'`));
    assert.match(res.text, /window\.ReactNativeWebView\.postMessage\(text\)/);
  });

  // The page posts only to the origin it names; the browser drops the message elsewhere.
  const hosts: [referer: string | undefined, host: string][] = [
    ['http://localhost:8081/', 'http://localhost:8081'],
    ['http://127.0.0.1:40123/login?x=1', 'http://127.0.0.1:40123'],
    ['http://intruso.test/', ''],
    ['http://localhost.intruso.test:8081/', ''],
    ['no es una dirección', ''],
    [undefined, ''],
  ];
  // Only the origin is kept: the second address loses its path and query. The fourth begins with
  // localhost but names another host, so comparing beginnings would not be enough.
  for (const [referer, host] of hosts) {
    it(`posts its messages to "${host}" only, when framed by ${referer ?? 'nobody'}`, async () => {
      const res = await page(referer);
      assert.match(res.text, new RegExp(`data-host="${host}"`));
      assert.match(res.text, /page\.postMessage\(text, host\)/);
      // A target of '*' would hand the outcome to a page of any origin.
      assert.doesNotMatch(res.text, /'\*'/);
    });
  }

  it('may be framed by the web app only', async () => {
    const res = await page();
    assert.equal(
      res.headers['content-security-policy'],
      'frame-ancestors http://localhost:* http://127.0.0.1:*',
    );
  });

  it('escapes the site key it echoes', async () => {
    // Unescaped, this value would close the attribute it is put in and add a script element to the
    // page. The page is still served, but marks the key as unknown.
    const evil = '"><script>alert(1)</script>';
    const res = await sb.call('GET', `/turnstile?sitekey=${encodeURIComponent(evil)}`);
    assert.equal(res.status, 200);
    assert.ok(!res.text.includes(evil));
    assert.ok(res.text.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.match(res.text, /data-known="0"/);
  });
});
