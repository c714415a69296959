import type { APIRequestContext } from '@playwright/test';
import { expect } from './support/fixtures';
import { uniqueEmail } from './support/unique-email';

type Registro = Record<string, unknown>;

/** One main-backend operation: a GET with its query, or a POST with its body. Answers `objeto`. */
export async function api<T = Registro>(
  request: APIRequestContext,
  operacion: string,
  datos: Registro = {},
  post = false,
): Promise<T> {
  const respuesta = post
    ? await request.post(`/api/${operacion}`, { data: datos })
    : await request.get(`/api/${operacion}`, { params: datos as Record<string, string | number> });
  expect(respuesta.ok(), `${operacion}: ${await respuesta.text()}`).toBe(true);
  return ((await respuesta.json()) as { objeto: T }).objeto;
}

/** A buyer of its own for each journey, so journeys running together never share a cart or a coupon. */
export async function nuevoComprador(request: APIRequestContext, nombre: string): Promise<string> {
  const correo = uniqueEmail(nombre);
  await api(
    request,
    'crearUsuario',
    {
      nombres: nombre,
      apellidos: '',
      correo,
      tipoDocumento: 0,
      numeroDocumento: '',
      perfil: 3,
      razonSocial: '',
      tipoPersona: 1,
    },
    true,
  );
  return correo;
}

/** A variant of its own with a known stock, on a product of the demo catalogue. */
export async function nuevaTalla(
  request: APIRequestContext,
  idProducto: number,
  talla: string,
  cantidad: number,
): Promise<number> {
  const creada = await api<{ id: number }>(
    request,
    'crearProductoTalla',
    { idProducto, talla, cantidad },
    true,
  );
  return creada.id;
}

/**
 * A product of its own: a copy of a demo product at a list price without discount. A line added to a
 * stored cart takes that list price, so a journey's cart holds amounts it knows at prices the shop gives.
 */
export async function productoAPrecio(
  request: APIRequestContext,
  modelo: number,
  precio: number,
): Promise<number> {
  const { id: _id, ...demo } = await api(request, 'getProductobyID', { id: modelo });
  return (
    await api<{ id: number }>(request, 'crearProducto', { ...demo, precio, descuento: 0 }, true)
  ).id;
}

export interface LineaNueva {
  idProducto: number;
  idTalla: number;
  cantidad: number;
  precioUnidad: number;
}

/**
 * The buyer's cart (a shipment in state 0) with its lines, as adding to the cart leaves it; each line at a
 * price the shop gives its product (see `productoAPrecio`).
 */
export async function nuevoCarrito(
  request: APIRequestContext,
  correo: string,
  lineas: LineaNueva[],
): Promise<number> {
  const ahora = new Date().toISOString();
  const carrito = await api<{ id: number }>(
    request,
    'crearEnvio',
    {
      correoComprador: correo,
      guia: '',
      estado: 0,
      fechaRegistro: ahora,
      fechaEntregaEstimada: ahora,
      fechaEntregaReal: ahora,
      idMetodoEnvio: 1,
      idDireccion: 0,
      subtotal: 0,
      iva: 0,
      costoEnvio: 0,
      total: 0,
      direccion: '',
    },
    true,
  );
  for (const linea of lineas)
    await api(request, 'crearResumenEnvio', { idEnvio: carrito.id, ...linea }, true);
  return carrito.id;
}

export const lineasDe = (request: APIRequestContext, idEnvio: number) =>
  api<{ id: number; idTalla: number; cantidad: number; precioUnidad: number }[]>(
    request,
    'getAllResumenEnvioByIdEnvio',
    { idEnvio },
  );

export const nombreDe = async (request: APIRequestContext, idProducto: number) =>
  (await api<{ nombre: string }>(request, 'getProductobyID', { id: idProducto })).nombre;
