// What journeys import: `test` and `expect`, the demo accounts, and `sandbox`, a client of the
// harness's sandbox (reset before every test) for its mailbox and the company's side.
import { test as base, expect } from '@playwright/test';

import { loadSettings, type DemoAccount } from '../sandbox/src/settings';
import { Weather } from './weather';

/** An address that the global setup publishes. */
function published(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with \`npm run test:e2e\`.`);
  return value;
}

const settings = loadSettings(process.env);
/** The seeded account with a complete profile, history and balance. */
export const demo: DemoAccount = settings.demo;
/** The seeded account that has not accepted the terms yet. */
export const demoNuevo: DemoAccount = settings.demoNuevo;
/** The seeded account whose identity number and phone are still placeholders. */
export const demoLegado: DemoAccount = settings.demoLegado;

export type SolicitudEstado = 'Pendiente' | 'Aprobado' | 'Rechazado' | 'Completado';
export type CanjeEstado = 'Pendiente' | 'Aprobado' | 'Rechazado' | 'Entregado';

/** A collection request as the company's side lists and answers it. */
export interface Solicitud {
  id: string;
  usuario_id: string;
  estado: string;
  notas: string | null;
  detalles: { producto_id: string; producto_nombre: string; cantidad_estimada: number }[];
}

export interface Mensaje {
  correo: string;
  proposito: 'recuperacion' | 'verificacion_correo' | 'cambio_password';
  asunto: string;
  codigo: string;
  creado_en: string;
}

export interface Manifest {
  version: string;
  url?: string;
  notes?: string;
  apk_name?: string;
  sha256?: string;
}

export class SandboxClient {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the seed: demo accounts, catalogue and history; empty mailbox; default release. */
  reset(): Promise<unknown> {
    return this.call('POST', '/dev/admin/reset');
  }

  async outbox(correo: string): Promise<Mensaje[]> {
    const { mensajes } = await this.call<{ mensajes: Mensaje[] }>(
      'GET',
      `/dev/outbox?correo=${encodeURIComponent(correo)}`,
    );
    return mensajes;
  }

  /** The newest code mailed to an address, waiting a little for it to arrive. */
  async lastCode(correo: string, proposito?: Mensaje['proposito']): Promise<string> {
    let found: Mensaje | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.outbox(correo)).find((m) => !proposito || m.proposito === proposito);
          return found !== undefined;
        },
        { message: `a code mailed to ${correo}` },
      )
      .toBe(true);
    return found!.codigo;
  }

  usuarios(): Promise<
    { id: string; correo: string; saldo_usd: number; saldo_kg: number; saldo_retenido: number }[]
  > {
    return this.call('GET', '/dev/admin/usuarios');
  }

  solicitudes(): Promise<Solicitud[]> {
    return this.call('GET', '/dev/admin/solicitudes');
  }

  calculos(): Promise<
    { id: string; usuario_asignado_id: string; estado: string; total_usd: string }[]
  > {
    return this.call('GET', '/dev/admin/calculos');
  }

  /** "Completado" credits kilograms and dollars (by default the estimate at each material's price). */
  setSolicitudEstado(
    id: string,
    estado: SolicitudEstado,
    credit: { kg?: number; usd?: number } = {},
  ): Promise<Solicitud> {
    return this.call('POST', `/dev/admin/solicitudes/${encodeURIComponent(id)}/estado`, {
      estado,
      ...credit,
    });
  }

  setCanjeEstado(id: string, estado: CanjeEstado): Promise<unknown> {
    return this.call('POST', `/dev/admin/calculos/${encodeURIComponent(id)}/estado`, { estado });
  }

  setSaldo(correo: string, saldo: { saldo_usd?: number; saldo_kg?: number }): Promise<unknown> {
    return this.call('POST', '/dev/admin/saldo', { correo, ...saldo });
  }

  /** Offers a release (null: none, the manifest answers 404). */
  setManifest(manifest: Manifest | null): Promise<unknown> {
    return manifest
      ? this.call('PUT', '/dev/admin/manifest', manifest)
      : this.call('DELETE', '/dev/admin/manifest');
  }
}

export const test = base.extend<{
  sandbox: SandboxClient;
  weather: Weather;
  failOnPageErrors: void;
}>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern, empty here.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(published('E2E_BASE_URL', process.env.E2E_BASE_URL));
  },
  // Every journey starts from the seed, whether or not it touches the sandbox itself.
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const client = new SandboxClient(published('E2E_API_URL', process.env.E2E_API_URL));
      await client.reset();
      await provide(client);
    },
    { auto: true },
  ],
  // Bad weather for the page's calls of the sandbox, cleared after the journey.
  weather: async ({ page }, provide) => {
    const weather = new Weather(page, published('E2E_API_URL', process.env.E2E_API_URL));
    await provide(weather);
    await weather.clear();
  },
  // An uncaught exception in the app fails the journey even when the screen looks right.
  failOnPageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide();
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
