import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import { refusalText, testSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
let token: string;
let id: string;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());
beforeEach(async () => {
  await sb.context.reset();
  ({ token, usuario_id: id } = await sb.login());
});

const record = async () =>
  (await sb.call('GET', `/api/usuarios/${id}`, { token })).body as Record<string, unknown>;

describe('GET /api/usuarios/{id}', () => {
  it('answers the own record with ids as text, mixed amounts and no password', async () => {
    const user = await record();
    assert.equal(user.id, id);
    assert.equal(typeof user.saldo_kg, 'number');
    assert.equal(typeof user.saldo_usd, 'string');
    assert.equal(typeof user.saldo_retenido, 'number');
    assert.equal(user.correo_verificado, true);
    assert.ok(!Object.keys(user).some((key) => key.includes('password')));
  });

  for (const other of ['2', '3', '999', 'abc']) {
    it(`refuses the id ${other} with 403`, async () => {
      const res = await sb.call('GET', `/api/usuarios/${other}`, { token });
      assert.equal(res.status, 403);
      refusalText(res);
    });
  }
});

describe('PUT /api/usuarios/me', () => {
  const base = {
    nombre: 'Ana Rodríguez',
    responsable_nombre: null,
    telefono: '0414-1234567',
    telefono_responsable: null,
    pais: 'Venezuela',
    estado: 'Distrito Capital',
    municipio: 'Libertador',
    parroquia: 'Catedral',
    direccion: 'Av. Urdaneta',
  };

  it('saves the profile fields and ignores what a user may not change', async () => {
    const res = await sb.call('PUT', '/api/usuarios/me', {
      token,
      body: {
        ...base,
        telefono: '0212-5550000',
        estado: 'Miranda',
        saldo_usd: 9999,
        correo: 'otro@novra.test',
        rol: 'admin',
      },
    });
    assert.equal(res.status, 200);
    const user = await record();
    assert.deepEqual(
      [user.telefono, user.estado, user.saldo_usd, user.correo, user.rol],
      ['0212-5550000', 'Miranda', '22.00', 'demo@novra.test', 'usuario_normal'],
    );
  });

  it('keeps every field it is not sent', async () => {
    const before = await record();
    const res = await sb.call('PUT', '/api/usuarios/me', {
      token,
      body: { telefono_responsable: '0424-1112233' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await record(), { ...before, telefono_responsable: '0424-1112233' });
  });

  it('takes back the provisional values it holds and completes them', async () => {
    const legado = await sb.login(sb.settings.demoLegado);
    const path = `/api/usuarios/${legado.usuario_id}`;
    const stored = (await sb.call('GET', path, { token: legado.token })).body as Record<
      string,
      unknown
    >;
    const sentBack = Object.fromEntries(Object.keys(base).map((key) => [key, stored[key]]));
    const res = await sb.call('PUT', '/api/usuarios/me', {
      token: legado.token,
      body: { ...sentBack, rif_cedula: 'V-30111222' },
    });
    assert.equal(res.status, 200);
    const after = (await sb.call('GET', path, { token: legado.token })).body as Record<
      string,
      unknown
    >;
    assert.deepEqual([after.rif_cedula, after.telefono], ['V-30111222', stored.telefono]);
  });

  it('changes the identity number', async () => {
    assert.equal(
      (
        await sb.call('PUT', '/api/usuarios/me', {
          token,
          body: { ...base, rif_cedula: 'V-87654321' },
        })
      ).status,
      200,
    );
    assert.equal((await record()).rif_cedula, 'V-87654321');
  });

  const refusals: [string, Record<string, unknown>, number][] = [
    ['a malformed phone', { telefono: '0414-12' }, 400],
    ['a phone without its prefix', { telefono: '1234567' }, 400],
    ['a malformed responsible phone', { telefono_responsable: '0424 1112233' }, 400],
    ['an empty name', { nombre: '' }, 400],
    ['a name given as a number', { nombre: 7 }, 400],
    ['a state given as null', { estado: null }, 400],
    ['an identity number of 5 characters', { rif_cedula: 'V-123' }, 400],
    ["another user's identity number", { rif_cedula: 'J-40123456-7' }, 409],
  ];
  for (const [name, change, status] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const before = await record();
      const res = await sb.call('PUT', '/api/usuarios/me', {
        token,
        body: { ...base, direccion: 'Otra', ...change },
      });
      assert.equal(res.status, status);
      refusalText(res);
      assert.deepEqual(await record(), before);
    });
  }
});

