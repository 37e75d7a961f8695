/*
 * Takes a new account through the practice report and the practice redemption, and checks that
 * both exist in the app alone. Progress and points are followed on the home tab as they go from
 * 33% to 67% to done, and from 0.00 to 5.00 and back to 0.00. Meanwhile a listener collects the
 * writes the page sends, and at the end that list and the service's own records must both be
 * empty. The order is fixed, since the report earns the points that the redemption spends.
 */
import type { Locator, Page } from '@playwright/test';

import glyphs from '../src/ui/iconGlyphs.json';
import { expect, test } from './fixtures';
import { accountWithLocation, acknowledge, openTab, signIn } from './wallet';

/** The home's balance card: the redemption tab, once shown, stays in the page with its own. */
function homePoints(page: Page, points: string) {
  // Goes from the label up to its parent element and searches for the amount inside it, so the
  // same amount elsewhere in the page doesn't count.
  return page
    .getByText('SALDO DISPONIBLE', { exact: true })
    .locator('..')
    .getByText(points, { exact: true });
}

/** The card's star, drawn beside its status and hidden from screen readers, which hear the status. */
function star(card: Locator) {
  // The icon is a character of the icon font, so it can be found as text through its code point.
  // The second condition applies to that same element: it must itself carry aria-hidden.
  const glyph = card.getByText(String.fromCodePoint(glyphs.star), { exact: true });
  return glyph.and(card.locator('[aria-hidden="true"]'));
}

