/*
 * Walks through replacing a forgotten password: address, e-mailed code, new password, then back to
 * sign-in. Each step ends in a dialog that must be dismissed before the next screen is used. The
 * code comes from the sandbox, and at the end the old password is tried before the new one.
 */
import { demo, expect, test } from './fixtures';
import { field } from './forms';

test('a forgotten password is replaced through an e-mailed code; only the new one signs in', async ({
  page,
  sandbox,
}) => {
  const nueva = 'NuevaClave#9';
  await page.goto('/');
  await page.getByRole('link', { name: '¿Olvidaste la clave?' }).click();
  await expect(page.getByRole('heading', { name: 'Recuperar Cuenta' })).toBeVisible();
  // The spaces around the address are deliberate: the next screen must show it trimmed.
  await field(page, 'Correo Electrónico').fill(` ${demo.correo} `);
  await page.getByRole('button', { name: 'Obtener Código' }).click();
  await expect(page.getByRole('heading', { name: '¡Código Enviado!' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();

  await expect(page.getByRole('heading', { name: 'Verificar Código' })).toBeVisible();
  await expect(page.getByText(demo.correo, { exact: true })).toBeVisible();
  // Read after the "¡Código Enviado!" dialog, when the code has been issued. The second argument
  // picks the recovery code, not one sent for a password change.
  const code = await sandbox.lastCode(demo.correo, 'recuperacion');
  await field(page, 'Código de verificación').fill(code);
  await page.getByRole('button', { name: 'Verificar Código' }).click();
  await expect(page.getByRole('heading', { name: '¡Código Verificado!' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();

  await expect(page.getByRole('heading', { name: 'Nueva Contraseña' })).toBeVisible();
  await field(page, 'Nueva Contraseña').fill(nueva);
  await field(page, 'Confirmar Contraseña').fill(nueva);
  await page.getByRole('button', { name: 'Guardar Contraseña' }).click();
  await expect(page.getByRole('heading', { name: '¡Contraseña Actualizada!' })).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();

  const signIn = page.getByRole('button', { name: 'Iniciar Sesión' });
  await expect(signIn).toBeVisible();
  // Back at the sign-in screen the journey began on: the back action cannot return to the forms.
  for (const form of ['Recuperar Cuenta', 'Nueva Contraseña']) {
    await expect(page.getByRole('heading', { name: form, includeHidden: true })).toHaveCount(0);
  }
  // It starts with the address whose password was just replaced.
  await expect(field(page, 'Correo Electrónico')).toHaveValue(demo.correo);
  // The refusal of the old password comes first, while still signed out; after a successful
  // sign-in this form would be gone.
  await field(page, 'Contraseña').fill(demo.password);
  await signIn.click();
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();

  // The address is left as it is; only the password is replaced.
  await field(page, 'Contraseña').fill(nueva);
  await signIn.click();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
});