describe('e-mail verification', () => {
  let nuevo: string;
  beforeEach(async () => {
    nuevo = (await sb.login(sb.settings.demoNuevo)).token;
  });

  it('mails a code and confirms it', async () => {
    const sent = await sb.call('POST', '/api/auth/enviar-verificacion-correo', { token: nuevo });
    assert.equal(sent.status, 200);
    assert.equal(typeof (sent.body as { mensaje: unknown }).mensaje, 'string');
    const code = sb.lastCode(sb.settings.demoNuevo.correo);
    const wrong = await sb.call('POST', '/api/auth/confirmar-verificacion-correo', {
      token: nuevo,
      body: { token: code === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrong.status, 400);
    const ok = await sb.call('POST', '/api/auth/confirmar-verificacion-correo', {
      token: nuevo,
      body: { token: code },
    });
    assert.equal(ok.status, 200);
    const login = await sb.login(sb.settings.demoNuevo);
    const user = (await sb.call('GET', `/api/usuarios/${login.usuario_id}`, { token: nuevo }))
      .body as Record<string, unknown>;
    assert.equal(user.correo_verificado, true);
  });

  it('refuses a confirmation without a code', async () => {
    refusalText(await sb.call('POST', '/api/auth/confirmar-verificacion-correo', { token: nuevo }));
  });

  it('refuses to send a code to an already verified address', async () => {
    assert.equal(
      (await sb.call('POST', '/api/auth/enviar-verificacion-correo', { token })).status,
      409,
    );
  });
});

describe('password change with an e-mailed code', () => {
  const correo = 'demo@novra.test';
  const change = (body: Record<string, unknown>) =>
    sb.call('POST', '/api/usuarios/me/password/cambiar', { token, body });

  it('changes the password, keeps the session that changed it and ends every other', async () => {
    const other = await sb.login();
    const refreshed = await sb.call('POST', '/api/auth/refresh', {
      body: { refresh_token: other.refresh_token },
    });
    const otherAccess = (refreshed.body as { access_token: string }).access_token;
    assert.equal(
      (await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token })).status,
      200,
    );
    const codigo = sb.lastCode(correo);
    // No digit needed here.
    const res = await change({
      codigo,
      password_actual: sb.settings.demo.password,
      nueva_password: 'ClaveNueva?',
    });
    assert.equal(res.status, 200);
    await sb.login({ correo, password: 'ClaveNueva?' });
    assert.equal((await sb.call('GET', `/api/usuarios/${id}`, { token })).status, 200);
    for (const stale of [other.token, otherAccess])
      assert.equal((await sb.call('GET', `/api/usuarios/${id}`, { token: stale })).status, 401);
    const refreshOther = { refresh_token: other.refresh_token };
    assert.equal((await sb.call('POST', '/api/auth/refresh', { body: refreshOther })).status, 401);
  });

  it('keeps the refresh token of the session that changed it', async () => {
    const own = await sb.login();
    await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token: own.token });
    const res = await sb.call('POST', '/api/usuarios/me/password/cambiar', {
      token: own.token,
      body: {
        codigo: sb.lastCode(correo),
        password_actual: sb.settings.demo.password,
        nueva_password: 'ClaveNueva?',
      },
    });
    assert.equal(res.status, 200);
    const refreshed = await sb.call('POST', '/api/auth/refresh', {
      body: { refresh_token: own.refresh_token },
    });
    assert.equal(refreshed.status, 200);
    assert.deepEqual(Object.keys(refreshed.body as object), ['access_token']);
  });

  it('refuses a current password over 72 bytes without using up a try', async () => {
    await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token });
    const codigo = sb.lastCode(correo);
    // bcrypt would read only the stored password's bytes and take any suffix.
    const res = await change({
      codigo,
      password_actual: `${sb.settings.demo.password}${'x'.repeat(72)}`,
      nueva_password: 'ClaveNueva?',
    });
    assert.equal(res.status, 400);
    assert.match(refusalText(res), /password_actual.*72 bytes/);
    const tries = sb.settings.codeMaxTries;
    for (let i = 0; i < tries - 1; i++) {
      const wrong = await change({
        codigo,
        password_actual: 'Otra1!',
        nueva_password: 'ClaveNueva?',
      });
      assert.equal(wrong.status, 400);
    }
    const right = await change({
      codigo,
      password_actual: sb.settings.demo.password,
      nueva_password: 'ClaveNueva?',
    });
    assert.equal(right.status, 200);
  });

  it('refuses an expired code', async () => {
    await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token });
    sb.advance(sb.settings.codeTtlSeconds * 1000 + 1);
    const res = await change({
      codigo: sb.lastCode(correo),
      password_actual: sb.settings.demo.password,
      nueva_password: 'ClaveNueva?',
    });
    assert.equal(res.status, 400);
    assert.match((res.body as { mensaje: string }).mensaje, /expirado/);
  });

  it('mails at most three codes in a window', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token })).status,
      );
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  it('refuses a wrong current password with a mensaje, and that try counts', async () => {
    await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token });
    const codigo = sb.lastCode(correo);
    for (let i = 0; i < sb.settings.codeMaxTries; i++) {
      const res = await change({
        codigo,
        password_actual: 'NoEsLaMia!1',
        nueva_password: 'ClaveNueva?',
      });
      assert.equal(res.status, 400);
      assert.match((res.body as { mensaje: string }).mensaje, /contraseña actual/);
    }
    const late = await change({
      codigo,
      password_actual: sb.settings.demo.password,
      nueva_password: 'ClaveNueva?',
    });
    assert.equal(late.status, 429);
  });

  it('lets no more guesses of the current password through when they are sent at once', async () => {
    await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token });
    const codigo = sb.lastCode(correo);
    const url = await sb.listen();
    // Every check of the password waits until each request has either reached one or been
    // answered, so all of them are in flight together.
    const sent = 100;
    let checking = 0;
    let answered = 0;
    let release!: () => void;
    const allIn = new Promise<void>((resolve) => (release = resolve));
    const settle = () => {
      if (checking + answered >= sent) release();
    };
    const verify = mock.method(sb.context.passwords, 'verify', async () => {
      checking++;
      settle();
      await allIn;
      return false;
    });
    try {
      const statuses = await Promise.all(
        Array.from({ length: sent }, (_, i) =>
          fetch(`${url}/api/usuarios/me/password/cambiar`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify({
              codigo,
              password_actual: `Adivina${i}!`,
              nueva_password: 'ClaveNueva?',
            }),
          }).then((res) => {
            answered++;
            settle();
            return res.status;
          }),
        ),
      );
      const tries = sb.settings.codeMaxTries;
      assert.equal(statuses.filter((status) => status === 400).length, tries);
      assert.equal(statuses.filter((status) => status === 429).length, sent - tries);
    } finally {
      verify.mock.restore();
    }
  });

  for (const [name, body] of [
    ['a new password without capital or special', { nueva_password: 'sinmayuscula' }],
    ['a wrong code', { codigo: '12' }],
    ['a missing code', { codigo: undefined }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      await sb.call('POST', '/api/usuarios/me/password/solicitar-codigo', { token });
      const res = await change({
        codigo: sb.lastCode(correo),
        password_actual: sb.settings.demo.password,
        nueva_password: 'ClaveNueva?',
        ...body,
      });
      assert.equal(res.status, 400);
      refusalText(res);
      await sb.login();
    });
  }
});
