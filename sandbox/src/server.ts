/*
 * Starts the sandbox from its settings and words the start-up lines for the developer.
 * startSandbox builds the app, binds it and returns the sandbox with its real port and address;
 * describeSandbox takes such an address and returns lines, leaving the output to its caller.
 */
import type { AddressInfo } from 'node:net';

import { createSandbox, type Sandbox } from './app';
import { localUrl, type Settings } from './settings';

export interface RunningSandbox extends Sandbox {
  port: number;
  /** An address for this machine's browser (localhost when bound to every interface). */
  url: string;
}

export async function startSandbox(
  settings: Settings,
  log: (line: string) => void,
): Promise<RunningSandbox> {
  const sandbox = await createSandbox({ settings, log });
  await sandbox.app.listen({ host: settings.host, port: settings.port });
  // Read the port back only after listening, as there is no address before that. With a configured
  // port of 0 the system picks a free one, so settings.port would give an unusable URL.
  const { port } = sandbox.app.server.address() as AddressInfo;
  return { ...sandbox, port, url: localUrl(settings.host, port) };
}

/** What a developer needs to know once the sandbox runs. */
export function describeSandbox(settings: Settings, url: string): string[] {
  const lines = [`Sandbox en ${url}${settings.dev ? ' (modo desarrollo: /dev/* activo)' : ''}`];
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    lines.push(
      '  escucha en todas las interfaces: la red local también alcanza /dev/* (SANDBOX_HOST=127.0.0.1 lo evita)',
    );
  }
  lines.push(
    `  base de datos: ${settings.db}`,
    '',
    'Cuenta de demostración:',
    `  correo: ${settings.demo.correo}`,
    `  contraseña: ${settings.demo.password}`,
    'Cuenta nueva (aún sin aceptar los términos):',
    `  correo: ${settings.demoNuevo.correo}`,
    `  contraseña: ${settings.demoNuevo.password}`,
    'Cuenta con cédula y teléfono provisionales:',
    `  correo: ${settings.demoLegado.correo}`,
    `  contraseña: ${settings.demoLegado.password}`,
  );
  return lines;
}
