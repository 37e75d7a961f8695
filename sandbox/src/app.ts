import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { createContext, type Context, type ContextOptions } from './context';
import { Refusal } from './input';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { updateRoutes } from './routes/updates';
import { walletRoutes } from './routes/wallet';

export type SandboxOptions = ContextOptions;

export interface Sandbox {
  app: FastifyInstance;
  context: Context;
  close: () => Promise<void>;
}

const BAD_REQUEST = 'La solicitud no es válida.';
const BAD_LENGTH = 'La longitud del cuerpo de la solicitud no es válida.';

// Refusals of the framework itself, before or instead of a route, in the service's words.
const FRAMEWORK_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El cuerpo de la solicitud debe enviarse como application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: BAD_LENGTH,
  FST_ERR_BAD_URL: 'La dirección de la solicitud no es válida.',
  FST_ERR_MAX_PARAM_LENGTH: 'La dirección de la solicitud es demasiado larga.',
};

// Requests Node's HTTP parser refuses before the framework sees them.
const CLIENT_ERRORS: Record<string, [status: number, message: string]> = {
  HPE_INVALID_CONTENT_LENGTH: [400, BAD_LENGTH],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, BAD_LENGTH],
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la solicitud son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado en llegar.'],
};

function refusalBody(message: string) {
  return { error: message, mensaje: message };
}

/** Answers, in the service's shape, a request that Node's parser could not read. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, BAD_REQUEST];
  if (socket.writable) {
    const body = JSON.stringify(refusalBody(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function createSandbox(options: SandboxOptions): Promise<Sandbox> {
  const context = await createContext(options);
  const { settings, webOrigins, log } = context;

  // The web app runs on another origin; tokens travel in a header, never in cookies, so no
  // answer allows credentials. Pages of any other origin get no CORS answer at all.
  const allowOrigin = (request: FastifyRequest, reply: FastifyReply): boolean => {
    reply.header('Vary', 'Origin');
    const { origin } = request.headers;
    if (!webOrigins.allows(origin)) return false;
    reply.header('Access-Control-Allow-Origin', origin);
    return true;
  };

  const sendError = (
    error: FastifyError | Refusal,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).headers(error.headers).send(refusalBody(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusalBody(FRAMEWORK_REFUSALS[error.code] ?? BAD_REQUEST));
    }
    log(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(500).send(refusalBody('Error interno del servidor.'));
  };

  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    bodyLimit: 256 * 1024,
    // A body that never finishes would otherwise hold its connection for good. Node checks the
    // body's deadline only when it is given at construction, with a headers' deadline no later.
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
      // Node refuses these with an empty body; the hook below refuses them in Spanish.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // Addresses the router cannot take (bad percent-encoding, an over-long id) skip the hooks.
    frameworkErrors: (error, request, reply) => {
      allowOrigin(request, reply);
      return sendError(error, request, reply);
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    const allowed = allowOrigin(request, reply);
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      return reply
        .code(400)
        .header('Connection', 'close')
        .send(refusalBody('La solicitud debe indicar la cabecera Host.'));
    }
    if (request.method !== 'OPTIONS') return;
    if (!allowed) {
      return reply
        .code(403)
        .send(refusalBody('Este origen no puede usar el servicio desde un navegador.'));
    }
    return reply
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        'Content-Type, Authorization, Cache-Control, Idempotency-Key',
      )
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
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

  app.setErrorHandler(sendError);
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
  const purgeTimer = setInterval(() => {
    try {
      context.purge();
    } catch (error) {
      log(`[error] purga: ${(error as Error).stack ?? String(error)}`);
    }
  }, settings.purgeIntervalSeconds * 1000);
  purgeTimer.unref();

  return {
    app,
    context,
    close: async () => {
      clearInterval(purgeTimer);
      await app.close();
      context.db.close();
    },
  };
}
