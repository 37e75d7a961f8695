import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { refusalText, testSandbox, type TestSandbox } from '../testing';

let sb: TestSandbox;
before(async () => {
  sb = await testSandbox({ codeTtlSeconds: 600, codeMaxTries: 3 });
});
after(() => sb.close());
beforeEach(() => sb.context.reset());

const persona = {
  rol: 'usuario_normal',
  nombre: 'María Pérez',
  rif_cedula: 'V-20111222',
  correo: 'maria@correo.test',
  telefono: '0412-7654321',
  password: 'Segura#2025',
  responsable_nombre: null,
  telefono_responsable: null,
  pais: 'Por definir',
  estado: 'Por definir',
  municipio: 'Por definir',
  parroquia: 'Por definir',
  direccion: '',
  terminos_aceptados: true,
};

const userCount = () =>
  (sb.context.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number }).n;

describe('POST /api/registro', () => {
  it('opens an account that can sign in, without signing in', async () => {
    const res = await sb.call('POST', '/api/registro', { body: persona });
    assert.equal(res.status, 201);
    assert.equal((res.body as Record<string, unknown>).token, undefined);
    const session = await sb.login({ correo: persona.correo, password: persona.password });
    const me = await sb.call('GET', `/api/usuarios/${session.usuario_id}`, {
      token: session.token,
    });
    assert.deepEqual(
      (({ rif_cedula, telefono, pais, direccion, correo_verificado, saldo_usd }) => ({
        rif_cedula,
        telefono,
        pais,
        direccion,
        correo_verificado,
        saldo_usd,
      }))(me.body as Record<string, unknown>),
      {
        rif_cedula: 'V-20111222',
        telefono: '0412-7654321',
        pais: 'Por definir',
        direccion: '',
        correo_verificado: false,
        saldo_usd: '0.00',
      },
    );
  });

  it('opens an institution with its responsible person', async () => {
    const res = await sb.call('POST', '/api/registro', {
      body: {
        ...persona,
        rif_cedula: 'J-12345678-9',
        responsable_nombre: 'Pedro Gil',
        telefono_responsable: '0424-1112233',
      },
    });
    assert.equal(res.status, 201);
  });

  // The sign-up form shows each refusal under the field whose word the text contains.
  const fieldWords: [string, RegExp][] = [
    ['email', /correo|email/],
    ['rifNumber', /rif|cédula|cedula/],
    ['telefonoNumber', /teléfono|telefono/],
    ['password', /contraseña|password/],
    ['responsableNombre', /responsable/],
    ['nombre', /nombre/],
  ];
  const fieldOf = (text: string) =>
    fieldWords.find(([, re]) => re.test(text.toLowerCase()))?.[0] ?? 'alert';

  const refusals: [name: string, change: Record<string, unknown>, field: string][] = [
    ['a taken e-mail in other letter case', { correo: 'DEMO@novra.test' }, 'email'],
    ['a malformed e-mail', { correo: 'maria@correo' }, 'email'],
    ['a missing e-mail', { correo: undefined }, 'email'],
    ['a taken identity number', { rif_cedula: 'V-12345678' }, 'rifNumber'],
    ['an identity number without type letter', { rif_cedula: '12345678' }, 'rifNumber'],
    ['an identity number of 4 digits', { rif_cedula: 'V-123-4' }, 'rifNumber'],
    ['a phone without prefix', { telefono: '7654321' }, 'telefonoNumber'],
    ['a phone given as a number', { telefono: 4127654321 }, 'telefonoNumber'],
    ['a password without digit', { password: 'Segura#Clave' }, 'password'],
    ['a password over 72 bytes', { password: `Aa1!${'x'.repeat(70)}` }, 'password'],
    ['a blank name', { nombre: '   ' }, 'nombre'],
    ['a responsible name without phone', { responsable_nombre: 'Pedro Gil' }, 'responsableNombre'],
    [
      'a malformed responsible phone',
      { responsable_nombre: 'Pedro Gil', telefono_responsable: '0424-11' },
      'responsableNombre',
    ],
    ['another role', { rol: 'admin' }, 'alert'],
    ['a missing state', { estado: undefined }, 'alert'],
    ['terms given as text', { terminos_aceptados: 'si' }, 'alert'],
  ];
  for (const [name, change, field] of refusals) {
    it(`refuses ${name}, naming the ${field} field, and stores nothing`, async () => {
      const before = userCount();
      const res = await sb.call('POST', '/api/registro', { body: { ...persona, ...change } });
      const text = refusalText(res);
      assert.equal(fieldOf(text), field, text);
      assert.equal(userCount(), before);
    });
  }

  it('refuses a taken e-mail with 409 and a text containing "correo"', async () => {
    const res = await sb.call('POST', '/api/registro', {
      body: { ...persona, correo: 'demo@novra.test' },
    });
    assert.equal(res.status, 409);
    assert.match(refusalText(res), /correo/);
  });
});

