// The web preview with the keyboard alone, as a screen reader user moves: where the focus goes
// after Enter, a send and a dialog, what the polite live regions say, and the keys of tick boxes,
// the account type and the links in a sentence.
import type { Page } from '@playwright/test';

import { demo, demoNuevo, expect, test } from './fixtures';
import { field } from './forms';
import { openTab, signIn } from './wallet';

/** The element that has the keyboard focus, by its role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} ${el.getAttribute('aria-label') ?? ''}`.trim();
  });
}

/** An account the service refuses, typed into the sign-in screen. */
async function typeRefusedSignIn(page: Page) {
  await field(page, 'Correo Electrónico').fill('nadie@correo.test');
  await field(page, 'Contraseña').fill('Equivocada1!');
}

/** What the app's announcer last said. */
function announced(page: Page) {
  return page.locator('[data-announcer]');
}

test('Enter in the password signs in and keeps the cursor there; the refusal comes into a polite region', async ({
  page,
  weather,
}) => {
  await page.goto('/');
  await typeRefusedSignIn(page);
  const answer = await weather.hold('/api/login');
  await field(page, 'Contraseña').press('Enter');
  await answer.arrived;
  await expect(announced(page)).toHaveText('Cargando...');
  expect(await focused(page)).toBe('input Contraseña');
  await answer.release();
  const region = page.getByRole('status');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('Correo o contraseña incorrectos.');
  expect(await focused(page)).toBe('input Contraseña');
});

test('a pointer press moves no focus, as a touch on the phone: the cursor stays in the password, Tab still reaches the button', async ({
  page,
  weather,
}) => {
  await page.goto('/');
  await typeRefusedSignIn(page);
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();
  expect(await focused(page)).toBe('input Contraseña');

  const answer = await weather.hold('/api/login');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await answer.arrived;
  await expect(page.getByRole('button', { name: 'Cargando...' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  expect(await focused(page)).toBe('input Contraseña');
  await answer.release();
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  expect(await focused(page)).toBe('input Contraseña');

  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('button Ocultar contraseña');
});

test('Space ticks "Recuérdame"; Tab then Enter on a busy button keeps the focus on it', async ({
  page,
  weather,
}) => {
  await page.goto('/');
  const box = page.getByRole('checkbox', { name: 'Recuérdame' });
  await box.focus();
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(box).toHaveAttribute('aria-checked', 'false');

  await typeRefusedSignIn(page);
  const answer = await weather.hold('/api/login');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).focus();
  await page.keyboard.press('Enter');
  await answer.arrived;
  const busy = page.getByRole('button', { name: 'Cargando...' });
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  expect(await focused(page)).toBe('button Cargando...');
  await answer.release();
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  expect(await focused(page)).toBe('button Iniciar Sesión');
});

test('registration: a refused form takes the focus to its first error, read with the field; the account type and the links answer their keys', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Registrarse' }).click();
  await expect(page.getByRole('heading', { name: 'Crear Cuenta' })).toBeVisible();

  const personal = page.getByRole('radio', { name: 'Personal' });
  const empresa = page.getByRole('radio', { name: 'Empresa' });
  await expect(page.getByRole('radiogroup', { name: 'Tipo de Cuenta' })).toBeVisible();
  // One tab stop: the chosen side.
  await expect(personal).toHaveAttribute('tabindex', '0');
  await expect(empresa).toHaveAttribute('tabindex', '-1');
  await personal.focus();
  await page.keyboard.press('ArrowRight');
  await expect(empresa).toHaveAttribute('aria-checked', 'true');
  expect(await focused(page)).toBe('radio Empresa');
  await expect(page.getByText('Datos del Responsable')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(personal).toHaveAttribute('aria-checked', 'true');
  expect(await focused(page)).toBe('radio Personal');

  const terms = page.getByRole('checkbox', { name: /Acepto los Términos/ });
  await terms.focus();
  await page.keyboard.press('Space');
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');

  const link = page.getByRole('link', { name: 'Política de Privacidad' });
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'POLÍTICA DE PRIVACIDAD' })).toBeVisible();
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Cerrar', exact: true }).press('Enter');
  await expect(page.getByRole('heading', { name: 'POLÍTICA DE PRIVACIDAD' })).toHaveCount(0);
  // Back on what opened it.
  await expect.poll(() => focused(page)).toBe('link Política de Privacidad');

  await field(page, 'Nombre y Apellido').fill('Ana Pérez');
  await page.getByRole('button', { name: 'Registrarse' }).press('Enter');
  const cedula = field(page, 'Cédula');
  await expect.poll(() => focused(page)).toBe('input Cédula');
  await expect(cedula).toHaveAttribute('aria-invalid', 'true');
  await expect(cedula).toHaveAccessibleDescription('La cédula o RIF es obligatoria.');
  await expect(cedula).toBeInViewport();
  await expect(field(page, 'Contraseña')).toHaveAccessibleDescription(
    'La contraseña es obligatoria.',
  );
  await expect(terms).toHaveAccessibleDescription(
    'Debes aceptar los Términos y Condiciones y la Política de Privacidad para registrarte.',
  );
});

