import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';

import { Passwords } from './passwords';

describe('Passwords', () => {
  const passwords = new Passwords(4, 8);

  // Hashes of "Reciclo2024!" made by another bcrypt implementation, as stored databases hold.
  for (const stored of [
    '$2a$04$cie4ofGWvRr4hHvvMclSqeC/90EileYlx8rQ5Uxyjt/tE4tUbs686',
    '$2b$04$XzYOmPLGAsB.l3DTP8i1eeOTMVoDMty2zjc6QDvDG5uZc0DI.J59S',
  ]) {
    it(`reads a stored ${stored.slice(0, 4)} hash`, async () => {
      assert.equal(await passwords.verify('Reciclo2024!', stored), true);
      assert.equal(await passwords.verify('Reciclo2024?', stored), false);
    });
  }

  it('leaves the event loop free while it hashes', async () => {
    // Cost 12 is a quarter of a second of work; on the event loop it would keep it busy.
    const slow = new Passwords(12, 8);
    const start = performance.eventLoopUtilization();
    const hash = await slow.hash('Reciclo2024!');
    const { utilization } = performance.eventLoopUtilization(start);
    assert.match(hash, /^\$2b\$12\$/);
    assert.ok(utilization < 0.5, `event loop busy ${(utilization * 100).toFixed(0)}% of the time`);
  });
});