describe('password recovery', () => {
  const correo = 'demo@novra.test';
  const nueva = 'NuevaClave#9';

  it('mails a 6-digit code, verifies it and replaces the password', async () => {
    const old = await sb.login();
    assert.equal(
      (await sb.call('POST', '/api/password/recover', { body: { correo } })).status,
      200,
    );
    const token = sb.lastCode(correo);
    assert.match(token, /^\d{6}$/);
    assert.equal(
      (await sb.call('POST', '/api/password/verify_token', { body: { correo, token } })).status,
      200,
    );
    const reset = await sb.call('POST', '/api/password/reset', {
      body: { correo, token, nueva_password: nueva },
    });
    assert.equal(reset.status, 200);

    await sb.login({ correo, password: nueva });
    const oldPassword = await sb.call('POST', '/api/login', {
      body: { correo, password: sb.settings.demo.password, device_id: 'x', turnstile_token: null },
    });
    assert.equal(oldPassword.status, 401);
    // Sessions opened with the old password are closed, refresh tokens included.
    assert.equal((await sb.call('GET', '/api/productos', { token: old.token })).status, 401);
    const refresh = { refresh_token: old.refresh_token };
    assert.equal((await sb.call('POST', '/api/auth/refresh', { body: refresh })).status, 401);
    // The code is spent.
    const again = await sb.call('POST', '/api/password/verify_token', { body: { correo, token } });
    assert.equal(again.status, 400);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const res = await sb.call('POST', '/api/password/recover', {
      body: { correo: 'nadie@novra.test' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(sb.context.outbox.forAddress('nadie@novra.test'), []);
  });

  const recover = (address: string) =>
    sb.call('POST', '/api/password/recover', { body: { correo: address } });

  it('mails at most three codes per address in a window, known or not alike', async () => {
    const answers = async (address: string) => {
      const out: [number, unknown][] = [];
      for (let i = 0; i < 4; i++) {
        const res = await recover(address);
        out.push([res.status, res.body]);
      }
      return out;
    };
    const known = await answers(' DEMO@novra.test');
    assert.deepEqual(
      known.map(([status]) => status),
      [200, 200, 200, 429],
    );
    assert.match((known[3]![1] as { mensaje: string }).mensaje, /demasiados códigos/);
    assert.deepEqual(await answers('nadie@novra.test'), known);
    assert.equal(sb.context.outbox.forAddress(correo).length, 3);

    sb.advance(sb.settings.codeWindowSeconds * 1000);
    assert.equal((await recover(correo)).status, 200);
  });

  it('keeps the count of wrong tries across reissued codes until the window ends', async () => {
    const verify = (token: string) =>
      sb.call('POST', '/api/password/verify_token', { body: { correo, token } });
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    await recover(correo);
    for (let i = 1; i < sb.settings.codeMaxTries; i++)
      assert.equal((await verify(wrongFor(sb.lastCode(correo)))).status, 400);
    await recover(correo);
    assert.equal((await verify(wrongFor(sb.lastCode(correo)))).status, 400);
    assert.equal((await verify(sb.lastCode(correo))).status, 429);

    sb.advance(sb.settings.codeWindowSeconds * 1000);
    await recover(correo);
    assert.equal((await verify(sb.lastCode(correo))).status, 200);
  });

  it('refuses an address without an at sign', async () => {
    refusalText(await sb.call('POST', '/api/password/recover', { body: { correo: 'demo' } }));
  });

  it('voids the code after the allowed wrong tries', async () => {
    await sb.call('POST', '/api/password/recover', { body: { correo } });
    const token = sb.lastCode(correo);
    const wrong = token === '000000' ? '111111' : '000000';
    for (let i = 0; i < sb.settings.codeMaxTries; i++) {
      const res = await sb.call('POST', '/api/password/verify_token', {
        body: { correo, token: wrong },
      });
      refusalText(res);
    }
    const right = await sb.call('POST', '/api/password/verify_token', { body: { correo, token } });
    assert.equal(right.status, 429);
  });

  it('refuses an expired code', async () => {
    await sb.call('POST', '/api/password/recover', { body: { correo } });
    sb.advance(sb.settings.codeTtlSeconds * 1000 + 1);
    const res = await sb.call('POST', '/api/password/verify_token', {
      body: { correo, token: sb.lastCode(correo) },
    });
    assert.equal(res.status, 400);
  });

  it('keeps only the newest code', async () => {
    await sb.call('POST', '/api/password/recover', { body: { correo } });
    const first = sb.lastCode(correo);
    await sb.call('POST', '/api/password/recover', { body: { correo } });
    const second = sb.lastCode(correo);
    if (first !== second) {
      const res = await sb.call('POST', '/api/password/verify_token', {
        body: { correo, token: first },
      });
      assert.equal(res.status, 400);
    }
    assert.equal(
      (await sb.call('POST', '/api/password/verify_token', { body: { correo, token: second } }))
        .status,
      200,
    );
  });

  it('refuses a weak new password without spending the code', async () => {
    await sb.call('POST', '/api/password/recover', { body: { correo } });
    const token = sb.lastCode(correo);
    const weak = await sb.call('POST', '/api/password/reset', {
      body: { correo, token, nueva_password: 'corta' },
    });
    assert.match(refusalText(weak), /contraseña/);
    const ok = await sb.call('POST', '/api/password/reset', {
      body: { correo, token, nueva_password: nueva },
    });
    assert.equal(ok.status, 200);
  });
});
