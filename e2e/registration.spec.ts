/*
 * Registers a person and an institution through the form, and checks that an address already in
 * use is refused. Both successful journeys run openRegister, fillCommon, the choices particular to
 * that form, acceptTerms and register, and then sign in with the new account. The refused journey
 * presses the button directly, since register expects success.
 */
import type { Page } from '@playwright/test';

import { demo, expect, test } from './fixtures';
import { field } from './forms';

const NOTICE = 'Ya se ha registrado, puede iniciar sesión.';

async function openRegister(page: Page) {
  await page.goto('/');
  await page.getByRole('link', { name: 'Registrarse' }).click();
  await expect(page.getByRole('heading', { name: 'Crear Cuenta' })).toBeVisible();
}

/**
 * Holds what both kinds of account share. Each pair is a label and its value, because the labels
 * differ: "Cédula" for a person, "Cédula o RIF" for an institution. Prefixes and document type are
 * buttons, not text fields, and are left to pick.
 */
async function fillCommon(
  page: Page,
  fields: {
    nombre: [string, string];
    rif: [string, string];
    correo: string;
    telefono: [string, string];
  },
  password: string,
) {
  await field(page, fields.nombre[0]).fill(fields.nombre[1]);
  await field(page, fields.rif[0]).fill(fields.rif[1]);
  await field(page, 'Correo Electrónico').fill(fields.correo);
  await field(page, fields.telefono[0]).fill(fields.telefono[1]);
  await field(page, 'Contraseña').fill(password);
  await field(page, 'Confirmar Contraseña').fill(password);
}

async function acceptTerms(page: Page) {
  // On the box itself: the row's text holds the two document links.
  await page
    .getByRole('checkbox', { name: /Acepto los Términos/ })
    .click({ position: { x: 10, y: 10 } });
}

/**
 * The selector matches part of a name, the option only the whole one, so that an option as short
 * as "J" does not match every button containing that letter. A selector must be long enough to fit
 * a single button.
 */
async function pick(page: Page, selector: string, option: string) {
  await page.getByRole('button', { name: selector }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
}

/**
 * Registers, sees the notice, and waits for the sign-in screen it leads back to: the form is
 * gone from the stack, so the back action cannot return to it.
 */
async function register(page: Page) {
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  // The notice goes away by itself; nothing here dismisses it.
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await expect(
    page.getByRole('heading', { name: 'Crear Cuenta', includeHidden: true }),
  ).toHaveCount(0);
}

async function signInWithIncompleteProfile(page: Page, correo: string, password: string) {
  // The sign-in screen starts with the address just registered.
  await expect(field(page, 'Correo Electrónico')).toHaveValue(correo);
  await field(page, 'Contraseña').fill(password);
  // Set up before the press so the response cannot be missed. The pattern takes exactly one
  // segment after usuarios: /api/usuarios/7 matches, /api/usuarios does not.
  const userLoaded = page.waitForResponse(
    (response) => /\/api\/usuarios\/[^/]+$/.test(new URL(response.url()).pathname) && response.ok(),
  );
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  // The mark on the profile tab depends on the loaded user, so it is checked only after that
  // response.
  await userLoaded;
  await expect(page.getByRole('tab', { name: 'Perfil, perfil incompleto' })).toBeVisible();
}

test('a person registers, lands on "Login" and signs in with an incomplete profile', async ({
  page,
  sandbox,
}) => {
  const correo = 'maria.gomez@correo.test';
  await openRegister(page);
  await fillCommon(
    page,
    {
      nombre: ['Nombre y Apellido', 'María Gómez'],
      rif: ['Cédula', '2011133'],
      correo,
      telefono: ['Teléfono Celular', '7654321'],
    },
    'Segura#2025',
  );
  await pick(page, 'Prefijo del teléfono', '0212');
  await acceptTerms(page);
  await register(page);

  // Looks at the service itself: the notice alone would not prove that the account exists.
  const created = (await sandbox.usuarios()).find((usuario) => usuario.correo === correo);
  expect(created).toBeDefined();
  await signInWithIncompleteProfile(page, correo, 'Segura#2025');
});

test('an institution registers with its responsible person and signs in', async ({ page }) => {
  const correo = 'contacto@reciclajes.test';
  await openRegister(page);
  // Comes before the fields are filled, since the choice decides which labels the form shows.
  await page.getByRole('radio', { name: 'Empresa' }).click();
  await fillCommon(
    page,
    {
      nombre: ['Nombre de la Institución', 'Reciclajes del Centro C.A.'],
      rif: ['Cédula o RIF', '298765432'],
      correo,
      telefono: ['Teléfono de la Institución', '1234567'],
    },
    'Empresa*2025',
  );
  await pick(page, 'Tipo de documento', 'J');
  await field(page, 'Nombre Completo del Responsable').fill('Pedro Gil');
  await pick(page, 'Prefijo del teléfono del responsable', '0424');
  await field(page, 'Teléfono Celular del Responsable').fill('1112233');
  await acceptTerms(page);
  await register(page);
  await signInWithIncompleteProfile(page, correo, 'Empresa*2025');
});

test('a taken e-mail is refused under the e-mail field, keeping the form', async ({ page }) => {
  await openRegister(page);
  await fillCommon(
    page,
    {
      nombre: ['Nombre y Apellido', 'Otra Persona'],
      rif: ['Cédula', '30111222'],
      correo: demo.correo,
      telefono: ['Teléfono Celular', '7654321'],
    },
    'Segura#2025',
  );
  // Reading a document does not tick the box.
  await page.getByRole('link', { name: 'Política de Privacidad' }).click();
  await expect(page.getByRole('heading', { name: 'POLÍTICA DE PRIVACIDAD' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  // The box must still be empty here, so this press is stopped by the terms message.
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(
    page.getByText(
      'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.',
    ),
  ).toBeVisible();

  await acceptTerms(page);
  // This press gets past the terms, and the service's refusal of the address is what shows up.
  await page.getByRole('button', { name: 'Registrarse' }).click();

  const message = page.getByText('Ya existe una cuenta registrada con este correo.');
  await expect(message).toBeVisible();
  // Position is compared because the text alone would not tell where the message is: its top must
  // lie below the top of the e-mail field and above that of the phone field. boundingBox gives
  // null for an element that is not visible, which would make the test fail here.
  const email = await field(page, 'Correo Electrónico').boundingBox();
  const phone = await field(page, 'Teléfono Celular').boundingBox();
  const shown = await message.boundingBox();
  expect(shown!.y).toBeGreaterThan(email!.y);
  expect(shown!.y).toBeLessThan(phone!.y);
  // The refused address stays in the form for correction, and no success notice appears.
  await expect(field(page, 'Correo Electrónico')).toHaveValue(demo.correo);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});
