import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { objectBody, oneOf, optionalAmount, optionalText, Refusal, requiredText } from '../input';
import { canjeRecord, fromCents, fromGrams, solicitudRecord, type UserRow } from '../records';
import { CANJE_ESTADOS, SOLICITUD_ESTADOS } from '../wallet';

function adminUser(u: UserRow) {
  return {
    id: String(u.id),
    nombre: u.nombre,
    correo: u.correo,
    saldo_usd: fromCents(u.saldo_c),
    saldo_kg: fromGrams(u.saldo_g),
    saldo_retenido: fromCents(u.retenido_c),
    correo_verificado: u.correo_verificado === 1,
    terminos_aceptados: u.terminos_aceptados === 1,
  };
}

/** Development mode only: the mailbox and the collection company's side. */
export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, wallet, outbox, releases } = ctx;

  app.get('/dev/outbox', async (request) => {
    const correo = requiredText(request.query as Record<string, unknown>, 'correo');
    return { correo, mensajes: outbox.forAddress(correo) };
  });

  app.get('/dev/admin/usuarios', async () =>
    db.prepare<[], UserRow>('SELECT * FROM usuarios ORDER BY id').all().map(adminUser),
  );

  app.get('/dev/admin/solicitudes', async () =>
    wallet.solicitudes(null).map(({ row, detalles }) => solicitudRecord(row, detalles)),
  );

  app.get('/dev/admin/calculos', async () => wallet.canjes(null).map(canjeRecord));

  app.post<{ Params: { id: string } }>('/dev/admin/solicitudes/:id/estado', async (request) => {
    const body = objectBody(request.body);
    const estado = oneOf(body, 'estado', SOLICITUD_ESTADOS);
    const { id } = request.params;
    wallet.setSolicitudEstado(id, estado, {
      kg: optionalAmount(body, 'kg'),
      usd: optionalAmount(body, 'usd'),
    });
    const { row, detalles } = wallet.solicitud(id)!;
    return solicitudRecord(row, detalles);
  });

  app.post<{ Params: { id: string } }>('/dev/admin/calculos/:id/estado', async (request) => {
    const estado = oneOf(objectBody(request.body), 'estado', CANJE_ESTADOS);
    const { id } = request.params;
    wallet.setCanjeEstado(id, estado);
    return canjeRecord(wallet.canje(id)!);
  });

  app.post('/dev/admin/saldo', async (request) => {
    const body = objectBody(request.body);
    const user = wallet.userByCorreo(requiredText(body, 'correo'));
    if (!user) throw new Refusal(404, 'Usuario no encontrado.');
    wallet.setSaldo(user.id, {
      usd: optionalAmount(body, 'saldo_usd'),
      kg: optionalAmount(body, 'saldo_kg'),
    });
    return adminUser(wallet.user(user.id)!);
  });

  app.put('/dev/admin/manifest', async (request) => {
    const body = objectBody(request.body);
    const sha256 = optionalText(body, 'sha256');
    if (sha256 !== undefined && !/^[0-9a-f]{64}$/i.test(sha256)) {
      throw new Refusal(400, 'El campo "sha256" debe tener 64 dígitos hexadecimales.');
    }
    releases.set({
      version: requiredText(body, 'version', { max: 50 }),
      url: optionalText(body, 'url', { max: 2000 }) ?? '',
      notes: optionalText(body, 'notes', { empty: true, max: 2000 }) ?? '',
      apk_name: optionalText(body, 'apk_name', { max: 100 }) ?? 'NOVRA_update.apk',
      ...(sha256 === undefined ? {} : { sha256: sha256.toLowerCase() }),
    });
    return { mensaje: 'Versión publicada.' };
  });

  app.delete('/dev/admin/manifest', async () => {
    releases.set(null);
    return { mensaje: 'No hay ninguna versión publicada.' };
  });

  app.post('/dev/admin/reset', async () => {
    await ctx.reset();
    return { mensaje: 'Datos de demostración restablecidos.' };
  });
}
