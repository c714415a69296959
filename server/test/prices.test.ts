/*
 * Posts cart and order lines at right and wrong prices to the test stack and checks which ones it
 * stores. Every test gets a fresh stack from beforeEach, with two products at fixed prices and
 * three users, so ids, carts and coupons don't leak between tests. crear makes the writes that
 * must succeed and hands back the new id; rechazada makes those that must fail and compares the
 * stored lines before and after. A cart line is checked against the product's prices, while an
 * order line is checked against the buyer's cart and coupons, so the order tests fill a cart
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as app from '../../src/app/models/ajuste-precio';
import { CASOS_AJUSTE_PRECIO } from '../../src/app/models/testing/price-cases';
import { ajustePrecio, ajustePrecio2 } from '../main-backend/price-rule';
import { firstIdOf, rowsOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

const COMPRADOR = 'precios@zorbit.test';
const DISTRIBUIDOR = 'mayorista@zorbit.test';
/**
 * A second buyer, whose cart and coupons must be of no use to COMPRADOR.
 */
const OTRO = 'otro-comprador@zorbit.test';

let s: TestStack;
/** A phone at 100000 with 15 % off (shown at 85990), and a case at 999 without discount; a size of each. */
let telefono: { idProducto: number; idTalla: number };
let funda: { idProducto: number; idTalla: number };

const sizeOf = (idProducto: number) => firstIdOf(s.ctx, 'tallaProductoN', { idProducto });

/**
 * Writes straight to the table, past the backend's endpoints, and changes just the columns given:
 * setPrice(1, { precio: 200000 }) leaves the 15 % discount in place.
 */
const setPrice = (id: number, cambios: Record<string, number>) =>
  s.ctx.db.q.updateTable('productoN').set(cambios).where('id', '=', id).execute();

beforeEach(async () => {
  s = await testStack({ seed: { products: 3 } });
  await setPrice(1, { precio: 100000, descuento: 15 });
  await setPrice(2, { precio: 999, descuento: 0 });
  telefono = { idProducto: 1, idTalla: await sizeOf(1) };
  funda = { idProducto: 2, idTalla: await sizeOf(2) };
  // Profile 3 is a shopper and profile 1 a distributor. The distributor price tests rest on this
  // difference.
  await s.ctx.db.q
    .insertInto('usuario')
    .values([
      { correo: COMPRADOR, perfil: 3 },
      { correo: DISTRIBUIDOR, perfil: 1 },
      { correo: OTRO, perfil: 3 },
    ])
    .execute();
});
afterEach(() => s.close());

/**
 * The response body is the assertion message, so a refused write shows the backend's answer
 * instead of a bare "expected false to be true".
 */
async function crear(ruta: string, cuerpo: object): Promise<number> {
  const res = await s.post(ruta, cuerpo);
  expect(res.body.exitosa, JSON.stringify(res.body)).toBe(true);
  return (res.body.objeto as { id: number }).id;
}

/**
 * State 0 makes a cart and state 1 an order. The tax is what remains after rounding the subtotal,
 * so the two always add up to the total: 1000000 gives 810000 and 190000.
 */
const envio = (correoComprador: string, estado: number, bruto = 0) => {
  const subtotal = Math.round(bruto * 0.81);
  const iva = bruto - subtotal;
  return {
    correoComprador,
    guia: estado ? ' ' : '',
    estado,
    idMetodoEnvio: 3,
    idDireccion: estado,
    subtotal,
    iva,
    costoEnvio: 0,
    total: bruto,
    direccion: '',
  };
};
const carritoDe = (correo: string) => crear('crearEnvio', envio(correo, 0));
/** An order large enough that its amount never stops a line. */
const pedidoDe = (correo: string) => crear('crearEnvio', envio(correo, 1, 1_000_000));

/**
 * Reads the whole table, not one shipment's lines, so rechazada also notices a change to a line
 * elsewhere.
 */
const lineas = () => rowsOf(s.ctx, 'resumenN');

/** Tries a write that must be refused, and checks that nothing was stored. */
async function rechazada(ruta: string, cuerpo: object) {
  // The snapshot is taken after the caller's arguments are evaluated, so carts and lines created
  // inside them are already part of it.
  const antes = await lineas();
  const res = await s.post(ruta, cuerpo);
  expect(res.body.exitosa, JSON.stringify(cuerpo)).toBe(false);
  expect([400, 403]).toContain(res.status);
  expect(await lineas()).toEqual(antes);
}

describe('the price rule the stack judges by', () => {
  // toBe compares identity: a second function with the same results would fail here, which keeps
  // the two sides from drifting apart.
  it('is the app’s own, not a copy', () => {
    expect(ajustePrecio).toBe(app.ajustePrecio);
    expect(ajustePrecio2).toBe(app.ajustePrecio2);
  });

  it.each([
    ...CASOS_AJUSTE_PRECIO,
    // No value where the app has none.
    ['caro', 0, null],
    [-5, 0, null],
    [undefined, 10, null],
  ])('of %s with discount %s is %s', (precio, descuento, esperado) => {
    expect(ajustePrecio({ precio, descuento })).toBe(esperado);
  });
});