test('reports: Enter adds the line and says so; the send keeps the focus; its alert is described by its message and gives the focus back', async ({
  page,
  weather,
}) => {
  await signIn(page, demo);
  await openTab(page, 'Reportes');
  await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
  await page.getByRole('button', { name: 'Cartón', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Elige un producto' })).toHaveCount(0);
  const quantity = page.getByLabel('Cantidad a reportar (kg)');
  await quantity.fill('5');
  await quantity.press('Enter');
  await expect(page.getByText('Materiales en el reporte:')).toBeVisible();
  await expect(announced(page)).toHaveText('Agregado: 5 kg de Cartón');
  expect(await focused(page)).toBe('input Cantidad a reportar (kg)');

  // A refused send: the alert tells why, and Entendido gives the focus back to the send button.
  await weather.fail('/api/solicitudes', 'json500', { method: 'POST', times: 1 });
  const send = page.getByRole('button', { name: 'Enviar Reporte' });
  await send.focus();
  await page.keyboard.press('Enter');
  const refusal = page.getByRole('alertdialog', { name: 'Error' });
  await expect(refusal).toBeVisible();
  await expect(refusal).toHaveAccessibleDescription(/^No se pudo enviar el reporte: /);
  await page.waitForTimeout(400);
  await page.keyboard.press('Enter');
  await expect(refusal).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('button Enviar Reporte');

  const answer = await weather.hold('/api/solicitudes', { method: 'POST' });
  await page.keyboard.press('Enter');
  await answer.arrived;
  await expect(announced(page)).toHaveText('Enviando...');
  expect(await focused(page)).toBe('button Enviando...');
  await answer.release();
  const success = page.getByRole('alertdialog', { name: '¡Éxito!' });
  await expect(success).toHaveAccessibleDescription(
    'Reporte de recolección enviado correctamente.',
  );
  await page.waitForTimeout(400);
  await page.keyboard.press('Enter');
  await expect(success).toHaveCount(0);
  // The follow-up shows the history: the focus is on its side of the switch, not on the page.
  await expect.poll(() => focused(page)).toBe('tab Tus Reportes');
});

test('the links of the sign-in screen open on Enter', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '¿Olvidaste la clave?' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Recuperar Cuenta' })).toBeVisible();
  await page.goto('/');
  await page.getByRole('link', { name: 'Registrarse' }).press('Enter');
  await expect(page.getByRole('heading', { name: 'Crear Cuenta' })).toBeVisible();
});

test('a busy button inside a dialog is told inside the dialog, where the screen reader is', async ({
  page,
  weather,
}) => {
  await page.goto('/');
  await field(page, 'Correo Electrónico').fill(demoNuevo.correo);
  await field(page, 'Contraseña').fill(demoNuevo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('checkbox', { name: /Acepto los Términos/ }).click();
  const answer = await weather.hold('/api/usuarios/aceptar-terminos');
  await page.getByRole('button', { name: 'Aceptar y Continuar' }).click();
  await answer.arrived;
  const dialog = page.locator('[role="dialog"][aria-modal="true"]');
  await expect(dialog.locator('[data-announcer]')).toHaveText('Cargando');
  await answer.release();
  await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toBeVisible();
});
