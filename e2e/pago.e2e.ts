/*
 * Takes an order from the hand-off address to the payment result and checks its state in the
 * backend afterwards. Each test creates its own order through the API, because paying changes it
 * for good, and two of them also get a signature for its id and amount. The browser then opens the
 * address built from those values. The cases cover a payment approved or rejected, a wrong
 * signature, and an order that has already been paid.
 */
import type { APIRequestContext } from '@playwright/test';
import { nuevaTalla, nuevoCarrito, productoAPrecio } from './carrito-api';
import { expect, test } from './support/fixtures';

const COMPRADOR = 'pagos@zorbit.test';

/** An order as the checkout places it: one line of 900, 729 + 171 VAT + 8000 freight. */
async function crearPedido(request: APIRequestContext): Promise<number> {
  const ahora = new Date().toISOString();
  const answer = await request.post('/api/crearEnvio', {
    data: {
      correoComprador: COMPRADOR,
      guia: ' ',
      estado: 1,
      fechaRegistro: ahora,
      fechaEntregaEstimada: ahora,
      fechaEntregaReal: ahora,
      idMetodoEnvio: 1,
      idDireccion: 1,
      subtotal: 729,
      iva: 171,
      costoEnvio: 8000,
      total: 8900,
      direccion: 'Calle 80 # 20-10',
    },
  });
  expect(answer.ok()).toBe(true);
  const id = ((await answer.json()) as { objeto: { id: number } }).objeto.id;
  // Its one line makes the 900 of subtotal + VAT, so the signer takes the order; it comes from the
  // buyer's cart, at a product's list price.
  const idProducto = await productoAPrecio(request, 1, 900);
  const idTalla = await nuevaTalla(request, idProducto, 'Pago E2E', 5);
  await nuevoCarrito(request, COMPRADOR, [{ idProducto, idTalla, cantidad: 1, precioUnidad: 900 }]);
  const linea = await request.post('/api/crearResumenEnvio', {
    data: { idEnvio: id, idProducto, idTalla, cantidad: 1, precioUnidad: 900 },
  });
  // The answer carries its own success flag, which is checked here instead of the HTTP status.
  expect(((await linea.json()) as { exitosa: boolean }).exitosa).toBe(true);
  return id;
}

/**
 * Signs an order id and an amount, both as text. They have to be the same values that go into the
 * hand-off address, here "8900" for the total.
 */
async function firmar(
  request: APIRequestContext,
  referenceCode: string,
  amount: string,
): Promise<string> {
  const answer = await request.post('/tienda/api/firmar', {
    data: { referenceCode, amount, currency: 'COP' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { signature: string }).signature;
}

/**
 * Read from the backend, so a result page that merely looks right is not enough.
 */
async function estadoDe(request: APIRequestContext, id: number): Promise<number> {
  const answer = await request.get(`/api/getEnvioById?id=${id}`);
  return ((await answer.json()) as { objeto: { estado: number } }).objeto.estado;
}

// A new order starts in state 1; approving moves it to 2 and rejecting to 5.
for (const [decision, estado, titulo] of [
  ['Aprobar', 2, 'Pago aprobado'],
  ['Rechazar', 5, 'Pago rechazado'],
] as const) {
  test(`paying through the stand-in with "${decision}" leaves the order in state ${estado}`, async ({
    page,
    request,
  }) => {
    const id = await crearPedido(request);
    const firma = await firmar(request, String(id), '8900');

    // Everything after the "#" stays in the browser and is not sent with the page request, so the
    // page itself has to read the order, amounts and signature from there.
    await page.goto(
      `/tienda/#/respuestaPAYUMob/${id}/8900/171/0/${firma}/${COMPRADOR}/empty/empty`,
    );
    await expect(page.getByRole('heading', { name: 'Pago de tu pedido' })).toBeVisible();
    const resumen = page.getByRole('region', { name: 'Resumen del pedido' });
    // The amounts go in as 8900 and 171 and are shown with a comma for thousands. Looking only
    // inside the summary keeps the same text elsewhere from matching.
    for (const texto of [`N° ${id}`, '$ 8,900', '$ 171', COMPRADOR])
      await expect(resumen.getByText(texto, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Pagar con PayU' }).click();
    await expect(page.getByRole('heading', { name: 'Pago con PayU' })).toBeVisible();
    await expect(page.getByText(`Pedido N° ${id}`, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: decision, exact: true }).click();
    await expect(page).toHaveURL(/\/tienda\/respuesta\?/);
    await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Ir a Mis Pedidos' })).toHaveAttribute(
      'href',
      '/misPedidos',
    );
    expect(await estadoDe(request, id)).toBe(estado);
  });
}

test('a tampered hand-off address is refused in Spanish and offers no payment', async ({
  page,
  request,
}) => {
  const id = await crearPedido(request);
  // Only the signature is wrong; the order exists and its amounts are right, so nothing else can
  // explain the refusal.
  await page.goto(
    `/tienda/#/respuestaPAYUMob/${id}/8900/171/0/no-es-firma/${COMPRADOR}/empty/empty`,
  );
  await expect(page.getByRole('alert')).toHaveText('La firma del pago no es válida.');
  // A button not drawn yet also counts as hidden, so the alert is awaited first.
  await expect(page.getByRole('button', { name: 'Pagar con PayU' })).toBeHidden();
  // Still 1: the refused address left the order as it was created.
  expect(await estadoDe(request, id)).toBe(1);
});

test('an order already paid is never offered for payment again, even from its own hand-off address', async ({
  page,
  request,
}) => {
  const id = await crearPedido(request);
  const firma = await firmar(request, String(id), '8900');
  // Kept to be opened twice. Its signature is valid both times, so the second refusal can only
  // come from the order's state.
  const entrega = `/tienda/#/respuestaPAYUMob/${id}/8900/171/0/${firma}/${COMPRADOR}/empty/empty`;
  await page.goto(entrega);
  await page.getByRole('button', { name: 'Pagar con PayU' }).click();
  await page.getByRole('button', { name: 'Aprobar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pago aprobado' })).toBeVisible();
  expect(await estadoDe(request, id)).toBe(2);

  // The shopper opens the same hand-off address again (a second tab, the history, a shared link).
  await page.goto('/tienda/respuesta');
  // Coming from another path makes the browser load the page anew; a change after the "#" alone
  // would not.
  await page.goto(entrega);
  await expect(page.getByRole('alert')).toHaveText(
    `El pedido ${id} no está pendiente de pago. No hay nada que pagar con esta dirección.`,
  );
  await expect(page.getByRole('button', { name: 'Pagar con PayU' })).toBeHidden();
  await expect(page.getByRole('region', { name: 'Resumen del pedido' })).toBeHidden();
  // The second visit leaves the order approved.
  expect(await estadoDe(request, id)).toBe(2);
});
