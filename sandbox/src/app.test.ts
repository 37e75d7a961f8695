/*
 * Drives running sandboxes and checks their answers to malformed requests, browser origins, update
 * checks and development routes. Most tests share one sandbox and one token, renewed before each
 * test. Suites that need a real connection or other settings build a sandbox of their own and
 * close it when done. Requests too broken for an HTTP client go over a plain socket, and their
 * answers are taken apart as text, because Node's parser refuses some of them before the
 * framework's hooks and error handler can run.
 */
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { refusalText, testSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
let token: string;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());
// The reset comes before the login, so the token belongs to the fresh state. A test may therefore
// change passwords, the manifest or any other data without putting it back.
beforeEach(async () => {
  await sb.context.reset();
  ({ token } = await sb.login());
});

// Every call that reads a body, with ids that exist in the seed where a path needs one.
const BODY_CALLS: [method: string, path: string, auth: boolean][] = [
  ['POST', '/api/login', false],
  ['POST', '/api/auth/refresh', false],
  ['POST', '/api/registro', false],
  ['POST', '/api/password/recover', false],
  ['POST', '/api/password/verify_token', false],
  ['POST', '/api/password/reset', false],
  ['POST', '/turnstile/token', false],
  ['PUT', '/api/usuarios/me', true],
  ['POST', '/api/auth/confirmar-verificacion-correo', true],
  ['POST', '/api/usuarios/me/password/cambiar', true],
  ['POST', '/api/solicitudes', true],
  ['POST', '/api/calculos', true],
  ['POST', '/dev/admin/solicitudes/1/estado', false],
  ['POST', '/dev/admin/calculos/x/estado', false],
  ['POST', '/dev/admin/saldo', false],
  ['PUT', '/dev/admin/manifest', false],
];

describe('bad input', () => {
  for (const [method, path, auth] of BODY_CALLS) {
    it(`${method} ${path} refuses a body that is not JSON, an array and a missing body`, async () => {
      const t = auth ? token : undefined;
      // The cut-off text fails in the JSON parser, while a missing body reaches the route as
      // undefined. Arrays and strings are valid JSON, so the routes themselves have to turn them
      // down for not being objects.
      for (const options of [{ raw: '{"correo": ' }, { body: [1, 2] }, { body: 'texto' }, {}]) {
        refusalText(await sb.call(method, path, { ...options, token: t }));
      }
    });
  }

  it('refuses a body in another content type with 415', async () => {
    // The app removes the framework's own parsers and registers one for application/json alone, so
    // text/plain is refused before the login route runs.
    const res = await sb.call('POST', '/api/login', {
      raw: 'correo=a',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(res.status, 415);
    refusalText(res);
  });

  it('never answers 500 to any JSON value in any member', async () => {
    // Arbitrary JSON alone would rarely get beyond the first check of a route. Mixing in
    // well-formed values, such as an address, a phone number or a state, lets some bodies reach
    // the code behind the validation.
    const member = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(
        'demo@novra.test',
        'Reciclo2024!',
        '2',
        '0414-1234567',
        'V-12345678',
        'Pendiente',
        'Completado',
      ),
    );
    const keys = fc.constantFrom(
      'correo',
      'password',
      'turnstile_token',
      'refresh_token',
      'token',
      'nueva_password',
      'codigo',
      'password_actual',
      'nombre',
      'telefono',
      'rif_cedula',
      'detalles',
      'notas',
      'estado',
      'kg',
      'usd',
      'version',
      'sitekey',
    );
    // Each body holds a random subset of the known keys, possibly none, so missing members are
    // tried as well as wrong ones. The array branch imitates lists of order lines, whose own
    // members are just as random.
    const body = fc.dictionary(
      keys,
      fc.oneof(
        member,
        fc.array(
          fc.dictionary(fc.constantFrom('producto_id', 'cantidad', 'cantidad_estimada'), member),
        ),
      ),
    );
    // The 300 runs are spread over 16 calls, about 19 for each. They all happen inside one test,
    // so no reset comes between them and later bodies meet whatever state earlier ones left.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...BODY_CALLS), body, async ([method, path], value) => {
        const res = await sb.call(method, path, { body: value, token });
        // Any refusal passes, including a 401 after the state has changed; only a server error
        // fails. The message carries the generated body, so a failing case can be repeated by
        // hand.
        assert.ok(
          res.status < 500,
          `${method} ${path} ${JSON.stringify(value)} -> ${res.status} ${res.text}`,
        );
      }),
      { numRuns: 300 },
    );
  });

  // The first two cases end in the not-found handler, which is why an unknown method gives 404 and
  // not 405. The last two are refused by the router, which skips the hooks: 200 characters exceed
  // Fastify's default limit of 100 for a path parameter.
  const routing: [name: string, method: string, url: string, status: number][] = [
    ['an unknown route', 'GET', '/api/nada', 404],
    ['an unknown method', 'PATCH', '/api/usuarios/me', 404],
    ['a bad percent-encoding', 'DELETE', '/api/solicitudes/%zz', 400],
    ['an over-long id', 'DELETE', `/api/calculos/${'a'.repeat(200)}`, 414],
  ];
  for (const [name, method, url, status] of routing) {
    it(`answers ${name} with a Spanish ${status} the web app may read`, async () => {
      const res = await sb.call(method, url, {
        token,
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(res.status, status);
      refusalText(res);
      // Without this header the browser would hide the refusal from the web app. Router refusals
      // get it from the frameworkErrors handler, since the onRequest hook does not run for them.
      assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    });
  }
});

