import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { Refusal } from '../input';

export function updateRoutes(app: FastifyInstance, ctx: Context): void {
  const { releases, settings } = ctx;

  app.get(settings.manifestPath, async (request, reply) => {
    // Without a fixed address the package is offered at the host the client used, which is
    // what an emulator (10.0.2.2) or a phone on the network can reach.
    const manifest = releases.current(
      `${request.protocol}://${request.host}${settings.packagePath}`,
    );
    if (!manifest) throw new Refusal(404, 'No hay ninguna versión publicada.');
    return reply.header('Cache-Control', 'no-store').send(manifest);
  });

  app.get(settings.packagePath, async (_request, reply) => {
    const name = releases.current('')?.apk_name ?? 'NOVRA.apk';
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', String(releases.packageBytes.length))
      .header('Content-Disposition', `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`)
      .send(releases.packageBytes);
  });
}
