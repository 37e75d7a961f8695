import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { WriteAnswer } from '../idempotency';
import {
  lines,
  nullableText,
  numberInRange,
  objectBody,
  optionalText,
  requiredText,
} from '../input';
import { canjeRecord, inventarioRecord, productRecord, solicitudRecord } from '../records';

// List answers come both ways the client accepts: a bare array (products, redemptions) and
// an object whose `data` holds it (collection requests, inventory).
export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  const { wallet, settings } = ctx;

  // A write sent again under its Idempotency-Key answers as the first time, making nothing new;
  // only a new write counts against the user's rate.
  const once = (
    request: FastifyRequest,
    reply: FastifyReply,
    write: (usuarioId: number) => WriteAnswer,
  ) => {
    const user = ctx.me(request);
    const { status, body, replayed } = ctx.idempotentWrites.run(request, user.id, () => {
      ctx.writes.take(String(user.id));
      return write(user.id);
    });
    if (replayed) reply.header('Idempotent-Replayed', 'true');
    return reply.code(status).send(body);
  };

  app.get('/api/productos', async (request) => {
    ctx.me(request);
    return wallet.products().map(productRecord);
  });

  app.get('/api/solicitudes/me', async (request) => {
    const user = ctx.me(request);
    return {
      data: wallet.solicitudes(user.id).map(({ row, detalles }) => solicitudRecord(row, detalles)),
    };
  });

  app.post('/api/solicitudes', async (request, reply) =>
    once(request, reply, (usuarioId) => {
      const body = objectBody(request.body);
      const notas = nullableText(body, 'notas', { empty: true, max: 1000 }) ?? null;
      const detalles = lines(body, 'detalles').map((line) => ({
        producto_id: requiredText(line, 'producto_id', { max: 20 }),
        // Weights are kept in whole grams: less than one would be credited as nothing.
        cantidad: numberInRange(line, 'cantidad_estimada', { min: 0.001, max: 100_000 }),
      }));
      const id = wallet.createSolicitud(usuarioId, notas, detalles);
      return { status: 201, body: { mensaje: 'Reporte de recolección recibido.', id: String(id) } };
    }),
  );

  app.delete<{ Params: { id: string } }>('/api/solicitudes/:id', async (request) => {
    wallet.cancelSolicitud(ctx.me(request).id, request.params.id);
    return { mensaje: 'Solicitud cancelada.' };
  });

  // Development mode answers like the real service, with every user's redemptions (only ids,
  // status and amounts); otherwise only the caller's own.
  app.get('/api/calculos', async (request) => {
    const user = ctx.me(request);
    return wallet.canjes(settings.dev ? null : user.id).map(canjeRecord);
  });

  app.post('/api/calculos', async (request, reply) =>
    once(request, reply, (usuarioId) => {
      const body = objectBody(request.body);
      const detalles = lines(body, 'detalles').map((line) => ({
        producto_id: requiredText(line, 'producto_id', { max: 20 }),
        cantidad: numberInRange(line, 'cantidad', { min: 1, max: 100, integer: true }),
      }));
      const observaciones = optionalText(body, 'observaciones', { empty: true }) ?? null;
      const id = wallet.createCanje(usuarioId, detalles, observaciones);
      return { status: 201, body: { mensaje: 'Canje creado. Reclámalo en sucursal.', id } };
    }),
  );

  app.delete<{ Params: { id: string } }>('/api/calculos/:id', async (request) => {
    wallet.cancelCanje(ctx.me(request).id, request.params.id);
    return { mensaje: 'Canje cancelado. Tus puntos fueron devueltos.' };
  });

  app.get('/api/inventario/me', async (request) => {
    const user = ctx.me(request);
    return { data: wallet.inventario(user.id).map(inventarioRecord) };
  });
}
