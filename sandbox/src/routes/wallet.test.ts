import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { refusalText, testSandbox, type Answer, type TestSandbox } from '../testing';

interface Product {
  id: string;
  nombre: string;
  tipo: string;
  activo: boolean;
  precio_usd: number;
}
interface Canje {
  id: string;
  usuario_asignado_id: string;
  estado: string;
  total_usd: string;
}
interface Solicitud {
  id: string;
  estado: string;
  detalles: { producto_nombre: string; cantidad_estimada: number }[];
}

let sb: TestSandbox;
let token: string;
let id: string;
let products: Product[];
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());
beforeEach(async () => {
  await sb.context.reset();
  ({ token, usuario_id: id } = await sb.login());
  products = (await sb.call('GET', '/api/productos', { token })).body as Product[];
});

const product = (nombre: string) => products.find((p) => p.nombre === nombre)!;
const balance = async () => {
  const user = (await sb.call('GET', `/api/usuarios/${id}`, { token })).body as Record<
    string,
    unknown
  >;
  return {
    usd: Number(user.saldo_usd),
    held: Number(user.saldo_retenido),
    kg: Number(user.saldo_kg),
  };
};
const mine = async () =>
  ((await sb.call('GET', '/api/calculos', { token })).body as Canje[]).filter(
    (c) => c.usuario_asignado_id === id,
  );
const solicitudes = async () =>
  ((await sb.call('GET', '/api/solicitudes/me', { token })).body as { data: Solicitud[] }).data;

describe('GET /api/productos', () => {
  it('lists the base currency, materials and rewards', async () => {
    const base = products.find((p) => p.tipo === 'moneda');
    assert.deepEqual([base?.nombre, base?.precio_usd], ['Moneda Base', 0.01]);
    const materials = products.filter((p) => p.activo && p.tipo.toLowerCase() === 'carga');
    assert.ok(materials.length >= 4);
    assert.ok(materials.some((p) => p.tipo === 'Carga'));
    const rewards = products.filter((p) => p.activo && !/carga|moneda/i.test(p.tipo));
    assert.ok(new Set(rewards.map((p) => p.precio_usd)).size >= 6);
    assert.ok(products.every((p) => typeof p.id === 'string'));
  });
});

