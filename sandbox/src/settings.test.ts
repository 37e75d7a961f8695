/*
 * Checks how loadSettings merges an environment object with command-line flags, which defaults it
 * fills in and which values it refuses. The cases pass their own environment object, so the
 * variables of the process running the tests have no effect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isStrongPassword } from './input';
import { flagsToEnv, loadSettings } from './settings';

describe('settings', () => {
  it('reads flags in both spellings, flags winning over the environment', () => {
    // Three forms: a value in the next argument, a value after "=", and a bare flag, which becomes
    // '1'.
    assert.deepEqual(flagsToEnv(['--port', '0', '--access-ttl=5', '--dev']), {
      SANDBOX_PORT: '0',
      SANDBOX_ACCESS_TTL: '5',
      SANDBOX_DEV: '1',
    });
    const s = loadSettings({ SANDBOX_PORT: '9000', SANDBOX_DB: '.data/x.db' }, ['--port', '9100']);
    assert.deepEqual([s.port, s.db], [9100, '.data/x.db']);
  });

  // Dev mode changes only the default host: an explicit SANDBOX_HOST wins, and the text 'false'
  // counts as off.
  const hosts: [env: Record<string, string>, host: string][] = [
    [{}, '127.0.0.1'],
    [{ SANDBOX_DEV: '1' }, '0.0.0.0'],
    [{ SANDBOX_DEV: 'false' }, '127.0.0.1'],
    [{ SANDBOX_DEV: '1', SANDBOX_HOST: '127.0.0.1' }, '127.0.0.1'],
  ];
  for (const [env, host] of hosts) {
    it(`listens on ${host} for ${JSON.stringify(env)}`, () => {
      assert.equal(loadSettings(env).host, host);
    });
  }

  it('defaults to an in-memory database, port 8787 and the client defaults', () => {
    const s = loadSettings({});
    assert.deepEqual(
      [s.db, s.port, s.dev, s.captchaSiteKey, s.captchaTestToken],
      [':memory:', 8787, false, 'novraSandboxSiteKey00001', 'sandbox_test_tok'],
    );
  });

  it('refuses numbers that are not whole, and unknown arguments', () => {
    assert.throws(() => loadSettings({ SANDBOX_ACCESS_TTL: '1.5' }), /SANDBOX_ACCESS_TTL/);
    // 2 is a whole number, so here the minimum of 4 refuses it.
    assert.throws(() => loadSettings({ SANDBOX_BCRYPT_COST: '2' }), /SANDBOX_BCRYPT_COST/);
    assert.throws(() => loadSettings({}, ['dev']), /Unexpected argument/);
  });

  it('gives demo passwords that pass the sign-up rule', () => {
    const s = loadSettings({});
    for (const account of [s.demo, s.demoNuevo, s.demoLegado])
      assert.ok(isStrongPassword(account.password), account.correo);
  });

  it('reads the public address as an origin, and refuses one that is no origin', () => {
    assert.equal(loadSettings({}).publicUrl, '');
    // Surrounding spaces and the final slash are dropped, so paths can be appended to the result.
    assert.equal(
      loadSettings({ SANDBOX_PUBLIC_URL: ' http://10.0.2.2:8787/ ' }).publicUrl,
      'http://10.0.2.2:8787',
    );
    assert.equal(
      loadSettings({}, ['--public-url', 'https://sandbox.novra.test']).publicUrl,
      'https://sandbox.novra.test',
    );
    // In order: no scheme, wrong scheme, a path, a query.
    for (const bad of ['10.0.2.2:8787', 'ftp://x.test', 'http://x.test/api', 'http://x.test?a=1'])
      assert.throws(() => loadSettings({ SANDBOX_PUBLIC_URL: bad }), /SANDBOX_PUBLIC_URL/);
  });

  it('reads the web origins as a list, and refuses one that is no origin', () => {
    assert.deepEqual(loadSettings({}).webOrigins, ['http://localhost:*', 'http://127.0.0.1:*']);
    assert.deepEqual(
      loadSettings({ SANDBOX_WEB_ORIGINS: ' http://10.0.2.2:8081 , https://app.test ' }).webOrigins,
      ['http://10.0.2.2:8081', 'https://app.test'],
    );
    // A variable set to empty text is not an absent one: it replaces the default list with none.
    assert.deepEqual(loadSettings({ SANDBOX_WEB_ORIGINS: '' }).webOrigins, []);
    for (const bad of ['*', 'localhost:8081', 'http://localhost:8081/', 'ftp://x.test'])
      assert.throws(() => loadSettings({ SANDBOX_WEB_ORIGINS: bad }), /SANDBOX_WEB_ORIGINS/);
  });
});
