import * as fc from 'fast-check';

import { REDACTED, scrubSecrets } from './scrub';

const F = REDACTED;

describe('scrubSecrets', () => {
  it('masks secret members at any depth, whatever their case, and keeps the rest', () => {
    const breadcrumb = {
      category: 'fetch',
      data: {
        url: 'https://wallet.example/api/login',
        request_headers: { Authorization: 'Bearer abc.def', 'Content-Type': 'application/json' },
        body: { correo: 'ana@example.com', password: 'S3creta!', token: 'xyz' },
        list: [{ refresh_token: 'r1' }, { access_token: 'a1' }],
      },
    };
    const out = scrubSecrets(breadcrumb);
    expect(out.data.request_headers.Authorization).toBe(REDACTED);
    expect(out.data.request_headers['Content-Type']).toBe('application/json');
    expect(out.data.body).toEqual({
      correo: REDACTED,
      password: REDACTED,
      token: REDACTED,
    });
    expect(out.data.list).toEqual([{ refresh_token: REDACTED }, { access_token: REDACTED }]);
    expect(out.data.url).toBe('https://wallet.example/api/login');
    // The original is left alone.
    expect(breadcrumb.data.body.password).toBe('S3creta!');
  });

  it.each([
    [
      'the members every sign-in, code and password form sends',
      {
        nombre: 'Ana',
        codigo: '123456',
        turnstile_token: 'XXXX.DUMMY',
        password_actual: 'Vieja123!',
        nueva_password: 'Nueva123!',
        refreshToken: 'rt-1',
      },
      {
        nombre: 'Ana',
        codigo: F,
        turnstile_token: F,
        password_actual: F,
        nueva_password: F,
        refreshToken: F,
      },
    ],
    [
      'a JSON body in a console line',
      'POST {"nombre":"Ana","nueva_password":"Abc\\"12345!","codigo":123456}',
      `POST {"nombre":"Ana","nueva_password":"${F}","codigo":${F}}`,
    ],
    [
      'a JSON body nested as text in another',
      JSON.stringify({ body: JSON.stringify({ password: 'Ab"c\\1!', nombre: 'Ana' }) }),
      JSON.stringify({ body: JSON.stringify({ password: F, nombre: 'Ana' }) }),
    ],
    ['a printed object', "{ token: 'tk\\'1', nombre: 'Ana' }", `{ token: '${F}', nombre: 'Ana' }`],
    ['a header line', 'Authorization: Bearer eyJhbGci.payload.sig', `Authorization: Bearer ${F}`],
    ['a bare bearer token', 'sent with Bearer eyJhbGci.payload.sig=', `sent with Bearer ${F}`],
    [
      'a form body',
      'password_actual=Vieja123!&codigo=123456&page=2',
      `password_actual=${F}&codigo=${F}&page=2`,
    ],
    [
      'a query string',
      'https://wallet.test/api/verificar?codigo=123456&turnstile_token=t0k&page=2',
      `https://wallet.test/api/verificar?codigo=${F}&turnstile_token=${F}&page=2`,
    ],
    ['a refresh body', '{"refresh_token": "rt-999"}', `{"refresh_token": "${F}"}`],
    [
      'words about tokens, and paths that name them',
      'No se pudo renovar el token; POST /api/password/reset',
      'No se pudo renovar el token; POST /api/password/reset',
    ],
    [
      'members named in Spanish and English',
      {
        contraseña: 'a',
        Clave: 'b',
        pin: '1234',
        code: '5678',
        código: 'c',
        clientSecret: 'd',
        Cookie: 'e',
        'set-cookie': 'f',
        authorization: 'g',
        codigoPostal: 'h',
        nombre: 'Ana',
        estado: 'Pendiente',
      },
      {
        contraseña: F,
        Clave: F,
        pin: F,
        code: F,
        código: F,
        clientSecret: F,
        Cookie: F,
        'set-cookie': F,
        authorization: F,
        codigoPostal: F,
        nombre: 'Ana',
        estado: 'Pendiente',
      },
    ],
    [
      'secret members three and more levels deep',
      { a: { b: { c: { clave: 'x', d: [{ pin: '1' }] } } } },
      { a: { b: { c: { clave: F, d: [{ pin: F }] } } } },
    ],
    [
      'Spanish keys in JSON text and a form body',
      '{"contraseña":"Vieja#1","clave":"k","pin":4321} clave=abc&code=77&page=2',
      `{"contraseña":"${F}","clave":"${F}","pin":${F}} clave=${F}&code=${F}&page=2`,
    ],
    ['a cookie header', 'Cookie: sid=abc; theme=dark\nAccept: */*', `Cookie: ${F}\nAccept: */*`],
    [
      'a cookie member of a printed object',
      "{ cookie: '+~+A+A0~', nombre: 'Ana' }",
      `{ cookie: '${F}', nombre: 'Ana' }`,
    ],
    [
      'e-mail addresses in any text, also percent-encoded',
      'Registro de ana.perez+1@correo.com.ve falló; ?correo=ana%40correo.com&page=2',
      `Registro de ${F} falló; ?correo=${F}&page=2`,
    ],
    [
      'phone numbers as people write them',
      'Llamar al 0414-1234567, 04241234567, +58 412 765 4321, (0212) 555.12.34 o +1 555 010 9999',
      `Llamar al ${F}, ${F}, ${F}, ${F} o ${F}`,
    ],
    [
      'a URL-encoded JSON body',
      `body=${encodeURIComponent('{"password":"Abc#123","nombre":"Ana"}')}&page=2`,
      `body=${encodeURIComponent(`{"password":"${F}","nombre":"Ana"}`)}&page=2`,
    ],
    [
      'a JSON body as a string in a member',
      { body: '{"correo":"ana@correo.com","telefono":"0414-1234567","nombre":"Ana"}' },
      { body: `{"correo":"${F}","telefono":"${F}","nombre":"Ana"}` },
    ],
    [
      'nothing in amounts, dates, ids and statuses',
      'Canje 550e8400-e29b-41d4-a716-446655440000 de 2,125.00 Pts el 2026-12-25T13:31:34.000Z (HTTP 404, 15000 ms, 1735132800000)',
      'Canje 550e8400-e29b-41d4-a716-446655440000 de 2,125.00 Pts el 2026-12-25T13:31:34.000Z (HTTP 404, 15000 ms, 1735132800000)',
    ],
  ])('masks %s', (_case, payload, expected) => {
    expect(scrubSecrets(payload)).toEqual(expected);
  });

  it('scrubs a second reference to the same object, giving the same copy', () => {
    const session = { token: 'at-1', nombre: 'Ana' };
    const out = scrubSecrets({ a: session, b: session, list: [session] });
    expect(out.b).toEqual({ token: REDACTED, nombre: 'Ana' });
    expect(out.b).toBe(out.a);
    expect(out.list[0]).toBe(out.a);
    expect(session.token).toBe('at-1');
  });

  it('keeps the shape of cyclic payloads, scrubbed throughout', () => {
    const event: Record<string, unknown> = { token: 't', extra: { codigo: '123456' } };
    event.self = event;
    (event.extra as Record<string, unknown>).parent = event;
    const out = scrubSecrets(event);
    expect(out.token).toBe(REDACTED);
    expect(out.self).toBe(out);
    expect(out.extra).toEqual({ codigo: REDACTED, parent: out });
  });

  it('never throws, and stops at a bounded depth', () => {
    let deep: Record<string, unknown> = { clave: 'x' };
    for (let i = 0; i < 20_000; i++) deep = { next: deep };
    let text = '{"password":"x"}';
    for (let i = 0; i < 50; i++) text = encodeURIComponent(text);
    const hostile = {
      get broken(): string {
        throw new Error('getter');
      },
      nombre: 'Ana',
    };
    expect(() => scrubSecrets({ deep, text })).not.toThrow();
    expect(JSON.stringify(scrubSecrets({ deep, text }))).not.toContain('"x"');
    expect(scrubSecrets(text)).not.toContain('x%2522');
    expect(scrubSecrets(hostile)).toEqual({ broken: F, nombre: 'Ana' });
  });

  it('gives an error back as an error of its kind, with its message and stack scrubbed', () => {
    const error = new SyntaxError('Falló {"token":"at-9"}');
    const out = scrubSecrets({ error }).error;
    expect(out).toBeInstanceOf(SyntaxError);
    expect(out.name).toBe('SyntaxError');
    expect(out.message).toBe(`Falló {"token":"${F}"}`);
    expect(out.stack).not.toContain('at-9');
    expect(error.message).toContain('at-9');
  });
});

