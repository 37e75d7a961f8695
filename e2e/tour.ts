// Every screen and dialog of the app in one walk per account, for the accessibility journey and
// the screenshots. Each stop is named; `visit` runs there, with the stop on screen.
import type { Page } from '@playwright/test';

import { demo, demoNuevo, expect, type SandboxClient } from './fixtures';
import { field, topDialog } from './forms';
import { scaleText } from './textScale';
import { acknowledge, longPress, openTab, signIn } from './wallet';
import { Weather } from './weather';

/**
 * The walk awaits this promise, so the page stays at the stop until the callback is done. The
 * stop's name also goes into screenshot file names, so it must be usable there.
 */
export type Visit = (stop: string) => Promise<void>;

/**
 * A walk drives its whole path itself, from loading the app onwards, and its later steps rely on
 * the state the earlier ones left.
 */
export interface Walk {
  name: string;
  /** For file names. */
  slug: string;
  /**
   * Receives a page already sized and scaled. It must wait for a screen to appear before calling
   * visit, because visit adds a fixed pause for animations and checks nothing.
   */
  run: (page: Page, sandbox: SandboxClient, visit: Visit) => Promise<void>;
}

export interface Phone {
  /** For folder names and test titles. */
  name: string;
  /**
   * In CSS pixels, as setViewportSize takes them.
   */
  width: number;
  height: number;
  /** The system font size, 1 unless set. */
  textScale?: number;
}

/**
 * The phones the screens are checked and photographed on: the common sizes, the smallest
 * (Android's "display size: large" on a small phone) and the system font at its 1.3 step.
 */
export const PHONES = {
  small: { name: '360', width: 360, height: 640 },
  medium: { name: '390', width: 390, height: 844 },
  large: { name: '412', width: 412, height: 915 },
  smallest: { name: '320', width: 320, height: 568 },
  largeText: { name: '360-text-1.3', width: 360, height: 640, textScale: 1.3 },
} satisfies Record<string, Phone>;

/** Walks `walk` on `phone`, calling `visit` once each stop has settled. */
export async function walkThrough(
  page: Page,
  sandbox: SandboxClient,
  walk: Walk,
  phone: Phone,
  visit: Visit,
) {
  await page.setViewportSize({ width: phone.width, height: phone.height });
  // The scaling is an init script, which takes effect at the next navigation. It has to be
  // installed before the walk first loads the app, or the rules already inserted would keep their
  // size.
  await scaleText(page, phone.textScale ?? 1);
  // Wrapping visit here gives the stops of every walk the same pause, so the walks don't wait for
  // animations themselves.
  await walk.run(page, sandbox, async (stop) => {
    // Fades and slides finish before anything is looked at.
    await page.waitForTimeout(400);
    await visit(stop);
  });
}

/**
 * Without exact, a name matches as a substring and regardless of case, so a longer heading that
 * contains it would match too.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

/**
 * Loads the app from its root, leaving behind whatever form or dialog was open. It must run with
 * nobody signed in, since the sign-in button is the sign that the page is ready.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
}

/**
 * Has three parts, each beginning with openLogin: refused sign-ins up to the captcha, the
 * registration form, and account recovery. Nothing is registered and no new password is submitted,
 * so the demo account can still sign in with its known password afterwards.
 */