describe('collection requests', () => {
  it('lists only the own requests, in several statuses, inside `data`', async () => {
    const list = await solicitudes();
    assert.deepEqual(
      new Set(list.map((s) => s.estado)),
      new Set(['Pendiente', 'Aprobado', 'Rechazado', 'Completado']),
    );
    const other = sb.context.wallet.solicitudes(3);
    assert.ok(other.length > 0);
    assert.ok(!list.some((s) => other.some((o) => String(o.row.id) === s.id)));
  });

  it('files a request with its lines in order', async () => {
    const res = await sb.call('POST', '/api/solicitudes', {
      token,
      body: {
        notas: null,
        detalles: [
          { producto_id: product('Cartón').id, cantidad_estimada: 5 },
          { producto_id: product('Cartón').id, cantidad_estimada: 2.5 },
        ],
      },
    });
    assert.equal(res.status, 201);
    const [newest] = await solicitudes();
    assert.equal(newest!.estado, 'Pendiente');
    assert.deepEqual(
      newest!.detalles.map((d) => [d.producto_nombre, d.cantidad_estimada]),
      [
        ['Cartón', 5],
        ['Cartón', 2.5],
      ],
    );
  });

  const refusals: [string, unknown][] = [
    ['no lines', { notas: null, detalles: [] }],
    ['a reward as material', { detalles: [{ producto_id: 'REWARD', cantidad_estimada: 1 }] }],
    ['an unknown product', { detalles: [{ producto_id: '999', cantidad_estimada: 1 }] }],
    ['a numeric product id', { detalles: [{ producto_id: 2, cantidad_estimada: 1 }] }],
    ['a quantity of 0', { detalles: [{ producto_id: 'CARTON', cantidad_estimada: 0 }] }],
    ['a negative quantity', { detalles: [{ producto_id: 'CARTON', cantidad_estimada: -2 }] }],
    [
      'a quantity under a gram',
      { detalles: [{ producto_id: 'CARTON', cantidad_estimada: 0.0009 }] },
    ],
    ['an infinite quantity', { detalles: [{ producto_id: 'CARTON', cantidad_estimada: 'INF' }] }],
    ['a quantity as text', { detalles: [{ producto_id: 'CARTON', cantidad_estimada: '3' }] }],
    [
      'notes as a number',
      { notas: 5, detalles: [{ producto_id: 'CARTON', cantidad_estimada: 1 }] },
    ],
    [
      'a good line after a bad one',
      {
        detalles: [
          { producto_id: 'CARTON', cantidad_estimada: 1 },
          { producto_id: '999', cantidad_estimada: 1 },
        ],
      },
    ],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = (await solicitudes()).length;
      // JSON reads 1e400 as Infinity.
      const text = JSON.stringify(body)
        .replace('"REWARD"', JSON.stringify(product('Kit de siembra').id))
        .replaceAll('"CARTON"', JSON.stringify(product('Cartón').id))
        .replace('"INF"', '1e400');
      refusalText(await sb.call('POST', '/api/solicitudes', { token, raw: text }));
      assert.equal((await solicitudes()).length, before);
    });
  }

  it('takes a gram, the smallest quantity it keeps', async () => {
    const res = await sb.call('POST', '/api/solicitudes', {
      token,
      body: {
        notas: null,
        detalles: [{ producto_id: product('Vidrio').id, cantidad_estimada: 0.001 }],
      },
    });
    assert.equal(res.status, 201);
    const { id: nuevo } = res.body as { id: string };
    const done = await sb.call('POST', `/dev/admin/solicitudes/${nuevo}/estado`, {
      body: { estado: 'Completado' },
    });
    assert.equal(done.status, 200);
    const items = (
      (await sb.call('GET', '/api/inventario/me', { token })).body as {
        data: { total_kg: string }[];
      }
    ).data;
    assert.equal(items[0]!.total_kg, '0.001');
  });

  it('cancels an own pending request only', async () => {
    const list = await solicitudes();
    const pending = list.find((s) => s.estado === 'Pendiente')!;
    const approved = list.find((s) => s.estado === 'Aprobado')!;
    const [other] = sb.context.wallet.solicitudes(3);
    assert.equal(
      (await sb.call('DELETE', `/api/solicitudes/${approved.id}`, { token })).status,
      409,
    );
    assert.equal(
      (await sb.call('DELETE', `/api/solicitudes/${other!.row.id}`, { token })).status,
      404,
    );
    assert.equal((await sb.call('DELETE', '/api/solicitudes/no-existe', { token })).status, 404);
    assert.equal(
      (await sb.call('DELETE', `/api/solicitudes/${pending.id}`, { token })).status,
      200,
    );
    assert.ok(!(await solicitudes()).some((s) => s.id === pending.id));
  });
});

describe('redemptions', () => {
  const redeem = (nombre: string, cantidad = 1) =>
    sb.call('POST', '/api/calculos', {
      token,
      body: {
        detalles: [{ producto_id: product(nombre).id, cantidad }],
        observaciones: 'Solicitado desde app móvil',
      },
    });

  it('holds the total back while pending and gives it back when cancelled', async () => {
    const start = await balance();
    assert.equal((await redeem('Botella térmica')).status, 201);
    assert.deepEqual(await balance(), { ...start, held: start.held + 3 });
    const created = (await mine()).find((c) => c.estado === 'Pendiente' && c.total_usd === '3.00')!;
    assert.match(created.id, /^[0-9a-f]+(-[0-9a-f]+)+$/);

    const cancelled = await sb.call('DELETE', `/api/calculos/${created.id}`, { token });
    assert.equal(cancelled.status, 200);
    assert.deepEqual(await balance(), start);
    assert.ok(!(await mine()).some((c) => c.id === created.id));
  });

  it('refuses a redemption above the available balance and holds nothing', async () => {
    await sb.call('POST', '/dev/admin/saldo', {
      body: { correo: 'demo@novra.test', saldo_usd: 4 },
    });
    const start = await balance();
    const res = await redeem('Camiseta de algodón orgánico');
    assert.equal(res.status, 400);
    assert.match(refusalText(res), /saldo/);
    assert.deepEqual(await balance(), start);
  });

  it('refuses materials, the base currency, inactive rewards and bad quantities', async () => {
    for (const res of [
      await redeem('Cartón'),
      await redeem('Moneda Base'),
      await redeem('Termo de edición limitada'),
      await redeem('Bolsa reutilizable', 1.5),
      await redeem('Bolsa reutilizable', 0),
    ]) {
      assert.equal(res.status, 400);
      refusalText(res);
    }
  });

  it('cancels only own pending redemptions', async () => {
    const all = (await sb.call('GET', '/api/calculos', { token })).body as Canje[];
    const foreign = all.find((c) => c.usuario_asignado_id !== id)!;
    const delivered = all.find((c) => c.usuario_asignado_id === id && c.estado === 'Entregado')!;
    assert.equal((await sb.call('DELETE', `/api/calculos/${foreign.id}`, { token })).status, 404);
    assert.equal((await sb.call('DELETE', `/api/calculos/${delivered.id}`, { token })).status, 409);
  });

  it("carries other users' redemptions in development mode, with no personal data", async () => {
    const all = (await sb.call('GET', '/api/calculos', { token })).body as Record<
      string,
      unknown
    >[];
    const foreign = all.filter((c) => c.usuario_asignado_id !== id);
    assert.ok(foreign.length > 0);
    for (const c of foreign)
      assert.deepEqual(Object.keys(c).sort(), [
        'creado_en',
        'estado',
        'id',
        'total_usd',
        'usuario_asignado_id',
      ]);
  });

  it('answers only own redemptions outside development mode', async () => {
    const prod = await testSandbox({ dev: false });
    try {
      const session = await prod.login();
      const all = (await prod.call('GET', '/api/calculos', { token: session.token }))
        .body as Canje[];
      assert.ok(all.length > 0);
      assert.ok(all.every((c) => c.usuario_asignado_id === session.usuario_id));
    } finally {
      await prod.close();
    }
  });
});

