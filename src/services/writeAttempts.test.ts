import type { ApiAnswer, RequestOptions } from './api';
import { answer } from './apiTesting';
import { KEY_LIFETIME_MS, verdictOf, WriteAttempts, type Write } from './writeAttempts';

const PAGE_504 = '<html><head><title>504 Gateway Time-out</title></head><body></body></html>';

describe('what an answer to a write says', () => {
  it.each<[string, number, string | undefined, string]>([
    ['a success with its record', 201, '{"id":"c-1"}', 'done'],
    ['a success without a body', 204, '', 'done'],
    ["the service's refusal", 400, '{"error":"Saldo insuficiente."}', 'refused'],
    ["the service's own failure", 500, '{"error":"Error interno del servidor."}', 'refused'],
    ["the service's not found", 404, '{"error":"Canje no encontrado."}', 'refused'],
    ["a gateway's 504 page", 504, PAGE_504, 'unknown'],
    ["a gateway's 502 page", 502, '<html>502 Bad Gateway</html>', 'unknown'],
    ['a 503 even in JSON', 503, '{"error":"No disponible"}', 'unknown'],
    ['a time-out of the request at a proxy', 408, '', 'unknown'],
    [
      'a success that is a portal page',
      200,
      '<!doctype html><p>Inicia sesión en la red</p>',
      'unknown',
    ],
    ['a refusal without a body', 400, '', 'unknown'],
    ['a body cut short', 201, '{"id":', 'unknown'],
    ['a body that could not be read', 201, undefined, 'unknown'],
  ])('%s: %s', (_case, status, text, verdict) => {
    expect(verdictOf(status, status >= 200 && status < 300, text)).toBe(verdict);
  });
});

interface Entry {
  id: string;
  estado: string;
}

type Reply = ApiAnswer | 'lost';

/**
 * A tab over a list held by a fake service: each write gets the next reply, and `act` says
 * what the write does to the service's list, answered or not.
 */
function tab(initial: Entry[] = []) {
  const held = { list: initial, listFails: false };
  const replies: Reply[] = [];
  const sent: { path: string; options: RequestOptions }[] = [];
  let now = Date.UTC(2026, 0, 1);
  let act: (list: Entry[]) => Entry[] = (list) => list;
  const attempts = new WriteAttempts<Entry[]>(
    async (path, options) => {
      sent.push({ path, options });
      held.list = act(held.list);
      const reply = replies.shift() ?? answer(201, {});
      if (reply === 'lost') throw new Error('Revisa tu conexión a internet');
      return reply;
    },
    () => now,
  );
  const load = async () => {
    const number = attempts.loadStarted();
    if (!held.listFails) attempts.listed(number, [...held.list]);
  };
  return {
    held,
    attempts,
    load,
    keys: () => sent.map((s) => s.options.idempotencyKey),
    reply: (...next: Reply[]) => replies.push(...next),
    acting: (change: (list: Entry[]) => Entry[]) => (act = change),
    later: (ms: number) => (now += ms),
  };
}

const redemption: Write<Entry[]> = {
  method: 'POST',
  path: '/api/calculos',
  body: '{"detalles":[{"producto_id":"20","cantidad":1}]}',
  shows: (after, before) =>
    before === undefined ? undefined : after.some((e) => !before.some((b) => b.id === e.id)),
};

const cancel = (id: string): Write<Entry[]> => ({
  method: 'DELETE',
  path: `/api/calculos/${id}`,
  shows: (after) => !after.some((e) => e.id === id && e.estado === 'Pendiente'),
  doneIfNotFound: true,
});

const adds = (id: string) => (list: Entry[]) => [{ id, estado: 'Pendiente' }, ...list];