describe('no generated secret or personal datum survives', () => {
  const KEEP = 'Ana-Rodriguez';
  const keys = [
    'password',
    'nueva_password',
    'password_actual',
    'Password',
    'token',
    'refresh_token',
    'access_token',
    'turnstile_token',
    'refreshToken',
    'codigo',
    'contraseña',
    'clave',
    'pin',
    'code',
    'secret',
    'cookie',
  ];
  const fixedText = [...keys, KEEP, REDACTED, 'Authorization Bearer body page note https'].join(
    ' ',
  );
  const notInFixedText = (secret: string) => !fixedText.includes(secret);
  const printable = fc
    .string({
      unit: fc.integer({ min: 0x21, max: 0x7e }).map((code) => String.fromCharCode(code)),
      minLength: 8,
      maxLength: 24,
    })
    .filter(notInFixedText);
  const tokenLike = fc.stringMatching(/^[A-Za-z0-9._~+/-]{8,40}$/).filter(notInFixedText);

  type Place = (key: string, secret: string) => unknown;
  const printed = (secret: string) => secret.replace(/['\\]/g, '\\$&');
  const anySecret: [string, Place][] = [
    ['member', (key, secret) => ({ [key]: secret, note: KEEP })],
    ['JSON text', (key, secret) => JSON.stringify({ correo: KEEP, [key]: secret })],
    [
      'nested JSON text',
      (key, secret) => JSON.stringify({ body: JSON.stringify({ [key]: secret, correo: KEEP }) }),
    ],
    ['printed object', (key, secret) => `{ ${key}: '${printed(secret)}', note: '${KEEP}' }`],
    ['form body', (key, secret) => `${key}=${encodeURIComponent(secret)}&correo=${KEEP}`],
    [
      'query string',
      (key, secret) => `https://wallet.test/api/x?${key}=${encodeURIComponent(secret)}&de=${KEEP}`,
    ],
  ];
  // Personal data is masked wherever it stands, under any member or none.
  const anyText: [string, Place][] = [
    ['member', (_key, datum) => ({ correo: datum, note: KEEP })],
    ['JSON text', (_key, datum) => JSON.stringify({ nombre: KEEP, telefono: datum })],
    ['free text', (_key, datum) => `No se pudo registrar a ${datum} (${KEEP})`],
    ['form body', (_key, datum) => `correo=${encodeURIComponent(datum)}&nota=${KEEP}`],
    [
      'URL-encoded JSON',
      (_key, datum) => `body=${encodeURIComponent(JSON.stringify({ dato: datum }))}&n=${KEEP}`,
    ],
  ];
  const email = fc.stringMatching(/^[a-z][a-z0-9._-]{0,10}@[a-z0-9-]{1,10}\.(com|ve|com\.ve|org)$/);
  const phone = fc
    .tuple(
      fc.constantFrom('0414', '0424', '0412', '0416', '0426', '0212', '+58 414', '+58-412'),
      fc.constantFrom('-', ' ', '', '.'),
      fc.stringMatching(/^\d{7}$/),
    )
    .map(([prefix, separator, number]) => `${prefix}${separator}${number}`);
  const bearerOnly: [string, Place][] = [
    ['header lines', (_key, secret) => `Authorization: Bearer ${secret}\nFrom: ${KEEP}`],
    ['header member', (_key, secret) => ({ authorization: `Bearer ${secret}`, from: KEEP })],
    ['bare bearer', (_key, secret) => `falló la petición con Bearer ${secret} (${KEEP})`],
  ];

  type Wrap = 'array' | 'object' | 'shared' | 'cycle';
  function wrap(value: unknown, how: Wrap): unknown {
    if (how === 'array') return [value, KEEP];
    if (how === 'object') return { data: value, note: KEEP };
    const inner: Record<string, unknown> = { value, note: KEEP };
    if (how === 'cycle') {
      inner.self = inner;
      return inner;
    }
    return { first: inner, second: inner };
  }

  const piece = fc.oneof(
    fc.record({
      place: fc.constantFrom(...anySecret),
      key: fc.constantFrom(...keys),
      secret: fc.oneof(printable, tokenLike),
    }),
    fc.record({
      place: fc.constantFrom(...bearerOnly),
      key: fc.constant('authorization'),
      secret: tokenLike,
    }),
    fc.record({
      place: fc.constantFrom(...anyText),
      key: fc.constant(''),
      secret: fc.oneof(email, phone),
    }),
  );
  const placed = fc.record({
    piece,
    wraps: fc.array(fc.constantFrom<Wrap>('array', 'object', 'shared', 'cycle'), {
      maxLength: 4,
    }),
  });

  /** Every key and text in a payload, cycles and all. */
  function texts(value: unknown, seen = new Set<unknown>()): string[] {
    if (typeof value === 'string') return [value];
    if (value === null || typeof value !== 'object' || seen.has(value)) return [];
    seen.add(value);
    return Object.entries(value).flatMap(([key, inner]) => [key, ...texts(inner, seen)]);
  }

  it('in any member, text form or nesting', () => {
    fc.assert(
      fc.property(fc.array(placed, { minLength: 1, maxLength: 5 }), (pieces) => {
        const payload = {
          breadcrumbs: pieces.map(({ piece: { place, key, secret }, wraps }) =>
            wraps.reduce(wrap, place[1](key, secret)),
          ),
        };
        const out = texts(scrubSecrets(payload)).join('\n');
        for (const { piece } of pieces) {
          const once = JSON.stringify(piece.secret).slice(1, -1);
          const twice = JSON.stringify(once).slice(1, -1);
          for (const form of [piece.secret, once, twice, encodeURIComponent(piece.secret)]) {
            expect(out).not.toContain(form);
          }
        }
        // Every piece carries the address beside its secret; scrubbing keeps it.
        expect(out.split(KEEP).length - 1).toBeGreaterThanOrEqual(pieces.length);
      }),
      { numRuns: 500 },
    );
  });
});