async function signedOut(page: Page, sandbox: SandboxClient, visit: Visit) {
  await openLogin(page);
  await visit('login');

  // Three refusals for one address bring the captcha.
  await field(page, 'Correo Electrónico').fill('nadie@correo.test');
  await field(page, 'Contraseña').fill('Equivocada1!');
  for (let refused = 1; refused <= 3; refused++) {
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
    // The message is the same for the three refusals, so one stop is enough; passes 2 and 3 serve
    // to reach the captcha.
    if (refused === 1) await visit('login-error');
  }
  // Page locators don't look inside an iframe, so the captcha's button is found through its frame.
  const challenge = page.frameLocator('iframe[title="Verificación de seguridad"]');
  await expect(challenge.getByRole('button', { name: 'No soy un robot' })).toBeVisible();
  await visit('login-captcha');

  await openLogin(page);
  await page.getByRole('link', { name: 'Registrarse' }).click();
  await expect(heading(page, 'Crear Cuenta')).toBeVisible();
  await visit('register-personal');
  // Pressed with the form still empty, which brings up the errors for the next stop.
  await page.getByRole('button', { name: 'Registrarse' }).click();
  await expect(
    page.getByText('Debes aceptar los Términos y Condiciones', { exact: false }),
  ).toBeVisible();
  await visit('register-errors');
  await page.getByRole('radio', { name: 'Empresa' }).click();
  await visit('register-institution');
  await page.getByRole('button', { name: 'Tipo de documento' }).click();
  // The name is one letter, so exact is needed: otherwise a button with a j anywhere in its name
  // would match.
  await expect(page.getByRole('button', { name: 'J', exact: true })).toBeVisible();
  await visit('register-picker');
  await page.getByRole('button', { name: 'J', exact: true }).click();
  await page.getByRole('link', { name: 'Política de Privacidad' }).click();
  await expect(heading(page, 'POLÍTICA DE PRIVACIDAD')).toBeVisible();
  await visit('register-privacy');
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();

  await openLogin(page);
  await page.getByRole('link', { name: '¿Olvidaste la clave?' }).click();
  await expect(heading(page, 'Recuperar Cuenta')).toBeVisible();
  await visit('recover');
  await field(page, 'Correo Electrónico').fill(demo.correo);
  await page.getByRole('button', { name: 'Obtener Código' }).click();
  await expect(heading(page, '¡Código Enviado!')).toBeVisible();
  await visit('recover-sent');
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(heading(page, 'Verificar Código')).toBeVisible();
  await visit('reset-code');
  // The code is read from the sandbox in place of a mailbox. This has to follow the request for
  // the same address above, which is what produces the code.
  await field(page, 'Código de verificación').fill(
    await sandbox.lastCode(demo.correo, 'recuperacion'),
  );
  await page.getByRole('button', { name: 'Verificar Código' }).click();
  await expect(heading(page, '¡Código Verificado!')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(heading(page, 'Nueva Contraseña')).toBeVisible();
  await visit('reset-password');
}

/**
 * The tab is matched by the start of its name, so text following "Perfil" doesn't matter. Waiting
 * for the sign-out button also prepares the page for signOut.
 */
async function openPerfil(page: Page) {
  await page.getByRole('tab', { name: /^Perfil/ }).click();
  await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
}

/**
 * Needs the profile screen in view, because its first step presses a button there. Both account
 * walks end with it.
 */
async function signOut(page: Page, visit: Visit) {
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByText('¿Estás seguro de que deseas salir?')).toBeVisible();
  await visit('sign-out');
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
}

/**
 * Expects an account that hasn't accepted the terms, and accepts them on the way. Running it again
 * therefore needs the account back in its starting state.
 */
async function newAccount(page: Page, _sandbox: SandboxClient, visit: Visit) {
  await openLogin(page);
  await field(page, 'Correo Electrónico').fill(demoNuevo.correo);
  await field(page, 'Contraseña').fill(demoNuevo.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByRole('button', { name: 'Aceptar y Continuar' })).toBeVisible();
  await visit('terms');
  await page.getByRole('tab', { name: 'Privacidad' }).click();
  await visit('terms-privacy');
  await page.getByRole('checkbox', { name: /Acepto los Términos/ }).click();
  await page.getByRole('button', { name: 'Aceptar y Continuar' }).click();

  await expect(page.getByText('Verifica tu Correo')).toBeVisible();
  await expect(page.getByText('Retos de Bienvenida')).toBeVisible();
  await visit('home-new');
  await page.getByRole('button', { name: 'Verificar', exact: true }).click();
  await expect(heading(page, 'Verificar Correo')).toBeVisible();
  await visit('home-verification');
  await page.getByRole('link', { name: 'Cerrar y verificar más tarde' }).click();
  await expect(heading(page, 'Verificar Correo')).toHaveCount(0);

  await openTab(page, 'Canje');
  // The pattern takes a reward the balance covers as well as one it falls short of, so the step
  // doesn't depend on the account's points. The first one is pressed, and the incomplete profile
  // is expected to stop it.
  const reward = page.getByRole('button', { name: /^(Canjear por Pts|Faltan Pts): / }).first();
  await reward.click();
  await expect(heading(page, 'Perfil Incompleto')).toBeVisible();
  await visit('canje-profile-incomplete');
  // Looked up inside the top dialog, so a button of the same name on the page behind can't be
  // taken for it.
  await topDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(heading(page, 'Perfil Incompleto')).toHaveCount(0);

  await openPerfil(page);
  await expect(page.getByText('Perfil Incompleto (Toca para completar)')).toBeVisible();
  await visit('perfil-incomplete');
  await page.getByRole('button', { name: 'Perfil Incompleto (Toca para completar)' }).click();
  await expect(heading(page, 'Geografía y Dirección')).toBeVisible();
  await visit('ajustes-location');
  // Two steps back: this closes the location form and "Volver" leaves the settings, which brings
  // back the profile that signOut needs.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await signOut(page, visit);
}

