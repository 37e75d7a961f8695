import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { openDatabase } from './db';
import { testSandbox, type TestSandbox } from './testing';

describe('schema', () => {
  it('indexes every foreign key, so a parent finds its children without a full scan', () => {
    const db = openDatabase(':memory:');
    try {
      const tables = db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
        .all()
        .map((t) => t.name);
      const missing: string[] = [];
      for (const table of tables) {
        // Only an index's first column (seqno 0) counts, because SQLite cannot seek by a later
        // column alone. Primary keys are listed as well: codigos has no separate index on
        // usuario_id but passes, as its key is (usuario_id, proposito).
        const leading = new Set(
          db
            .prepare<[], { name: string }>(`PRAGMA index_list("${table}")`)
            .all()
            .map(
              (index) =>
                db
                  .prepare<[], { name: string; seqno: number }>(
                    `PRAGMA index_info("${index.name}")`,
                  )
                  .all()
                  .find((column) => column.seqno === 0)?.name,
            ),
        );
        for (const fk of db
          .prepare<[], { from: string; table: string }>(`PRAGMA foreign_key_list("${table}")`)
          .all()) {
          if (!leading.has(fk.from)) missing.push(`${table}.${fk.from} -> ${fk.table}`);
        }
      }
      // Comparing with an empty list makes a failure print each uncovered column and its parent
      // table.
      assert.deepEqual(missing, []);
    } finally {
      db.close();
    }
  });
});

describe("listing a user's collection requests", () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await testSandbox();
  });
  after(() => sb.close());

  it('reads the lines of all of them in one query', async () => {
    const { token, usuario_id } = await sb.login();
    const material = sb.context.wallet.products().find((p) => p.tipo === 'carga')!;
    // Gives each request two lines of the same product, with a first quantity running from 1 to
    // 30, so the newest request can be told from the others.
    for (let i = 0; i < 30; i++) {
      sb.context.wallet.createSolicitud(Number(usuario_id), null, [
        { producto_id: String(material.id), cantidad: 1 + i },
        { producto_id: String(material.id), cantidad: 2 },
      ]);
    }
    // Every statement that reads lines, counted each time it runs.
    let runs = 0;
    const { db } = sb.context;
    // Bound before the mock is installed; otherwise the replacement would end up calling itself.
    const prepare = db.prepare.bind(db);
    // Only statements prepared from here on are wrapped, so the count covers a query just when the
    // request itself prepares it.
    const spy = mock.method(db, 'prepare', (sql: string) => {
      const statement = prepare(sql);
      if (!sql.includes('solicitud_detalles')) return statement;
      for (const name of ['all', 'get', 'iterate'] as const) {
        const run = statement[name].bind(statement) as (...args: unknown[]) => unknown;
        Object.assign(statement, {
          [name]: (...args: unknown[]) => {
            runs++;
            return run(...args);
          },
        });
      }
      return statement;
    });
    try {
      const res = await sb.call('GET', '/api/solicitudes/me', { token });
      assert.equal(res.status, 200);
      const { data } = res.body as { data: { detalles: { cantidad_estimada: number }[] }[] };
      // Strictly more than 30: the 30 made above plus at least one the account already had.
      assert.ok(data.length > 30);
      // The newest request comes first: the last round has i = 29, so its lines hold 1 + 29 = 30
      // and 2, in the order given and not merged.
      assert.deepEqual(
        data[0]!.detalles.map((d) => d.cantidad_estimada),
        [30, 2],
      );
      assert.equal(runs, 1);
    } finally {
      spy.mock.restore();
    }
  });
});