/**
 * Sends raw bytes over a connection of its own and reads the answer until it is closed; with
 * `hold` the connection stays open for writing, as a client still sending would keep it.
 */
function sendRaw(url: string, request: string, hold = false): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Using end() sends the request and closes the writing side, which tells the server that
    // nothing more will come. Using write() leaves that side open, so the server can only wait
    // until its deadline.
    const socket = connect(Number(port), hostname, () =>
      hold ? socket.write(request) : socket.end(request),
    );
    let answer = '';
    // Decoding in the socket keeps an accented letter whole when its two bytes arrive in different
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // The answer counts as complete only when the connection closes. A server that answered but
    // kept the connection open would leave this promise pending.
    socket.on('close', () => resolve(answer));
  });
}

describe('requests the HTTP parser refuses', () => {
  let raw: TestSandbox;
  let url: string;
  before(async () => {
    raw = await testSandbox();
    // A plain socket needs a real port, so this sandbox listens.
    url = await raw.listen();
  });
  after(() => raw.close());

  // The header block is left open on purpose: each case adds its own line and then the blank line
  // that ends the headers.
  const head = 'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n';
  // The two length cases map to parser error codes with a message of their own. The line without a
  // colon has no entry in that table and falls back to the general 400. The 20,000-character
  // header exceeds Node's default limit of 16 KiB for all headers together, hence 431.
  const cases: [name: string, request: string, status: number, text: RegExp][] = [
    ['a negative Content-Length', `${head}Content-Length: -1\r\n\r\n`, 400, /longitud/],
    ['a Content-Length that is no number', `${head}Content-Length: diez\r\n\r\n`, 400, /longitud/],
    ['a header line without a colon', `${head}Cabecera rota\r\n\r\n`, 400, /no es válida/],
    [
      'headers over the size limit',
      `${head}X-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      /cabeceras/,
    ],
  ];
  for (const [name, request, status, text] of cases) {
    it(`answers ${name} with a Spanish ${status}`, async () => {
      assertRefusal(await sendRaw(url, request), status, text);
    });
  }
});

function assertRefusal(answer: string, status: number, text: RegExp): void {
  // The first blank line separates headers from body, and its four characters are skipped to reach
  // the JSON.
  const end = answer.indexOf('\r\n\r\n');
  const [statusLine = '', ...headerLines] = answer.slice(0, end).split('\r\n');
  const headers = headerLines.join('\n');
  const body = answer.slice(end + 4);
  assert.match(statusLine, new RegExp(`^HTTP/1\\.1 ${status} `));
  assert.match(headers, /content-type: application\/json/i);
  // The length is counted in bytes: "ó" is one character but two bytes in UTF-8, so a count of
  // characters would announce too little and cut the body short. A missing header gives NaN, which
  // fails the comparison too.
  assert.equal(Number(/content-length: (\d+)/i.exec(headers)?.[1]), Buffer.byteLength(body));
  const parsed = JSON.parse(body) as { error: string; mensaje: string };
  // Refusals carry the same text under both names, so a client may read either.
  assert.equal(parsed.error, parsed.mensaje);
  assert.match(parsed.error, text);
}

describe('every request ends', () => {
  let slow: TestSandbox;
  let url: string;
  before(async () => {
    // With a deadline of one second the server also looks for late connections every second, so an
    // answer is due after roughly two seconds, well inside the tests' limit of ten.
    slow = await testSandbox({ requestTimeoutSeconds: 1 });
    url = await slow.listen();
  });
  after(() => slow.close());

  it(
    'answers a body that stops arriving with a Spanish 408 and closes',
    { timeout: 10_000 },
    async () => {
      // The header promises 100 bytes and only 10 arrive. The connection must be held open:
      // closing the writing side would end the request early instead of letting the deadline pass.
      const answer = await sendRaw(
        url,
        'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"correo":',
        true,
      );
      assertRefusal(answer, 408, /tardó demasiado/);
    },
  );

  it('answers headers that stop arriving with a Spanish 408', { timeout: 10_000 }, async () => {
    // The blank line that ends the headers is missing, so this exercises the deadline for headers,
    // not the one for the body.
    const answer = await sendRaw(url, 'GET /api/productos HTTP/1.1\r\nHost: localhost\r\n', true);
    assertRefusal(answer, 408, /tardó demasiado/);
  });

  it('answers a request without Host with a Spanish 400', async () => {
    // This request is complete and readable. Node's own Host check is switched off, so it gets as
    // far as the onRequest hook, which writes the Spanish refusal and closes the connection.
    const answer = await sendRaw(
      url,
      'GET /api/productos HTTP/1.1\r\nContent-Type: application/json\r\n\r\n',
    );
    assertRefusal(answer, 400, /Host/);
  });
});

describe('CORS', () => {
  it('answers a preflight from the web app', async () => {
    const res = await sb.call('OPTIONS', '/api/usuarios/me', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PUT' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    // Browsers send Cache-Control and Idempotency-Key across origins only if the preflight names
    // them, so dropping either from the list would block the web app's calls.
    assert.match(String(res.headers['access-control-allow-headers']), /Cache-Control/);
    assert.match(String(res.headers['access-control-allow-headers']), /Idempotency-Key/);
    assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
  });

  it('names the origin on answers and refusals alike', async () => {
    const res = await sb.call('GET', '/api/productos', {
      headers: { origin: 'http://localhost:8081' },
    });
    // No token is sent. The hook sets the origin header before any route runs, so even a 401 stays
    // readable to the web app.
    assert.equal(res.status, 401);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
  });

  // The web app on this machine, on any port: `npm start` serves it on 8081, e2e on a free one.
  const origins: [origin: string, allowed: boolean][] = [
    ['http://localhost:8081', true],
    ['http://localhost:51234', true],
    ['http://127.0.0.1:40123', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://intruso.test', false],
    ['http://localhost.intruso.test:8081', false],
    ['http://127.0.0.1.nip.test:8081', false],
    ['http://localhost:8081/ruta', false],
    ['null', false],
  ];
  for (const [origin, allowed] of origins) {
    it(`${allowed ? 'answers' : 'refuses'} a browser call from ${origin}`, async () => {
      const preflight = await sb.call('OPTIONS', '/api/solicitudes', {
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      const call = await sb.call('GET', '/api/productos', { token, headers: { origin } });
      // A call from a foreign origin is still answered with 200. It is the browser that withholds
      // the answer from the page, because the origin header is absent; the server itself refuses
      // only the preflight.
      assert.equal(call.status, 200);
      for (const res of [preflight, call]) {
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
        assert.equal(res.headers['access-control-allow-credentials'], undefined);
        // The answer depends on the caller's origin, so Vary must be present for refused origins
        // too; otherwise a cache could hand one origin's answer to another.
        assert.match(String(res.headers.vary), /Origin/);
      }
      if (allowed) {
        assert.equal(preflight.status, 204);
      } else {
        assert.equal(preflight.status, 403);
        refusalText(preflight);
      }
    });
  }

  it('takes its origins from the settings', async () => {
    // The configured list replaces the default origins and does not add to them, so localhost gets
    // no header here.
    const other = await testSandbox({ webOrigins: ['http://192.168.1.20:8081'] });
    try {
      const ask = (origin: string) => other.call('GET', '/api/productos', { headers: { origin } });
      const lan = await ask('http://192.168.1.20:8081');
      assert.equal(lan.headers['access-control-allow-origin'], 'http://192.168.1.20:8081');
      const local = await ask('http://localhost:8081');
      assert.equal(local.headers['access-control-allow-origin'], undefined);
    } finally {
      await other.close();
    }
  });
});

describe('updates', () => {
  it('serves the manifest and the package it names', async () => {
    const res = await sb.call('GET', '/updates/latest-mobile.json?t=123');
    assert.equal(res.status, 200);
    const manifest = res.body as Record<string, string>;
    assert.equal(manifest.version, '0.5.28');
    assert.equal(manifest.url, 'http://127.0.0.1:8787/updates/NOVRA.apk');
    // The package is fetched through inject to get at its raw bytes, which the length and the hash
    // below are computed from.
    const pkg = await sb.app.inject({ method: 'GET', url: '/updates/NOVRA.apk' });
    assert.equal(pkg.statusCode, 200);
    assert.equal(pkg.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(Number(pkg.headers['content-length']), pkg.rawPayload.length);
    assert.ok(pkg.rawPayload.length > 0);
    const { createHash } = await import('node:crypto');
    // The manifest has to describe the very bytes being served, or a client that verifies the
    // download would reject it.
    assert.equal(manifest.sha256, createHash('sha256').update(pkg.rawPayload).digest('hex'));
  });

  it('names its package at the address of the settings, whatever Host the request names', async () => {
    // The Host header is chosen by the client, so a package address built from it could send a
    // phone to another server. One sandbox must name the address it listens on, the other its
    // configured publicUrl.
    const host = { host: 'evil.example' };
    const listening = await testSandbox();
    const phone = await testSandbox({ publicUrl: 'http://10.0.2.2:8787' });
    try {
      const url = await listening.listen();
      const served = await fetch(`${url}/updates/latest-mobile.json`, { headers: host });
      assert.equal(((await served.json()) as { url: string }).url, `${url}/updates/NOVRA.apk`);
      const set = await phone.call('GET', '/updates/latest-mobile.json', { headers: host });
      assert.equal((set.body as { url: string }).url, 'http://10.0.2.2:8787/updates/NOVRA.apk');
    } finally {
      await listening.close();
      await phone.close();
    }
  });

  it('offers a newer release or none when told to', async () => {
    const newer = { version: '0.6.0', notes: 'Nuevo', apk_name: 'NOVRA-0.6.0.apk' };
    assert.equal((await sb.call('PUT', '/dev/admin/manifest', { body: newer })).status, 200);
    const offered = (await sb.call('GET', '/updates/latest-mobile.json')).body as Record<
      string,
      string
    >;
    assert.deepEqual(
      [offered.version, offered.notes, offered.apk_name],
      ['0.6.0', 'Nuevo', 'NOVRA-0.6.0.apk'],
    );

    assert.equal((await sb.call('DELETE', '/dev/admin/manifest')).status, 200);
    // After the DELETE there is no release at all, which gives 404; it does not bring back the
    // seeded one. Only the reset below does that.
    assert.equal((await sb.call('GET', '/updates/latest-mobile.json')).status, 404);
    await sb.call('POST', '/dev/admin/reset');
    assert.equal((await sb.call('GET', '/updates/latest-mobile.json')).status, 200);
  });
});

describe('development surface', () => {
  it('shows the mailed codes of an address, newest first', async () => {
    await sb.call('POST', '/api/password/recover', { body: { correo: 'demo@novra.test' } });
    await sb.call('POST', '/api/password/recover', { body: { correo: 'demo@novra.test' } });
    // The query spells the address in other case than the requests did, so the lookup must ignore
    // case.
    const res = await sb.call('GET', '/dev/outbox?correo=DEMO@novra.test');
    assert.equal(res.status, 200);
    const { mensajes } = res.body as { mensajes: { codigo: string; proposito: string }[] };
    assert.equal(mensajes.length >= 2, true);
    // Two codes were requested; the first in the list must be the last one sent.
    assert.equal(mensajes[0]!.codigo, sb.lastCode('demo@novra.test'));
    assert.equal(mensajes[0]!.proposito, 'recuperacion');
  });

  it('lists users without password hashes', async () => {
    const res = await sb.call('GET', '/dev/admin/usuarios');
    assert.equal(res.status, 200);
    // "$2" is how bcrypt hashes begin, so a hash would be noticed even under a member with another
    // name.
    assert.ok(!res.text.includes('password') && !res.text.includes('$2'));
  });

  describe('outside development mode', () => {
    let prod: TestSandbox;
    before(async () => {
      // With dev off the app never registers the development routes, so the calls below end in the
      // general not-found handler.
      prod = await testSandbox({ dev: false });
    });
    after(() => prod.close());

    for (const [method, path] of [
      ['GET', '/dev/outbox?correo=demo@novra.test'],
      ['GET', '/dev/admin/usuarios'],
      ['GET', '/dev/admin/solicitudes'],
      ['GET', '/dev/admin/calculos'],
      ['POST', '/dev/admin/solicitudes/1/estado'],
      ['POST', '/dev/admin/calculos/x/estado'],
      ['POST', '/dev/admin/saldo'],
      ['PUT', '/dev/admin/manifest'],
      ['DELETE', '/dev/admin/manifest'],
      ['POST', '/dev/admin/reset'],
    ] as const) {
      it(`has no ${method} ${path}`, async () => {
        // One body serves every call, with members that the different routes read, so the 404 is
        // not owed to an empty request.
        const res = await prod.call(method, path, {
          body: { estado: 'Completado', correo: 'demo@novra.test', version: '9.9.9' },
        });
        assert.equal(res.status, 404);
      });
    }
  });
});