/**
 * The stops build on each other: the report has to be sent before the history has a pending card
 * to press. Cancelling it and redeeming a reward are both backed out of, so the sent report stays
 * in the sandbox and no points are spent.
 */
async function demoAccount(page: Page, sandbox: SandboxClient, visit: Visit) {
  await signIn(page, demo);
  await expect(page.getByText('¡Felicidades!')).toBeVisible();
  await visit('home');

  await openTab(page, 'Inventario');
  // The number is left open, so the stop waits for a loaded inventory without depending on its
  // size.
  await expect(page.getByText(/^\d+ items$/)).toBeVisible();
  await visit('inventario');

  await openTab(page, 'Reportes');
  await expect(page.getByRole('button', { name: 'Seleccionar Producto' })).toBeVisible();
  await visit('reportes');
  await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
  await expect(heading(page, 'Elige un producto')).toBeVisible();
  await visit('reportes-picker');
  await page.getByRole('button', { name: 'Cartón', exact: true }).click();
  await page.getByLabel('Cantidad a reportar (kg)').fill('5');
  await page.getByRole('button', { name: 'Agregar material' }).click();
  await expect(page.getByText('Materiales en el reporte:')).toBeVisible();
  await visit('reportes-lines');
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();
  await expect(page.getByText('Reporte de recolección enviado correctamente.')).toBeVisible();
  await visit('reportes-sent');
  // Closing the confirmation leads to the history tab, where the long press below finds its card.
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('tab', { name: 'Tus Reportes', selected: true })).toBeVisible();
  await visit('reportes-history');
  // Several pending cards may fit the pattern, so the first is taken; the report just sent ensures
  // there is at least one.
  await longPress(
    page,
    page.getByRole('group', { name: /^Solicitud de Recolección, .*Pendiente/ }).first(),
  );
  await expect(heading(page, 'Cancelar Reporte')).toBeVisible();
  await visit('reportes-cancel');
  await page.getByRole('button', { name: 'No, Volver' }).click();

  await openTab(page, 'Canje');
  // Counting starts at 0, so this is the second reward the balance can pay for. The account needs
  // points for at least two, since rewards named "Faltan Pts" don't match.
  const reward = page.getByRole('button', { name: /^Canjear por Pts: / }).nth(1);
  await expect(reward).toBeVisible();
  await visit('canje');
  await reward.click();
  await expect(heading(page, 'Confirmar Canje')).toBeVisible();
  await visit('canje-confirm');
  await topDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('tab', { name: 'Tus Canjes' }).click();
  await expect(page.getByRole('tab', { name: 'Tus Canjes', selected: true })).toBeVisible();
  await visit('canje-history');

  await openPerfil(page);
  await visit('perfil');
  await page.getByRole('button', { name: /^Ajustes y Datos de Perfil/ }).click();
  await expect(heading(page, 'Ajustes de Perfil')).toBeVisible();
  await visit('ajustes');
  await page.getByRole('button', { name: 'Editar Teléfono' }).click();
  await expect(heading(page, 'Cambiar Teléfono Institución')).toBeVisible();
  await visit('ajustes-field');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Cambiar Contraseña' }).click();
  // A locator is looked up anew at each use, so it can be created before the dialog is known to be
  // open.
  const password = topDialog(page);
  await expect(heading(page, 'Cambiar Contraseña')).toBeVisible();
  await visit('ajustes-password');
  await password.getByLabel('Contraseña Actual').fill(demo.password);
  // Exact, because "Confirmar Nueva Contraseña" contains this label and would match as well.
  await password.getByLabel('Nueva Contraseña', { exact: true }).fill('Nueva?Clave');
  await password.getByLabel('Confirmar Nueva Contraseña').fill('Nueva?Clave');
  await password.getByRole('button', { name: 'Siguiente' }).click();
  await acknowledge(
    page,
    'Código Enviado',
    'Hemos enviado un código de seguridad de 6 dígitos a tu correo electrónico.',
  );
  await expect(heading(page, 'Confirmar con Código')).toBeVisible();
  await visit('ajustes-password-code');
  // Goes back from the code to the password form, then closes it and leaves the settings. No code
  // is entered, so the change isn't completed and demo.password stays valid.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();

  // Has to be set before the update button is pressed, so that the dialog finds a newer version.
  // Coming this late, it can't affect the stops before.
  await sandbox.setManifest({ version: '9.0.0', url: 'https://releases.novra.test/NOVRA.apk' });
  await page.getByRole('button', { name: 'Versión y Actualizaciones' }).click();
  await expect(page.getByText('¡Nueva Versión Disponible!')).toBeVisible();
  await visit('update');
  await page.getByRole('button', { name: 'Más Tarde' }).click();
  await signOut(page, visit);
}

