/*
 * Sends a collection report from the demo account, backs out of cancelling it once, then cancels
 * it, comparing the page with what the sandbox service stores. The account's requests are read
 * before sending, after sending and after cancelling, so the checks work on differences and not on
 * a fixed starting count. The steps depend on one another: the report sent in the first half is
 * the card that is swiped and pressed in the second.
 */
import { demo, expect, test } from './fixtures';
import { longPress, openTab, signIn, swipeLeft } from './wallet';

test('the demo account reports two lines of one material, then cancels the request by long press', async ({
  page,
  sandbox,
}) => {
  const demoId = (await sandbox.usuarios()).find((u) => u.correo === demo.correo)!.id;
  const before = (await sandbox.solicitudes()).filter((s) => s.usuario_id === demoId);

  await signIn(page, demo);
  await openTab(page, 'Reportes');
  // Two amounts of the same material must stay two lines. Merged into one line of 7.5 kg, they
  // would fail the check of the stored details below.
  for (const cantidad of ['5', '2.5']) {
    await page.getByRole('button', { name: 'Seleccionar Producto' }).click();
    await expect(page.getByRole('heading', { name: 'Elige un producto' })).toBeVisible();
    await page.getByRole('button', { name: 'Cartón', exact: true }).click();
    await page.getByLabel('Cantidad a reportar (kg)').fill(cantidad);
    await page.getByRole('button', { name: 'Agregar material' }).click();
  }
  await expect(page.getByText('Materiales en el reporte:')).toBeVisible();
  await expect(page.getByText('2.5 kg', { exact: true })).toBeVisible();
  await page.getByLabel('Notas adicionales (Opcional)').fill('Portón verde, tocar dos veces');
  await page.getByRole('button', { name: 'Enviar Reporte' }).click();

  await expect(page.getByText('Reporte de recolección enviado correctamente.')).toBeVisible();
  const after = (await sandbox.solicitudes()).filter((s) => s.usuario_id === demoId);
  expect(after).toHaveLength(before.length + 1);
  // The new request is the one whose id is missing from the first reading: with 3 before and 4
  // after, one id is left over.
  const sent = after.find((s) => !before.some((b) => b.id === s.id))!;
  expect(sent).toMatchObject({
    estado: 'Pendiente',
    notas: 'Portón verde, tocar dos veces',
    detalles: [
      { producto_nombre: 'Cartón', cantidad_estimada: 5 },
      { producto_nombre: 'Cartón', cantidad_estimada: 2.5 },
    ],
  });

  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('tab', { name: 'Tus Reportes', selected: true })).toBeVisible();
  // A screen reader hears the materials and the status in the card's name.
  const first = page
    .getByRole('group', {
      name: /^Solicitud de Recolección, 5kg de Cartón, 2\.5kg de Cartón, Pendiente, /,
    })
    .first();
  await expect(first).toContainText('5kg de Cartón, 2.5kg de Cartón');

  // Each pending card shows its own "Cancelar", big enough for a finger; the trash button is
  // not on the page until a swipe uncovers it, and asks the same question. Go back from it.
  const cancelButtons = page.getByRole('button', { name: 'Cancelar reporte' });
  const closed = await cancelButtons.count();
  // An element that isn't visible has a null box; the width is then undefined and the comparison
  // fails.
  const box = await cancelButtons.first().boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
  await swipeLeft(page, first);
  await expect(cancelButtons).toHaveCount(closed + 1);
  await cancelButtons.first().click();
  await expect(page.getByRole('heading', { name: 'Cancelar Reporte' })).toBeVisible();
  await page.getByRole('button', { name: 'No, Volver' }).click();
  // The dialog has to be gone before the long press, or the heading expected next could be the one
  // left from the swipe.
  await expect(page.getByRole('heading', { name: 'Cancelar Reporte' })).toHaveCount(0);

  await longPress(page, first);
  await expect(page.getByRole('heading', { name: 'Cancelar Reporte' })).toBeVisible();
  await page.getByRole('button', { name: 'Sí, Cancelar' }).click();
  await expect(page.getByText('Reporte cancelado.')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('5kg de Cartón, 2.5kg de Cartón')).toHaveCount(0);
  const left = (await sandbox.solicitudes()).filter((s) => s.usuario_id === demoId);
  // Ids are compared in order, so the cancelled request must have left the list with the earlier
  // ones still in place.
  expect(left.map((s) => s.id)).toEqual(before.map((s) => s.id));
});
