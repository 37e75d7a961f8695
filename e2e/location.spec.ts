import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { field } from './forms';
import { registerAccount, signIn } from './wallet';

const cuenta = {
  nombre: 'Luisa Márquez',
  rif_cedula: 'V-20111333',
  correo: 'luisa.marquez@correo.test',
  telefono: '0414-7654321',
  password: 'Segura#2025',
};

async function pick(page: Page, list: string, option: string) {
  await page.getByRole('button', { name: list, exact: true }).click();
  await expect(page.getByRole('heading', { name: list, exact: true })).toBeVisible();
  await page.getByRole('button', { name: option, exact: true }).click();
}

test('a new account completes its location from the profile, finds it locked, and the first welcome challenge done', async ({
  page,
  sandbox,
}) => {
  await registerAccount(sandbox, cuenta);
  await signIn(page, cuenta);
  await expect(page.getByRole('tab', { name: 'Perfil, perfil incompleto' })).toBeVisible();
  await expect(page.getByText('0%', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil, perfil incompleto' }).click();

  // The banner opens the settings page, and the address editor shortly after.
  await page.getByRole('button', { name: 'Perfil Incompleto (Toca para completar)' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes de Perfil' })).toBeVisible();
  const editor = page.getByRole('heading', { name: 'Geografía y Dirección', exact: true });
  await expect(editor).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByText('(Incompleto)')).toBeVisible();

  await page.getByRole('button', { name: 'Completar Ubicación Física' }).click();
  await expect(editor).toBeVisible();
  await page.getByRole('button', { name: 'Municipio', exact: true }).click();
  await expect(page.getByText('Selecciona el estado primero')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();

  await pick(page, 'Estado', 'Distrito Capital');
  await pick(page, 'Municipio', 'Libertador');
  await pick(page, 'Parroquia', 'Catedral');
  await field(page, 'Dirección Exacta').fill('Av. Urdaneta, Edificio Central, piso 3');
  await page.getByRole('button', { name: 'Guardar' }).click();

  await expect(page.getByText('Ubicación actualizada correctamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByText('(Completada)')).toBeVisible();
  await expect(
    page.getByText('Venezuela, Distrito Capital, Libertador, Catedral', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('La ubicación ya no se puede modificar.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Ubicación Física/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('tab', { name: 'Perfil', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(page.getByText('33%', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Completa tu perfil, completado')).toBeVisible();
});

const CATALOGUE_FILE = /\/_expo\/static\/js\/web\/catalogo-[0-9a-f]+\.js$/;

test('a geography file that does not come: a tap on a list says so, the next one loads it', async ({
  page,
  sandbox,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await registerAccount(sandbox, cuenta);
  await signIn(page, cuenta);
  await page.route(CATALOGUE_FILE, (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  );
  await page.getByRole('tab', { name: 'Perfil, perfil incompleto' }).click();
  await page.getByRole('button', { name: 'Perfil Incompleto (Toca para completar)' }).click();
  await expect(
    page.getByRole('heading', { name: 'Geografía y Dirección', exact: true }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Estado', exact: true }).click();
  await expect(page.getByText('Ocurrió un problema de conexión.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('geografia-sin-cargar-360.png') });
  await page.getByRole('button', { name: 'Entendido' }).click();

  await page.unroute(CATALOGUE_FILE);
  await pick(page, 'Estado', 'Distrito Capital');
  await pick(page, 'Municipio', 'Libertador');
  await expect(page.getByRole('button', { name: 'Municipio', exact: true })).toContainText(
    'Libertador',
  );
});
