/*
 * Serves the current release as a manifest and as the package it points to. The manifest is built
 * per request around this server's own address, taken from publicUrl if set, otherwise from the
 * host and listening port.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { Context } from '../context';
import { Refusal } from '../input';
import { localUrl } from '../settings';

export function updateRoutes(app: FastifyInstance, ctx: Context): void {
  const { releases, settings } = ctx;

  // The port is the one listened on (0 in the settings picks a free one).
  const ownUrl = () =>
    settings.publicUrl ||
    localUrl(settings.host, (app.server.address() as AddressInfo | null)?.port ?? settings.port);

  app.get(settings.manifestPath, async (_request, reply) => {
    const manifest = releases.current(`${ownUrl()}${settings.packagePath}`);
    if (!manifest) throw new Refusal(404, 'No hay ninguna versión publicada.');
    return reply.header('Cache-Control', 'no-store').send(manifest);
  });

  app.get(settings.packagePath, async (_request, reply) => {
    const name = releases.current('')?.apk_name ?? 'NOVRA.apk';
    // Characters other than ASCII letters, digits, _, . and - become _, so a quote cannot end the
    // filename early: "a b.apk" goes out as "a_b.apk".
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', String(releases.packageBytes.length))
      .header('Content-Disposition', `attachment; filename="${name.replace(/[^\w.-]/g, '_')}"`)
      .send(releases.packageBytes);
  });
}