describe('a cart line’s price', () => {
  // The default product is read at call time, after beforeEach has set it. It couldn't be used
  // while the describe block itself runs, since telefono is still undefined then.
  const linea = (idEnvio: number, precioUnidad: number, cantidad = 1, p = telefono) => ({
    idEnvio,
    ...p,
    cantidad,
    precioUnidad,
  });

  it.each([
    ['1 peso', 1],
    ['0 pesos', 0],
    ['the list price of a discounted product', 100000],
    ['the distributor price for a shopper', 90990],
  ])('refuses a new line at %s', async (_caso, precio) => {
    // The cart takes 3 units, so the distributor price fails here because of the buyer's profile
    // and not for want of units.
    const carrito = await carritoDe(COMPRADOR);
    await rechazada('crearResumenEnvio', linea(carrito, precio, 3));
  });

  it('refuses a line rewritten to a forged price, with or without more units', async () => {
    const carrito = await carritoDe(COMPRADOR);
    const id = await crear('crearResumenEnvio', linea(carrito, 85990));
    await rechazada('actualizarResumenEnvio', { id, ...linea(carrito, 1) });
    await rechazada('actualizarResumenEnvio', { id, ...linea(carrito, 0, 2) });
    // A body with just the id and the price is refused as well, so leaving out the other fields is
    // no way round the check.
    await rechazada('actualizarResumenEnvio', { id, precioUnidad: 1 });
  });

  // The last two columns are the accepted price and a nearby wrong one. 85000 is 100000 less 15 %
  // before it becomes the shown 85990, and 91000 lies above the right price, so overpaying is
  // refused too. Products are given by name because the table is built before beforeEach fills the
  // variables.
  it.each([
    ['the shown price of a discounted product', COMPRADOR, 'telefono', 1, 85990, 85000],
    ['the list price of a product without discount', COMPRADOR, 'funda', 1, 999, 998],
    [
      'the shown price of a product without discount (a new cart’s first line)',
      COMPRADOR,
      'funda',
      1,
      1990,
      1000,
    ],
    ['the distributor price at 3 units', DISTRIBUIDOR, 'telefono', 3, 90990, 91000],
  ] as const)(
    'takes %s, and not a peso off it',
    async (_caso, correo, cual, cantidad, precio, falso) => {
      const producto = cual === 'funda' ? funda : telefono;
      const carrito = await carritoDe(correo);
      // The wrong price goes first, while the cart is still empty, so its refusal can't be due to
      // an existing line of the same product.
      await rechazada('crearResumenEnvio', linea(carrito, falso, cantidad, producto));
      await crear('crearResumenEnvio', linea(carrito, precio, cantidad, producto));
    },
  );

  it('gives the distributor price only to a distributor from 3 units added', async () => {
    const deDistribuidor = await carritoDe(DISTRIBUIDOR);
    // For this phone the distributor price, 90990, is higher than the shown 85990, so the two
    // can't be confused, and 2 units fall one short of the 3 needed.
    await rechazada('crearResumenEnvio', linea(deDistribuidor, 90990, 2));
    await rechazada('crearResumenEnvio', linea(await carritoDe(COMPRADOR), 90990, 3));
    // Adding 3 units to a line of 2 gives all 5 the distributor price; adding 1 more does not.
    const id = await crear('crearResumenEnvio', linea(deDistribuidor, 85990, 2));
    // cantidad is the line's new total, not the number added: going from 2 to 3 adds one unit,
    // from 2 to 5 adds three.
    await rechazada('actualizarResumenEnvio', { id, ...linea(deDistribuidor, 90990, 3) });
    await crear('actualizarResumenEnvio', { id, ...linea(deDistribuidor, 90990, 5) });
  });

  it('keeps the price a line was added at through quantity changes after the product’s price changed', async () => {
    const carrito = await carritoDe(COMPRADOR);
    const id = await crear('crearResumenEnvio', linea(carrito, 85990));
    await setPrice(1, { precio: 200000 });
    // The product now costs 200000, yet the line may still go to 2 units and back to 1 at the
    // 85990 it was stored with.
    await crear('actualizarResumenEnvio', { id, ...linea(carrito, 85990, 2) });
    await crear('actualizarResumenEnvio', { id, cantidad: 1 });
    // Units added now take today's price, not yesterday's.
    await rechazada('actualizarResumenEnvio', { id, ...linea(carrito, 85990 - 1, 2) });
    // Today's price is accepted too: 200000 less the unchanged 15 % is 170000, shown as 170990.
    await crear('actualizarResumenEnvio', { id, ...linea(carrito, 170990, 2) });
  });
});

