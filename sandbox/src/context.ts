// The services every route works with, built once per sandbox from its settings.
import type { FastifyRequest } from 'fastify';

import { Captcha, FailedLogins } from './captcha';
import { Codes, Outbox } from './codes';
import { clearDatabase, openDatabase, type Db } from './db';
import { IdempotentWrites } from './idempotency';
import { RateLimit } from './limits';
import { WebOrigins } from './origins';
import { Passwords } from './passwords';
import type { UserRow } from './records';
import { Releases } from './releases';
import { seedIfEmpty } from './seed';
import { Sessions, type Clock, type Session } from './sessions';
import type { Settings } from './settings';
import { Wallet } from './wallet';

/**
 * One set of services shared by the routes. Those that keep rows work on the same db handle and
 * read the same clock, so expiry times written by one call are compared on the same scale by the
 * next. The outbox and the rate limits are built without the database, so emptying its tables
 * leaves them untouched.
 */
export interface Context {
  settings: Settings;
  db: Db;
  now: Clock;
  log: (line: string) => void;
  passwords: Passwords;
  sessions: Sessions;
  captcha: Captcha;
  failedLogins: FailedLogins;
  outbox: Outbox;
  codes: Codes;
  wallet: Wallet;
  idempotentWrites: IdempotentWrites;
  releases: Releases;
  webOrigins: WebOrigins;
  /** Collection requests and redemptions per user and minute. */
  writes: RateLimit;
  /** Calls anyone may make, per client address and minute. */
  byAddress: Record<AddressLimited, RateLimit>;
  /** Deletes expired rows and counts; runs on a timer. */
  purge: () => void;
  /** The signed-in user and session of a request; 401 without a live access token. */
  session: (request: FastifyRequest) => Session;
  /** The signed-in user of a request; 401 without a live access token. */
  me: (request: FastifyRequest) => UserRow;
  /** Empties the database and seeds it again (development mode's reset). */
  reset: () => Promise<void>;
}

/**
 * Keys of byAddress. A name added here makes the compiler ask for its limiter in createContext,
 * while purge and reset pick it up on their own because they walk Object.values.
 */
export type AddressLimited = 'captcha' | 'recover' | 'registro' | 'refresh';

const TOO_FAST = 'Demasiadas solicitudes en poco tiempo. Espera un minuto e inténtalo de nuevo.';

/**
 * A caller can pass its own clock to move time by hand. Without a log function the lines are
 * dropped, including the codes the outbox writes.
 */
export interface ContextOptions {
  settings: Settings;
  now?: Clock;
  log?: (line: string) => void;
}

/**
 * The database has to be open first: Captcha, FailedLogins and Codes prepare their statements in
 * their constructors, and better-sqlite3 refuses a statement whose table does not exist. Seeding
 * is awaited last, so the promise settles only once the seed has finished, and a failed seed
 * rejects it.
 */
export async function createContext(options: ContextOptions): Promise<Context> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const db = openDatabase(settings.db, log);
  const outbox = new Outbox(log);
  const passwords = new Passwords(settings.bcryptCost, settings.hashLimit);
  const releases = new Releases(settings.manifest, settings.packageFile);
  // Settings give lifetimes in seconds while the clock counts milliseconds, hence the factor: 900
  // seconds become 900000.
  const sessions = new Sessions(
    db,
    settings.accessTtlSeconds * 1000,
    settings.refreshTtlSeconds * 1000,
    now,
  );
  // Kept as a function because it runs twice over: once at start and again after each reset, with
  // the same settings and clock.
  const seed = () =>
    seedIfEmpty(db, {
      demo: settings.demo,
      demoNuevo: settings.demoNuevo,
      demoLegado: settings.demoLegado,
      passwords,
      now,
    });
  const context: Context = {
    settings,
    db,
    now,
    log,
    passwords,
    sessions,
    captcha: new Captcha(
      db,
      settings.captchaTtlSeconds * 1000,
      settings.dev ? settings.captchaTestToken : null,
      now,
    ),
    failedLogins: new FailedLogins(db, now),
    outbox,
    codes: new Codes(
      db,
      outbox,
      {
        ttlMs: settings.codeTtlSeconds * 1000,
        maxTries: settings.codeMaxTries,
        maxSends: settings.codeMaxSends,
        windowMs: settings.codeWindowSeconds * 1000,
      },
      now,
    ),
    wallet: new Wallet(db, now, settings.maxPending),
    idempotentWrites: new IdempotentWrites(db, now),
    releases,
    webOrigins: new WebOrigins(settings.webOrigins),
    writes: new RateLimit(settings.writeRate, TOO_FAST, now),
    byAddress: {
      captcha: new RateLimit(settings.addressRate, TOO_FAST, now),
      recover: new RateLimit(settings.addressRate, TOO_FAST, now),
      registro: new RateLimit(settings.addressRate, TOO_FAST, now),
      refresh: new RateLimit(settings.addressRate, TOO_FAST, now),
    },
    purge: () => {
      // A new service with rows or counts that expire has to be added to this list, or the timer
      // will not reach them. The outbox needs no entry, as it caps itself at 500 messages.
      for (const table of [
        context.sessions,
        context.captcha,
        context.failedLogins,
        context.codes,
        context.idempotentWrites,
        context.writes,
        ...Object.values(context.byAddress),
      ]) {
        table.purgeExpired();
      }
    },
    // Both this and me authenticate the header again on each call, so a route that needs the
    // session and its user can call this once and read user from the result.
    session: (request) => sessions.authenticate(request.headers.authorization),
    me: (request) => sessions.authenticate(request.headers.authorization).user,
    reset: async () => {
      // Clearing comes before seeding, since the other way round would delete the fresh rows.
      // Sessions, captchas, codes and refusal counts live in tables and go with this call; the
      // in-memory outbox and the limits need their own clear.
      clearDatabase(db);
      outbox.clear();
      releases.reset();
      context.writes.clear();
      for (const limit of Object.values(context.byAddress)) limit.clear();
      await seed();
    },
  };
  await seed();
  return context;
}
