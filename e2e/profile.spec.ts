/*
 * Exercises the profile tab and its settings page: editing the phone and password, filling in a
 * missing address or provisional ID, and checking for a newer release by hand. Each test signs in
 * and goes through openPerfil; the settings page is then reached by openSettings or by the
 * incomplete-profile banner. The sandbox supplies what the screens cannot: the code sent by e-mail
 * and the release manifest that the update check reads.
 */
import type { Page } from '@playwright/test';

import build from '../src/config/build.json';
import { demo, demoLegado, demoNuevo, expect, test } from './fixtures';
import { field, topDialog } from './forms';
import { acknowledge, signIn, signInAcceptingTerms, type Account } from './wallet';

const LOCATION_TEXT =
  'Para poder solicitar cargas o canjes, necesitas registrar tu ubicación física y dirección.';

async function openPerfil(page: Page) {
  // Matched by its start because the tab's name gets a suffix while the profile is incomplete.
  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes de Perfil' })).toBeVisible();
}

/** A card of the settings page, by its label. */
function card(page: Page, label: string) {
  // `exact` keeps a short label such as "Teléfono" from matching any longer one that contains it.
  return page.getByRole('group', { name: label, exact: true });
}

/** Signs in once the start-up update check has had its answer, so it offers nothing later. */
async function signInAfterStartupCheck(page: Page, account: Account) {
  // The wait is set up before signing in and awaited afterwards; started later, it could miss a
  // response that had already arrived.
  const manifest = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/updates/latest-mobile.json'),
  );
  await signIn(page, account);
  // Waits for the whole body, not just the headers, before the test may replace the manifest.
  await (await manifest).finished();
}

// The password changed here comes back with the seed, which every journey starts from.
test('the demo account edits its phone, changes its password, signs out and signs in with it', async ({
  page,
  sandbox,
}) => {
  await signIn(page, demo);
  await openPerfil(page);
  await expect(page.getByRole('heading', { name: 'Ana Rodríguez' })).toBeVisible();
  await openSettings(page);

  await page.getByRole('button', { name: 'Editar Teléfono' }).click();
  const editor = topDialog(page);
  await expect(editor.getByRole('heading', { name: 'Cambiar Teléfono Institución' })).toBeVisible();
  const number = editor.getByLabel('Teléfono Institución', { exact: true });
  await expect(number).toHaveValue('1234567');
  await number.fill('');
  // Typed key by key so that the field filters each character. The digits are 7, 6, 5, 4, 3, 2, 1
  // and 9; letters, dash and space are dropped, and the eighth digit does not fit, leaving
  // 7654321.
  await number.pressSequentially('7a6b5-4c3 2d1e9');
  await expect(number).toHaveValue('7654321');
  await page.getByRole('button', { name: 'Prefijo', exact: true }).click();
  await page.getByRole('button', { name: '0212', exact: true }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await acknowledge(page, 'Éxito', 'Teléfono Institución actualizado correctamente.');
  await expect(page.getByRole('heading', { name: 'Cambiar Teléfono Institución' })).toHaveCount(0);
  // The chosen prefix and the number are joined with a dash.
  await expect(card(page, 'Teléfono').getByText('0212-7654321', { exact: true })).toBeVisible();

  const nueva = 'Nueva?Clave';
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  const dialog = topDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Cambiar Contraseña' })).toBeVisible();
  await dialog.getByLabel('Contraseña Actual').fill(demo.password);
  await dialog.getByLabel('Nueva Contraseña', { exact: true }).fill(nueva);
  await dialog.getByLabel('Confirmar Nueva Contraseña').fill(nueva);
  await dialog.getByRole('button', { name: 'Siguiente' }).click();
  // The code is read only after this message, when it has been sent; an earlier read could find
  // none or an older one.
  await acknowledge(
    page,
    'Código Enviado',
    'Hemos enviado un código de seguridad de 6 dígitos a tu correo electrónico.',
  );
  await expect(dialog.getByRole('heading', { name: 'Confirmar con Código' })).toBeVisible();
  await dialog
    .getByLabel('Código de confirmación')
    .fill(await sandbox.lastCode(demo.correo, 'cambio_password'));
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await acknowledge(page, '¡Éxito!', 'Tu contraseña ha sido actualizada correctamente.');

  // Signing out is done from the profile tab, so the settings page has to be left first.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByText('¿Estás seguro de que deseas salir?')).toBeVisible();
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();

  await field(page, 'Correo Electrónico').fill(demo.correo);
  // The old password must now be refused; without this, a change that left both passwords working
  // would go unnoticed.
  await field(page, 'Contraseña').fill(demo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  // Only the password is filled again: the form keeps the address after a refusal.
  await field(page, 'Contraseña').fill(nueva);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toBeVisible();
});

test('a fresh account sees the location text, and the banner leads to the address editor', async ({
  page,
}) => {
  // This account has not accepted the terms yet, so the plain signIn would stop at them.
  await signInAcceptingTerms(page, demoNuevo);
  await openPerfil(page);

  await expect(page.getByText('Perfil Incompleto (Toca para completar)')).toBeVisible();
  await expect(page.getByText(LOCATION_TEXT)).toBeVisible();
  // The banner is itself a button, and one press must bring up both the settings page and the
  // address editor on it.
  await page.getByRole('button', { name: 'Perfil Incompleto (Toca para completar)' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes de Perfil' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Geografía y Dirección', exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'País' })).toContainText('Venezuela');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling saves nothing, not even the preselected country: the address still counts as
  // incomplete.
  await expect(page.getByText('Geografía y Dirección (Incompleto)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Completar Ubicación Física' })).toBeVisible();
});