/**
 * The profile is left out because it is opened with openPerfil and not with openTab.
 */
type WalletTab = 'Inicio' | 'Inventario' | 'Reportes' | 'Canje';

/**
 * Each tab while its first answers are on their way, and again after a load the gateway
 * failed: placeholders, spinners and the notice are looked at like any other screen.
 */
async function tabLoads(page: Page, sandbox: SandboxClient, visit: Visit) {
  const weather = new Weather(page, sandbox.url);
  // Gives back an assertion that still has to be completed and awaited. Because of first(),
  // toBeVisible needs one visible spinner at the head of the matches, while toHaveCount(0) means
  // that none is left in the page.
  const loading = () => expect(page.getByRole('progressbar', { name: 'Cargando' }).first());
  const notice = page.getByText('No se pudo actualizar. Desliza hacia abajo para reintentar.');
  try {
    // Every answer the tabs wait for is held from the sign-in on: the home and the profile
    // start without their figures.
    const held = await weather.hold('/api/*', { method: 'GET' });
    // The hold is limited to GET, so requests by other methods still go through while the loads
    // wait.
    await signIn(page, demo);
    await loading().toBeVisible();
    await visit('inicio-loading');
    await openPerfil(page);
    await visit('perfil-loading');
    await held.release();
    await weather.clear();

    const tabs: WalletTab[] = ['Inventario', 'Reportes', 'Canje'];
    for (const tab of tabs) {
      // Set before the tab is first opened, because its loads start then and a later hold could
      // miss them.
      const first = await weather.hold('/api/*', { method: 'GET' });
      await openTab(page, tab);
      // This tab opens on the form for a new report; the list that has to load is behind "Tus
      // Reportes".
      if (tab === 'Reportes') await page.getByRole('tab', { name: 'Tus Reportes' }).click();
      await loading().toBeVisible();
      // "Inventario" gives the stop inventario-loading.
      await visit(`${tab.toLowerCase()}-loading`);
      await first.release();
      await weather.clear();
      // With the spinner gone, the one awaited on the next pass belongs to the next tab, and this
      // tab has content to keep when its loads fail later.
      await loading().toHaveCount(0);
    }

    // A gateway's page for every load: each tab keeps what it knew and says so.
    await weather.fail('/api/*', 'html502', { method: 'GET' });
    // Inicio is added here because its loading stop was made right after the sign-in, outside the
    // loop above.
    for (const tab of ['Inicio', ...tabs] as const) {
      await openTab(page, tab);
      // Tabs opened earlier can stay in the page with a notice of their own. The filter keeps the
      // one on screen; several matches would make the assertion fail.
      await expect(notice.filter({ visible: true })).toBeVisible();
      await visit(`${tab.toLowerCase()}-failed`);
    }
    await openPerfil(page);
    await visit('perfil-failed');
  } finally {
    // Runs after a failed expectation too, so held or failing answers don't outlast the walk.
    await weather.clear();
  }
}

/**
 * The screenshot run makes one test per walk and phone: 4 walks on 5 phones give 20. Slugs must
 * differ, because the walks share a folder per phone and equal file names would overwrite each
 * other.
 */
export const walks: Walk[] = [
  { name: 'signed out', slug: 'signed-out', run: signedOut },
  { name: 'a new account', slug: 'new-account', run: newAccount },
  { name: 'the demo account', slug: 'demo', run: demoAccount },
  { name: 'the tabs loading and failing', slug: 'tab-loads', run: tabLoads },
];
