import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp } from './support/fixtures';
import { seedSettings, signedInBuyer } from './support/session';
import { api, nuevaTalla, nuevoCarrito, nuevoComprador, productoAPrecio } from './carrito-api';

/** The demo product every checkout journey buys. */
export const PRODUCTO = 5;

export interface Preparado {
  correo: string;
  idCarrito: number;
  tallas: [number, number];
}

/**
 * A signed-in buyer with a cart of two lines of copies of the demo product, at list prices without
 * discount: 2 × 50,000 and 1 × 12,500, each size with 20 in stock.
 */
export async function compradorConCarrito(
  page: Page,
  request: APIRequestContext,
  nombre: string,
): Promise<Preparado> {
  const correo = await nuevoComprador(request, nombre);
  const productos = [
    await productoAPrecio(request, PRODUCTO, 50000),
    await productoAPrecio(request, PRODUCTO, 12500),
  ];
  const tallas: [number, number] = [
    await nuevaTalla(request, productos[0], 'Negro E2E', 20),
    await nuevaTalla(request, productos[1], 'Blanco E2E', 20),
  ];
  const idCarrito = await nuevoCarrito(request, correo, [
    { idProducto: productos[0], idTalla: tallas[0], cantidad: 2, precioUnidad: 50000 },
    { idProducto: productos[1], idTalla: tallas[1], cantidad: 1, precioUnidad: 12500 },
  ]);
  await seedSettings(page, signedInBuyer({ useremail: correo, idCarrito }));
  return { correo, idCarrito, tallas };
}

/** A saved delivery address in Bogotá, where the freight is flat. */
export async function direccionEnBogota(
  request: APIRequestContext,
  correo: string,
  nombreEntrega = 'Pedro Ruiz',
): Promise<void> {
  await api(
    request,
    'crearDireccion',
    {
      correo,
      nombreEntrega,
      direccion: 'Calle 26 # 68-10',
      detalle: 'Casa',
      ciudad: '11001000',
      departamento: '11001000',
      pais: 'CO',
      codigoPostal: '',
      telefono1: '3001112233',
      telefono2: '',
      instruccionesEntrega: '',
    },
    true,
  );
}

/** From the cart to the checkout, as the shopper goes. */
export async function abrirCompra(page: Page): Promise<void> {
  await openApp(page, '/miCarrito');
  await expect(page.getByText('Total: $ 112,500')).toBeVisible();
  await page.getByRole('button', { name: 'Proceder a la compra' }).first().tap();
  await expect(page.getByText('Seleccionar modalidad de pago')).toBeVisible();
}

export async function elegirModalidad(page: Page, nombre: string): Promise<void> {
  await page.getByRole('radio', { name: nombre }).check();
  await page.getByRole('button', { name: 'Siguiente' }).tap();
}

export async function confirmarOrden(page: Page): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta.getByText('Deseas procesar tu orden?')).toBeVisible();
  await alerta.getByRole('button', { name: 'Si, Procesar' }).tap();
}

/** The buyer's 10 % discount coupon "E2E10", not used yet. */
export const cuponDescuento = (request: APIRequestContext, correo: string) =>
  api<{ id: number }>(
    request,
    'crearUsuarioMoto',
    {
      correo,
      nombre: 'E2E10',
      anio: null,
      marca: 1,
      modelo: 0,
      idAnioEnProducto: 2,
      urlCaption: '10',
    },
    true,
  );