describe('a write attempt', () => {
  it.each<[string, Reply, string]>([
    ['a success', answer(201, { id: 'c-1' }), 'done'],
    ['a refusal', answer(400, { error: 'Saldo insuficiente.' }), 'refused'],
  ])('ends with %s; the same write pressed again is a new attempt', async (_case, reply, kind) => {
    const t = tab();
    await t.load();
    t.reply(reply);
    expect((await t.attempts.run(redemption, t.load)).kind).toBe(kind);
    expect((await t.attempts.run(redemption, t.load)).kind).toBe('done');
    const [first, second] = t.keys();
    expect(first).toMatch(/^[\w-]{12,}$/);
    expect(second).not.toBe(first);
  });

  it('leaves a refusal readable for its message', async () => {
    const t = tab();
    t.reply(answer(409, { error: 'Saldo insuficiente.' }));
    const outcome = await t.attempts.run(redemption, t.load);
    expect(outcome.kind === 'refused' && (await outcome.answer.json())).toEqual({
      error: 'Saldo insuficiente.',
    });
  });

  it.each<[string, Reply]>([
    ['lost', 'lost'],
    ["a gateway's 504 page", answer(504, PAGE_504)],
  ])(
    'with its answer %s after the service acted, is done when the list shows it',
    async (_c, reply) => {
      const t = tab([{ id: 'c-0', estado: 'Pendiente' }]);
      await t.load();
      t.acting(adds('c-1'));
      t.reply(reply);
      expect(await t.attempts.run(redemption, t.load)).toEqual({ kind: 'done' });
      // Known now: another press makes another redemption.
      await t.attempts.run(redemption, t.load);
      expect(new Set(t.keys()).size).toBe(2);
    },
  );

  it('with its answer lost before the service acted, is not done, and a new press is new', async () => {
    const t = tab();
    await t.load();
    t.reply('lost');
    expect(await t.attempts.run(redemption, t.load)).toEqual({ kind: 'notDone' });
    await t.attempts.run(redemption, t.load);
    expect(new Set(t.keys()).size).toBe(2);
  });

  it('stays open while the list cannot be had, and its retry goes under the same key', async () => {
    const t = tab();
    await t.load();
    t.acting(adds('c-1'));
    t.reply('lost', 'lost', answer(201, { id: 'c-1' }));
    t.held.listFails = true;
    expect(await t.attempts.run(redemption, t.load)).toEqual({ kind: 'open' });
    // A retry whose answer is lost again looks against the list from before the first try.
    t.acting((list) => list);
    t.held.listFails = false;
    expect(await t.attempts.run(redemption, t.load)).toEqual({ kind: 'done' });
    const [first, retry] = t.keys();
    expect(retry).toBe(first);
    await t.attempts.run(redemption, t.load);
    expect(t.keys()[2]).not.toBe(first);
  });

  it('counts only a list loaded after the write ended', async () => {
    const t = tab();
    await t.load();
    const older = t.attempts.loadStarted();
    t.acting(adds('c-1'));
    t.reply('lost');
    const outcome = t.attempts.run(redemption, async () => {
      // The load that started before the write delivers its list during the look.
      t.attempts.listed(older, []);
    });
    expect(await outcome).toEqual({ kind: 'open' });
  });

  it('stays open when no list was known before it: a new entry cannot be told from an old', async () => {
    const t = tab([{ id: 'c-0', estado: 'Pendiente' }]);
    t.acting(adds('c-1'));
    t.reply('lost');
    expect(await t.attempts.run(redemption, t.load)).toEqual({ kind: 'open' });
  });

  it('ends after a day: a retry later than that is a new attempt', async () => {
    const t = tab();
    t.held.listFails = true;
    t.reply('lost', 'lost', 'lost');
    await t.attempts.run(redemption, t.load);
    t.later(KEY_LIFETIME_MS - 1);
    await t.attempts.run(redemption, t.load);
    t.later(1);
    await t.attempts.run(redemption, t.load);
    const [first, beforeADay, afterADay] = t.keys();
    expect(beforeADay).toBe(first);
    expect(afterADay).not.toBe(first);
  });

  it.each<[string, (list: Entry[]) => Entry[]]>([
    ['gone', (list) => list.filter((e) => e.id !== 'c-1')],
    ['no longer pending', (list) => list.map((e) => ({ ...e, estado: 'Rechazado' }))],
  ])('of a cancel whose answer is lost is done when the entry is %s', async (_c, change) => {
    const t = tab([{ id: 'c-1', estado: 'Pendiente' }]);
    t.acting(change);
    t.reply('lost');
    expect(await t.attempts.run(cancel('c-1'), t.load)).toEqual({ kind: 'done' });
  });

  it('of a cancel retried after an unknown outcome counts a 404 as done; a first 404 is not', async () => {
    const t = tab([{ id: 'c-1', estado: 'Pendiente' }]);
    const notFound = answer(404, { error: 'Canje no encontrado.' });
    t.reply(notFound);
    expect((await t.attempts.run(cancel('c-1'), t.load)).kind).toBe('refused');

    t.held.listFails = true;
    t.acting((list) => list.filter((e) => e.id !== 'c-1'));
    t.reply('lost', notFound);
    expect(await t.attempts.run(cancel('c-1'), t.load)).toEqual({ kind: 'open' });
    expect(await t.attempts.run(cancel('c-1'), t.load)).toEqual({ kind: 'done' });
  });

  it.each<[string, (list: Entry[]) => Entry[], number]>([
    ['made: on the success path', adds('c-1'), 1],
    ['not made: quietly', (list) => list, 0],
  ])('left open, is settled by the next load that can tell, %s', async (_c, change, told) => {
    const t = tab();
    await t.load();
    const older = t.attempts.loadStarted();
    const madeLater = jest.fn();
    t.acting(change);
    t.reply('lost');
    t.held.listFails = true;
    expect(await t.attempts.run({ ...redemption, madeLater }, t.load)).toEqual({ kind: 'open' });

    // A load started before the write went unanswered cannot tell.
    t.attempts.listed(older, [...t.held.list]);
    t.held.listFails = false;
    await t.load();
    await t.load();
    expect(madeLater).toHaveBeenCalledTimes(told);
    // Known now: the same write pressed again is a new attempt.
    await t.attempts.run(redemption, t.load);
    expect(new Set(t.keys()).size).toBe(2);
  });

  it('is not settled by the loads of its own look or of its retry, which decide themselves', async () => {
    const t = tab();
    await t.load();
    const madeLater = jest.fn();
    t.acting(adds('c-1'));
    t.reply('lost');
    expect(await t.attempts.run({ ...redemption, madeLater }, t.load)).toEqual({ kind: 'done' });
    expect(madeLater).not.toHaveBeenCalled();
  });
});