/**
 * Reads of the same paths are ordinary loading, so they aren't recorded.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

test('a new account with its location does the tutorial report and the tutorial redemption, and the service receives neither', async ({
  page,
  sandbox,
}) => {
  const account = await accountWithLocation(sandbox);
  const userId = (await sandbox.usuarios()).find((u) => u.correo === account.correo)!.id;
  // A refused request would leave nothing on the service, so what the app sends is watched too.
  const writes: string[] = [];
  // Attached before the sign-in, so the whole session is covered. The pattern takes
  // /api/solicitudes as well as a path below it such as /api/solicitudes/7.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (WRITES.has(request.method()) && /^\/api\/(solicitudes|calculos)\b/.test(pathname))
      writes.push(`${request.method()} ${pathname}`);
  });

  await signIn(page, account);
  // One challenge of three is done at the start, and 1/3 rounds to 33%. The report makes it 2/3,
  // shown as 67%.
  await expect(page.getByText('33%', { exact: true })).toBeVisible();
  await expect(homePoints(page, '0.00 Pts')).toBeVisible();

  // Until the tutorial report is done, the picker offers its material alone.
  await openTab(page, 'Reportes');
  await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
  const sheet = page.getByRole('heading', { name: 'Elige un producto' });
  await expect(sheet).toBeVisible();
  // Used again after the report, when the same lookup must find nothing.
  const material = page.getByRole('button', { name: 'Material de Prueba (Tutorial)', exact: true });
  await expect(material).toBeVisible();
  // Checked once the tutorial material is visible: on a list not yet drawn, a count of zero would
  // prove nothing.
  await expect(page.getByRole('button', { name: 'Cartón', exact: true })).toHaveCount(0);
  await material.click();
  await page.getByLabel('Cantidad a reportar (kg)').fill('10');
  await page.getByRole('button', { name: 'Agregar material' }).click();
  await expect(page.getByText('Materiales en el reporte:')).toBeVisible();
  await page.getByLabel('Notas adicionales (Opcional)').fill('Mi primer reporte');
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();
  await acknowledge(
    page,
    '¡Éxito!',
    'Has completado tu primer reporte de prueba. (Simulación de tutorial)',
  );

  await expect(page.getByRole('tab', { name: 'Tus Reportes', selected: true })).toBeVisible();
  const report = page.getByRole('group', {
    name: /^Solicitud de Recolección, 10kg de Material de Prueba \(Tutorial\), Completado, /,
  });
  // Exactly one card, so a report listed twice would fail here.
  await expect(report).toHaveCount(1);
  await expect(report).toContainText('10kg de Material de Prueba (Tutorial)');
  await expect(star(report)).toBeVisible();

  // The composer was emptied, and the real materials are on offer now.
  await page.getByRole('tab', { name: 'Crear Reporte' }).click();
  await expect(page.getByText('Materiales en el reporte:')).toHaveCount(0);
  await expect(page.getByLabel('Notas adicionales (Opcional)')).toHaveValue('');
  await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
  // The real material is awaited first, so that the tutorial one is found missing from a filled
  // list.
  await expect(page.getByRole('button', { name: 'Cartón', exact: true })).toBeVisible();
  await expect(material).toHaveCount(0);
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // The sheet must be closed before the next tab is opened.
  await expect(sheet).toHaveCount(0);

  await openTab(page, 'Inicio');
  await expect(page.getByText('67%', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Haz tu primer reporte, completado')).toBeVisible();
  await expect(homePoints(page, '5.00 Pts')).toBeVisible();

  // The 5 points of the bonus pay exactly for the tutorial reward, which stands first.
  await openTab(page, 'Canje');
  // Looked up anew at each use, so the same locator reads 5.00 before the redemption and 0.00
  // after it.
  const balance = page.getByLabel(/^Balance disponible: /);
  await expect(balance).toHaveAccessibleName('Balance disponible: 5.00 Pts');
  const buttons = page.getByRole('button', { name: /^(Canjear por Pts|Faltan Pts): / });
  await expect(buttons.first()).toHaveAccessibleName('Canjear por Pts: Canje de Prueba (Tutorial)');
  // The next reward is out of reach, which shows that 5.00 points cover the tutorial reward and
  // not the one after it.
  await expect(buttons.nth(1)).toHaveAccessibleName(/^Faltan Pts: /);
  await buttons.first().click();
  await expect(page.getByRole('heading', { name: 'Confirmar Canje' })).toBeVisible();
  await expect(
    page.getByText('¿De verdad quieres canjear Canje de Prueba (Tutorial) por 5.00 Pts?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sí, Canjear' }).click();
  await acknowledge(
    page,
    '¡Éxito!',
    'Has completado tu primer canje de prueba. (Simulación de tutorial)',
  );

  await expect(page.getByRole('tab', { name: 'Tus Canjes', selected: true })).toBeVisible();
  const redemption = page.getByLabel('Canje #canje, Entregado, Costo: 5.00 Pts', { exact: true });
  await expect(redemption).toBeVisible();
  await expect(star(redemption)).toBeVisible();
  await expect(balance).toHaveAccessibleName('Balance disponible: 0.00 Pts');
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  // Waits for the catalogue to be drawn before the tutorial reward is declared absent. The pattern
  // below is tied to the end of the name, so it covers both forms of the button.
  await expect(buttons.first()).toBeVisible();
  await expect(page.getByRole('button', { name: /: Canje de Prueba \(Tutorial\)$/ })).toHaveCount(
    0,
  );

  await openTab(page, 'Inicio');
  await expect(page.getByText('¡Felicidades!')).toBeVisible();
  await expect(
    page.getByText(
      '¡Felicidades por completar los retos! Próximamente vendrán más. Ya eres todo un experto manejando la Billetera.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Retos de Bienvenida')).toHaveCount(0);
  await expect(homePoints(page, '0.00 Pts')).toBeVisible();

  // Read after both flows have finished, so a write from either one would be in the list.
  expect(writes).toEqual([]);
  expect((await sandbox.solicitudes()).filter((s) => s.usuario_id === userId)).toEqual([]);
  expect((await sandbox.calculos()).filter((c) => c.usuario_asignado_id === userId)).toEqual([]);
  // The 5 points were earned and spent on screen, while the stored balance stays at 0.
  expect((await sandbox.usuarios()).find((u) => u.id === userId)).toMatchObject({
    saldo_usd: 0,
    saldo_retenido: 0,
  });
});