test('the account with a provisional ID completes it, then finds it locked', async ({ page }) => {
  await signIn(page, demoLegado);
  await openPerfil(page);
  await expect(
    page.getByText(
      'Por favor completa tu Cédula/RIF y Teléfono de contacto en Ajustes de Perfil.',
      { exact: true },
    ),
  ).toBeVisible();
  await openSettings(page);

  const id = card(page, 'Cédula / RIF');
  await expect(id.getByText('Cédula / RIF (No registrado)', { exact: true })).toBeVisible();
  await expect(id.getByText('No registrado', { exact: true })).toBeVisible();
  // The provisional value behind the account must not show; the card reads "No registrado"
  // instead.
  await expect(id).not.toContainText('LEGACY');
  await id.getByRole('button', { name: 'Completar Cédula / RIF' }).click();
  const editor = topDialog(page);
  await expect(editor.getByRole('heading', { name: 'Cambiar Cédula / RIF' })).toBeVisible();
  const input = editor.getByLabel('Cédula / RIF', { exact: true });
  // The editor starts empty too, rather than offering the provisional value for editing.
  await expect(input).toHaveValue('');

  // The demo account holds this one: the service's refusal, the editor still open.
  await input.fill('v-12.345.678');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await acknowledge(page, 'Error', 'Ya existe una cuenta registrada con esta cédula o RIF.');
  // The refused text stays exactly as typed, so the user can correct it.
  await expect(input).toHaveValue('v-12.345.678');

  // Outer spaces and dots are removed and the letter is put in upper case: ' v-20.123.456 ' is
  // shown as V-20123456.
  await input.fill(' v-20.123.456 ');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await acknowledge(page, 'Éxito', 'Cédula / RIF actualizado correctamente.');
  await expect(id.getByText('V-20123456', { exact: true })).toBeVisible();
  await expect(id.getByRole('img', { name: 'Bloqueado: Cédula / RIF' })).toBeVisible();
  // Once completed, the ID has a lock and no button at all, so it cannot be edited again.
  await expect(id.getByRole('button')).toHaveCount(0);
  await expect(id.getByText('Cédula / RIF', { exact: true })).toBeVisible();
  // The phone is still a placeholder, and the banner now asks only for it.
  await expect(
    card(page, 'Teléfono').getByRole('button', { name: 'Completar Teléfono' }),
  ).toBeVisible();
  // Back on the profile tab, the banner must have dropped the ID from its text and kept the phone.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(
    page.getByText('Por favor completa tu Teléfono de contacto en Ajustes de Perfil.', {
      exact: true,
    }),
  ).toBeVisible();
});

test('the manual check offers a newer release, and says "Al día" when there is none', async ({
  page,
  sandbox,
}) => {
  // The start-up check has to be over before the manifest changes, or it could offer the release
  // by itself and the manual check would prove nothing.
  await signInAfterStartupCheck(page, demo);
  await openPerfil(page);
  await expect(page.getByText(`v${build.version}`, { exact: true })).toBeVisible();

  // Counts as newer only while the version in build.json is below 0.6.0; raise this number when
  // the build catches up.
  await sandbox.setManifest({ version: '0.6.0', url: 'https://releases.novra.test/NOVRA.apk' });
  await page.getByRole('button', { name: 'Versión y Actualizaciones' }).click();
  await expect(page.getByText('¡Nueva Versión Disponible!')).toBeVisible();
  await expect(page.getByText('Versión 0.6.0')).toBeVisible();
  await page.getByRole('button', { name: 'Más Tarde' }).click();
  await expect(page.getByText('¡Nueva Versión Disponible!')).toHaveCount(0);

  // The same version as the one installed is not an update, whatever its address.
  await sandbox.setManifest({ version: build.version, url: 'https://releases.novra.test/a.apk' });
  await page.getByRole('button', { name: 'Versión y Actualizaciones' }).click();
  await acknowledge(
    page,
    'Al día',
    `Tienes instalada la última versión disponible (v${build.version}).`,
  );

  // With no manifest the check cannot be made, which must read differently from being up to date.
  await sandbox.setManifest(null);
  await page.getByRole('button', { name: 'Versión y Actualizaciones' }).click();
  await acknowledge(
    page,
    'Actualizaciones',
    'No se pudo comprobar en este momento. Revisa tu conexión a internet.',
  );
});
