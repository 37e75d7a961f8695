// Steps the wallet journeys share: signing in, moving between tabs, and the touch gestures of
// the history cards, done with the mouse as a finger would.
import type { Locator, Page, Response } from '@playwright/test';

import { expect, type SandboxClient } from './fixtures';
import { field } from './forms';

export interface Account {
  correo: string;
  password: string;
}

/** Signs in from a fresh start and waits for the tab set. */
export async function signIn(page: Page, { correo, password }: Account) {
  await page.goto('/');
  await field(page, 'Correo Electrónico').fill(correo);
  await field(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toBeVisible();
}

/** Signs in from a fresh start as an account that has not accepted the terms, accepting them. */
export async function signInAcceptingTerms(page: Page, { correo, password }: Account) {
  await page.goto('/');
  await field(page, 'Correo Electrónico').fill(correo);
  await field(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('checkbox', { name: /Acepto los Términos/ }).click();
  await page.getByRole('button', { name: 'Aceptar y Continuar' }).click();
}

/** Reads the alert on top and closes it. */
export async function acknowledge(page: Page, title: string, message: string) {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
}

export async function openTab(page: Page, name: 'Inicio' | 'Inventario' | 'Reportes' | 'Canje') {
  await page.getByRole('tab', { name, exact: true }).click();
}

async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** Holds the pointer down on `locator` for longer than a long press takes. */
export async function longPress(page: Page, locator: Locator) {
  const { x, y } = await centre(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Drags `locator` to the left by `distance` pixels, in small steps. */
export async function swipeLeft(page: Page, locator: Locator, distance = 160) {
  const { x, y } = await centre(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - distance, y, { steps: 12 });
  await page.mouse.up();
}

/** The JSON body of the next answer the app receives for `pathname` (a prefix for ids). */
export function nextAnswer(page: Page, pathname: string): Promise<unknown> {
  return page
    .waitForResponse((response: Response) => {
      const path = new URL(response.url()).pathname;
      return response.request().method() === 'GET' && path.startsWith(pathname) && response.ok();
    })
    .then((response) => response.json());
}

/** The elements of a list answer: a bare array or the array under `data`. */
export function list(body: unknown): Record<string, unknown>[] {
  const items = Array.isArray(body) ? body : (body as { data?: unknown }).data;
  return Array.isArray(items) ? items : [];
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * What the home's balance card shows for a user record, worked out here from the service's
 * answers: the available points at the base currency's value, and the kilograms.
 */
export function homeFigures(user: Record<string, unknown>, productos: Record<string, unknown>[]) {
  const base = productos.find((p) => p.tipo === 'moneda' || p.nombre === 'Moneda Base');
  const pointValue = Number(base?.precio_usd) > 0 ? Number(base?.precio_usd) : 0.01;
  const points = (Number(user.saldo_usd) - Number(user.saldo_retenido ?? 0)) / pointValue;
  const kilograms = Number(user.saldo_kg);
  return {
    pointValue,
    points,
    kilograms,
    pointsText: `${twoDecimals.format(points)} Pts`,
    kilogramsText: `${Number(kilograms.toFixed(4))} Kg Reciclados`,
  };
}

/** The account's pending redemptions, as the service holds them. */
export async function pendingCanjes(sandbox: SandboxClient, correo: string) {
  const id = (await sandbox.usuarios()).find((u) => u.correo === correo)?.id;
  return (await sandbox.calculos()).filter(
    (c) => c.usuario_asignado_id === id && c.estado === 'Pendiente',
  );
}

/** Calls the service as a client would, failing the journey on a refusal. */
export async function serviceCall(
  sandbox: SandboxClient,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${method} ${path} answered ${res.status}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

export interface NewAccount extends Account {
  nombre: string;
  rif_cedula: string;
  telefono: string;
}

/**
 * An account just as the registration screen creates it: a person whose address is still
 * "Por definir", the terms accepted, the e-mail unconfirmed.
 */
export async function registerAccount(sandbox: SandboxClient, account: NewAccount) {
  await serviceCall(sandbox, 'POST', '/api/registro', {
    rol: 'usuario_normal',
    nombre: account.nombre,
    rif_cedula: account.rif_cedula,
    correo: account.correo,
    telefono: account.telefono,
    password: account.password,
    responsable_nombre: null,
    telefono_responsable: null,
    pais: 'Por definir',
    estado: 'Por definir',
    municipio: 'Por definir',
    parroquia: 'Por definir',
    direccion: '',
    terminos_aceptados: true,
  });
}

/** A fresh account whose address is then set through the service. */
export async function accountWithLocation(sandbox: SandboxClient): Promise<Account> {
  const account = {
    nombre: 'Marta Salas',
    rif_cedula: 'V-19876543',
    correo: 'marta.salas@correo.test',
    telefono: '0416-5550123',
    password: 'Reciclo#2025',
  };
  await registerAccount(sandbox, account);
  const { token } = await serviceCall(sandbox, 'POST', '/api/login', {
    correo: account.correo,
    password: account.password,
  });
  await serviceCall(
    sandbox,
    'PUT',
    '/api/usuarios/me',
    {
      pais: 'Venezuela',
      estado: 'Miranda',
      municipio: 'Sucre',
      parroquia: 'Petare',
      direccion: 'Calle Bolívar, casa 12',
    },
    String(token),
  );
  return account;
}
