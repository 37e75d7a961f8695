import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { Captcha, FailedLogins } from './captcha';
import { Codes, Outbox } from './codes';
import { clearDatabase, openDatabase, type Db } from './db';
import { Refusal } from './input';
import { Releases } from './releases';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { updateRoutes } from './routes/updates';
import { walletRoutes } from './routes/wallet';
import type { UserRow } from './records';
import { seedIfEmpty } from './seed';
import { Sessions, type Clock } from './sessions';
import type { Settings } from './settings';
import { Wallet } from './wallet';

export interface Context {
  settings: Settings;
  db: Db;
  now: Clock;
  sessions: Sessions;
  captcha: Captcha;
  failedLogins: FailedLogins;
  outbox: Outbox;
  codes: Codes;
  wallet: Wallet;
  releases: Releases;
  /** The signed-in user of a request; 401 without a live access token. */
  me: (request: FastifyRequest) => UserRow;
  /** Empties the database and seeds it again (development mode's reset). */
  reset: () => Promise<void>;
}

export interface SandboxOptions {
  settings: Settings;
  now?: Clock;
  log?: (line: string) => void;
}

export interface Sandbox {
  app: FastifyInstance;
  context: Context;
  close: () => Promise<void>;
}

const FRAMEWORK_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El cuerpo de la solicitud debe enviarse como application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo de la solicitud no es válida.',
};

function refusalBody(message: string) {
  return { error: message, mensaje: message };
}

export async function createSandbox(options: SandboxOptions): Promise<Sandbox> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const db = openDatabase(settings.db);
  const outbox = new Outbox(log);
  const seed = () =>
    seedIfEmpty(db, {
      demo: settings.demo,
      demoNuevo: settings.demoNuevo,
      bcryptCost: settings.bcryptCost,
      now,
    });
  const releases = new Releases(settings.manifest, settings.packageFile);
  const sessions = new Sessions(
    db,
    settings.accessTtlSeconds * 1000,
    settings.refreshTtlSeconds * 1000,
    now,
  );
  const context: Context = {
    settings,
    db,
    now,
    sessions,
    captcha: new Captcha(
      db,
      settings.captchaTtlSeconds * 1000,
      settings.dev ? settings.captchaTestToken : null,
      now,
    ),
    failedLogins: new FailedLogins(db),
    outbox,
    codes: new Codes(db, outbox, settings.codeTtlSeconds * 1000, settings.codeMaxTries, now),
    wallet: new Wallet(db, now),
    releases,
    me: (request) => sessions.authenticate(request.headers.authorization),
    reset: async () => {
      clearDatabase(db);
      outbox.clear();
      releases.reset();
      await seed();
    },
  };
  await seed();

  const app = Fastify({ bodyLimit: 256 * 1024 });

  // The web app runs on another origin; tokens travel in a header, never in cookies.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Cache-Control')
        .header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  // The client sends the JSON content type on every request, bodiless POST and DELETE included.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(400, 'El cuerpo de la solicitud no es JSON válido.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refusalBody(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(refusalBody(FRAMEWORK_REFUSALS[error.code] ?? 'La solicitud no es válida.'));
    }
    log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(500).send(refusalBody('Error interno del servidor.'));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(refusalBody('Ruta no encontrada.')),
  );

  sessionRoutes(app, context);
  accountRoutes(app, context);
  profileRoutes(app, context);
  walletRoutes(app, context);
  updateRoutes(app, context);
  if (settings.dev) devRoutes(app, context);

  await app.ready();
  return {
    app,
    context,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