describe('the company side', () => {
  const admin = (path: string, body: unknown) => sb.call('POST', path, { body });

  it('credits kilograms, dollars and inventory when a request completes', async () => {
    const start = await balance();
    const inventory = async () =>
      ((await sb.call('GET', '/api/inventario/me', { token })).body as { data: unknown[] }).data;
    const before = (await inventory()).length;
    const pending = (await solicitudes()).find((s) => s.estado === 'Pendiente')!;
    assert.equal(
      (await admin(`/dev/admin/solicitudes/${pending.id}/estado`, { estado: 'Aprobado' })).status,
      200,
    );
    const done = await admin(`/dev/admin/solicitudes/${pending.id}/estado`, {
      estado: 'Completado',
      usd: 2.5,
    });
    assert.equal(done.status, 200);
    const kg = pending.detalles.reduce((sum, d) => sum + d.cantidad_estimada, 0);
    assert.deepEqual(await balance(), {
      usd: start.usd + 2.5,
      held: start.held,
      kg: start.kg + kg,
    });
    assert.equal((await inventory()).length, before + pending.detalles.length);
    // Completed is final: no second credit.
    assert.equal(
      (await admin(`/dev/admin/solicitudes/${pending.id}/estado`, { estado: 'Aprobado' })).status,
      409,
    );
  });

  it("credits the estimate at each material's price when no amounts are given", async () => {
    const inventory = async () =>
      (
        (await sb.call('GET', '/api/inventario/me', { token })).body as {
          data: { producto_nombre: string; total_kg: string }[];
        }
      ).data;
    const filed = await sb.call('POST', '/api/solicitudes', {
      token,
      body: {
        notas: 'Dos sacos',
        detalles: [
          { producto_id: product('Aluminio').id, cantidad_estimada: 2.5 },
          { producto_id: product('Plástico PET').id, cantidad_estimada: 4 },
        ],
      },
    });
    const { id: nuevo } = filed.body as { id: string };
    const start = await balance();
    const before = (await inventory()).length;

    const rejected = (await solicitudes()).find((s) => s.estado === 'Rechazado')!;
    const noCredit = await admin(`/dev/admin/solicitudes/${rejected.id}/estado`, {
      estado: 'Completado',
    });
    assert.equal(noCredit.status, 409);
    assert.equal(
      (await admin(`/dev/admin/solicitudes/${nuevo}/estado`, { estado: 'Completado' })).status,
      200,
    );
    // 2.5 kg × 0.40 + 4 kg × 0.10
    assert.deepEqual(await balance(), {
      usd: start.usd + 1.4,
      held: start.held,
      kg: start.kg + 6.5,
    });
    const items = await inventory();
    assert.equal(items.length, before + 2);
    assert.deepEqual(
      items
        .slice(0, 2)
        .map((i) => [i.producto_nombre, i.total_kg])
        .sort(),
      [
        ['Aluminio', '2.5'],
        ['Plástico PET', '4'],
      ],
    );
  });

  it('shares a credit given in kilograms among the lines to the gram', async () => {
    const filed = await sb.call('POST', '/api/solicitudes', {
      token,
      body: {
        notas: null,
        detalles: ['Cartón', 'Vidrio', 'Papel de oficina'].map((nombre) => ({
          producto_id: product(nombre).id,
          cantidad_estimada: 1,
        })),
      },
    });
    const { id: nuevo } = filed.body as { id: string };
    const start = await balance();
    const done = await admin(`/dev/admin/solicitudes/${nuevo}/estado`, {
      estado: 'Completado',
      kg: 1,
    });
    assert.equal(done.status, 200);
    assert.equal((await balance()).kg, start.kg + 1);
    const items = (
      (await sb.call('GET', '/api/inventario/me', { token })).body as {
        data: { total_kg: string }[];
      }
    ).data.slice(0, 3);
    // Each line is credited its share; together they make the whole kilogram.
    const grams = items.map((i) => Math.round(Number(i.total_kg) * 1000));
    assert.equal(
      grams.reduce((sum, g) => sum + g, 0),
      1000,
    );
    assert.ok(
      grams.every((g) => g === 333 || g === 334),
      `shares ${grams.join(', ')}`,
    );
  });

  it('keeps an approved redemption held', async () => {
    const pending = (await mine()).find((c) => c.estado === 'Pendiente')!;
    const start = await balance();
    assert.equal(
      (await admin(`/dev/admin/calculos/${pending.id}/estado`, { estado: 'Aprobado' })).status,
      200,
    );
    assert.deepEqual(await balance(), start);
    assert.equal((await sb.call('DELETE', `/api/calculos/${pending.id}`, { token })).status, 409);
  });

  it('spends a delivered redemption and releases a rejected one', async () => {
    const pending = (await mine()).find((c) => c.estado === 'Pendiente')!;
    const total = Number(pending.total_usd);
    const start = await balance();
    assert.equal(
      (await admin(`/dev/admin/calculos/${pending.id}/estado`, { estado: 'Entregado' })).status,
      200,
    );
    assert.deepEqual(await balance(), {
      ...start,
      usd: start.usd - total,
      held: start.held - total,
    });

    await sb.call('POST', '/api/calculos', {
      token,
      body: {
        detalles: [{ producto_id: product('Kit de siembra').id, cantidad: 2 }],
        observaciones: '',
      },
    });
    const second = (await mine()).find((c) => c.estado === 'Pendiente')!;
    assert.equal(
      (await admin(`/dev/admin/calculos/${second.id}/estado`, { estado: 'Rechazado' })).status,
      200,
    );
    assert.deepEqual(await balance(), {
      ...start,
      usd: start.usd - total,
      held: start.held - total,
    });
    assert.equal(
      (await admin(`/dev/admin/calculos/${second.id}/estado`, { estado: 'Entregado' })).status,
      409,
    );
  });

  it('sets a balance, but never below what is held', async () => {
    const res = await admin('/dev/admin/saldo', {
      correo: 'demo@novra.test',
      saldo_usd: 100,
      saldo_kg: 12.5,
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await balance(), { usd: 100, held: 0.75, kg: 12.5 });
    assert.equal(
      (await admin('/dev/admin/saldo', { correo: 'demo@novra.test', saldo_usd: 0.5 })).status,
      409,
    );
    assert.equal(
      (await admin('/dev/admin/saldo', { correo: 'nadie@novra.test', saldo_usd: 1 })).status,
      404,
    );
  });

  it('refuses unknown statuses and ids', async () => {
    const [first] = await solicitudes();
    assert.equal(
      (await admin(`/dev/admin/solicitudes/${first!.id}/estado`, { estado: 'Entregado' })).status,
      400,
    );
    assert.equal(
      (await admin('/dev/admin/solicitudes/999/estado', { estado: 'Aprobado' })).status,
      404,
    );
    assert.equal(
      (await admin('/dev/admin/calculos/abc/estado', { estado: 'Aprobado' })).status,
      404,
    );
  });
});

describe('GET /api/inventario/me', () => {
  it('lists the credited material with amounts as numeric text', async () => {
    const { data } = (await sb.call('GET', '/api/inventario/me', { token })).body as {
      data: Record<string, unknown>[];
    };
    assert.ok(data.length > 0);
    for (const item of data) {
      assert.equal(typeof item.detalle_id, 'string');
      assert.ok(Number.isFinite(Number(item.total_kg)) && typeof item.total_kg === 'string');
    }
  });
});

describe('writes sent again with their Idempotency-Key', () => {
  const writes = {
    redemption: (key?: string, as = token) =>
      sb.call('POST', '/api/calculos', {
        token: as,
        headers: key ? { 'idempotency-key': key } : {},
        body: {
          detalles: [{ producto_id: product('Botella térmica').id, cantidad: 1 }],
          observaciones: 'Solicitado desde app móvil',
        },
      }),
    report: (key?: string, as = token) =>
      sb.call('POST', '/api/solicitudes', {
        token: as,
        headers: key ? { 'idempotency-key': key } : {},
        body: {
          notas: null,
          detalles: [{ producto_id: product('Vidrio').id, cantidad_estimada: 2 }],
        },
      }),
  };
  const made = async (kind: keyof typeof writes) =>
    kind === 'redemption' ? (await mine()).length : (await solicitudes()).length;

  for (const kind of ['redemption', 'report'] as const) {
    it(`a ${kind} sent twice under one key is made once and answered alike`, async () => {
      const before = await made(kind);
      const first = await writes[kind]('k-1');
      const again = await writes[kind]('k-1');
      assert.equal(first.status, 201);
      assert.equal(again.status, 201);
      assert.deepEqual(again.body, first.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(first.headers['idempotent-replayed'], undefined);
      assert.equal(await made(kind), before + 1);

      // Another key, or none, is another write.
      assert.equal((await writes[kind]('k-2')).status, 201);
      assert.equal((await writes[kind]()).status, 201);
      assert.equal((await writes[kind]()).status, 201);
      assert.equal(await made(kind), before + 4);
    });
  }

  it('holds the redemption back once, and forgets the key after a day', async () => {
    const start = await balance();
    await writes.redemption('k-1');
    await writes.redemption('k-1');
    assert.deepEqual(await balance(), { ...start, held: start.held + 3 });
    sb.advance(24 * 60 * 60 * 1000);
    ({ token } = await sb.login());
    await writes.redemption('k-1');
    assert.deepEqual(await balance(), { ...start, held: start.held + 6 });
  });

  it('keeps each user apart', async () => {
    const before = await made('report');
    const other = await sb.login(sb.settings.demoLegado);
    const theirs = await writes.report('k-1', other.token);
    assert.equal(theirs.status, 201);
    assert.equal((await writes.report('k-1')).headers['idempotent-replayed'], undefined);
    assert.equal(await made('report'), before + 1);
  });

  const reuses: [name: string, again: (key: string) => Promise<Answer>][] = [
    [
      'another body on the same call',
      (key) =>
        sb.call('POST', '/api/solicitudes', {
          token,
          headers: { 'idempotency-key': key },
          body: {
            notas: null,
            detalles: [{ producto_id: product('Vidrio').id, cantidad_estimada: 3 }],
          },
        }),
    ],
    ['another call', (key) => writes.redemption(key)],
  ];
  for (const [name, again] of reuses) {
    it(`refuses a key used before with ${name}, with a Spanish 422 that makes nothing`, async () => {
      assert.equal((await writes.report('k-1')).status, 201);
      const reports = await made('report');
      const redemptions = await made('redemption');
      const start = await balance();
      const res = await again('k-1');
      assert.equal(res.status, 422);
      assert.match(refusalText(res), /clave de idempotencia/);
      assert.equal(await made('report'), reports);
      assert.equal(await made('redemption'), redemptions);
      assert.deepEqual(await balance(), start);
      // The first request under the key is still answered as before.
      assert.equal((await writes.report('k-1')).headers['idempotent-replayed'], 'true');
    });
  }

  it('checks a refused write afresh under the same key, and refuses a malformed key', async () => {
    await sb.call('POST', '/dev/admin/saldo', {
      body: { correo: sb.settings.demo.correo, saldo_usd: 1 },
    });
    refusalText(await writes.redemption('k-1'));
    await sb.call('POST', '/dev/admin/saldo', {
      body: { correo: sb.settings.demo.correo, saldo_usd: 50 },
    });
    assert.equal((await writes.redemption('k-1')).status, 201);

    const before = await made('report');
    const bad = await writes.report('x'.repeat(256));
    assert.equal(refusalText(bad), 'La clave de idempotencia no es válida.');
    assert.equal(await made('report'), before);
  });
});