describe('an order line’s price', () => {
  const linea = (idEnvio: number, precioUnidad: number, cantidad = 1, p = funda) => ({
    idEnvio,
    ...p,
    cantidad,
    precioUnidad,
  });
  // The defaults describe a coupon that the order tests can use. extra is spread last, so a test
  // can spoil chosen fields and leave the rest valid.
  const cupon = (correo: string, urlCaption: string, extra: object = {}) =>
    crear('crearUsuarioMoto', {
      correo,
      nombre: `DESC${urlCaption}`,
      anio: '',
      marca: 1,
      modelo: 0,
      idAnioEnProducto: 2,
      urlCaption,
      ...extra,
    });

  /** The buyer's cart holding 2 cases at 999, and an order being placed from it. */
  async function colocando(correo = COMPRADOR) {
    const carrito = await carritoDe(correo);
    await crear('crearResumenEnvio', linea(carrito, 999, 2));
    return pedidoDe(correo);
  }

  it.each([
    ['1 peso', 1],
    ['0 pesos', 0],
    ['a price off the cart’s', 998],
  ])('refuses a line at %s', async (_caso, precio) => {
    // The cart holds the case at 999, so 998 is refused for being one peso under the cart's price.
    await rechazada('crearResumenEnvio', linea(await colocando(), precio));
  });

  it('takes the cart line’s price, with no more units than the cart holds', async () => {
    const pedido = await colocando();
    await rechazada('crearResumenEnvio', linea(pedido, 999, 3));
    await crear('crearResumenEnvio', linea(pedido, 999, 2));
  });

  // 999 × 0.85 is 849.15. The same price is refused before the coupon exists and taken afterwards,
  // and the rounded 849 is refused even with the coupon.
  it('takes a 15 % coupon the buyer holds on 999 as 849.15, unrounded', async () => {
    const pedido = await colocando();
    await rechazada('crearResumenEnvio', linea(pedido, 849.15));
    await cupon(COMPRADOR, '15');
    await rechazada('crearResumenEnvio', linea(pedido, 849));
    await crear('crearResumenEnvio', linea(pedido, 849.15));
  });

  it('gives one coupon to one of two orders priced with it at once', async () => {
    const pedidos = [await colocando(), await colocando()];
    await cupon(COMPRADOR, '15');
    // Both requests are in flight together, so the coupon has to be claimed atomically; a separate
    // check and write could let both orders use it.
    const respuestas = await Promise.all(
      pedidos.map((p) => s.post('crearResumenEnvio', linea(p, 849.15))),
    );
    // sort() compares booleans as strings, which puts false before true; the result means exactly
    // one success, whichever order won.
    expect(respuestas.map((r) => r.body.exitosa).sort()).toEqual([false, true]);
    // Refused as a price, not as a clash of stored rows.
    expect(respuestas.find((r) => !r.body.exitosa)?.status).toBe(403);
    expect((await lineas()).filter((l) => pedidos.includes(l['idEnvio'] as number))).toHaveLength(
      1,
    );
    expect(await s.ctx.db.q.selectFrom('cuponPedido').selectAll().execute()).toHaveLength(1);
  });

  // Each row starts from the coupon that is accepted above and breaks one condition: its owner,
  // its being unused, its date or its kind.
  it.each([
    ['another buyer’s coupon', OTRO, {}],
    ['a coupon used in another order', COMPRADOR, { modelo: '1', nombre: 'DESC15||4' }],
    ['an expired dated coupon', COMPRADOR, { anio: '2020-01-01', marca: 0 }],
    ['a gift coupon', COMPRADOR, { idAnioEnProducto: 1 }],
  ])('refuses the discount of %s', async (_caso, correo, extra) => {
    const pedido = await colocando();
    await cupon(correo, '15', extra);
    await rechazada('crearResumenEnvio', linea(pedido, 849.15));
  });

  it('takes the discount of a coupon already applied to this order (a resumed placement)', async () => {
    const pedido = await colocando();
    // The number after "||" in a used coupon's name is the order it was spent on. A neighbouring
    // order's id must not do; this order's own id must.
    await cupon(COMPRADOR, '15', { modelo: '1', nombre: `DESC15||${pedido + 1}` });
    await rechazada('crearResumenEnvio', linea(pedido, 849.15));
    await cupon(COMPRADOR, '15', { modelo: '1', nombre: `DESC15||${pedido}` });
    await crear('crearResumenEnvio', linea(pedido, 849.15));
  });

  it('is judged against the cart line’s price, not today’s product price', async () => {
    const carrito = await carritoDe(COMPRADOR);
    await crear('crearResumenEnvio', linea(carrito, 85990, 1, telefono));
    // The change comes between the cart line and the order, so the two prices differ: today's
    // 50000 is refused and the cart's 85990 is taken.
    await setPrice(1, { precio: 50000, descuento: 0 });
    const pedido = await pedidoDe(COMPRADOR);
    await rechazada('crearResumenEnvio', linea(pedido, 50000, 1, telefono));
    await crear('crearResumenEnvio', linea(pedido, 85990, 1, telefono));
  });

  // 999 is the case's real list price, but this buyer has no cart line to back it, so the order
  // line is still refused.
  it('takes no price from another buyer’s cart', async () => {
    await colocando(OTRO);
    await rechazada('crearResumenEnvio', linea(await pedidoDe(COMPRADOR), 999));
  });
});
