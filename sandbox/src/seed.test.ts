// The demo accounts as the app sees them: each one shows the states it is there to show.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { computeProfileStatus, isPerfilIncompleto } from '../../src/services/profileRules';
import type { DemoAccount } from './settings';
import { testSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());

interface Seen {
  user: Record<string, string | number | boolean | null>;
  solicitudes: number;
  ownCanjes: number;
  inventario: number;
}

async function seenBy(account: DemoAccount): Promise<Seen> {
  const { token, usuario_id } = await sb.login(account);
  const get = async (path: string) => (await sb.call('GET', path, { token })).body;
  const user = (await get(`/api/usuarios/${usuario_id}`)) as Seen['user'];
  const solicitudes = ((await get('/api/solicitudes/me')) as { data: unknown[] }).data;
  const canjes = (await get('/api/calculos')) as { usuario_asignado_id: string }[];
  const inventario = ((await get('/api/inventario/me')) as { data: unknown[] }).data;
  return {
    user,
    solicitudes: solicitudes.length,
    ownCanjes: canjes.filter((c) => c.usuario_asignado_id === usuario_id).length,
    inventario: inventario.length,
  };
}

const status = (user: Seen['user']) =>
  computeProfileStatus(user as Parameters<typeof computeProfileStatus>[0]);

describe('demo accounts', () => {
  it('the demo account has a balance, kilograms and every welcome challenge done', async () => {
    const { user, solicitudes, ownCanjes, inventario } = await seenBy(sb.settings.demo);
    assert.equal(isPerfilIncompleto(status(user)), false);
    assert.equal(user.correo_verificado, true);
    assert.ok(solicitudes > 0 && ownCanjes > 0 && inventario > 0);
    assert.ok(Number(user.saldo_usd) - Number(user.saldo_retenido) > 0);
    assert.ok(Number(user.saldo_kg) > 0);
  });

  it('the new account is unverified, incomplete and has done nothing yet', async () => {
    const { user, solicitudes, ownCanjes, inventario } = await seenBy(sb.settings.demoNuevo);
    assert.deepEqual(status(user), {
      isTempRif: false,
      isTempPhone: false,
      isTempLocation: true,
      isTempEmail: false,
    });
    assert.equal(user.correo_verificado, false);
    assert.deepEqual([solicitudes, ownCanjes, inventario], [0, 0, 0]);
  });

  it('the carried-over account has only its identity number and phone provisional', async () => {
    const { user } = await seenBy(sb.settings.demoLegado);
    assert.deepEqual(status(user), {
      isTempRif: true,
      isTempPhone: true,
      isTempLocation: false,
      isTempEmail: false,
    });
    assert.equal(user.correo_verificado, true);
  });
});
