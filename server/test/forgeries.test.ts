/*
 * Drives one stack with signed requests through orders as the app places them, then through
 * variations that must be refused. The usual path is a cart with a line, a stock write that takes
 * the units, an order, and the order's line; the helpers below each do one of these steps and
 * compra chains them. Requests go over HTTP with the tokens collected in beforeAll, while results
 * are mostly checked in the database. Refusals are compared with the message constants of the rule
 * modules, so a test fails if a write is refused for another reason.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startAuthEmulator } from '../../scripts/lib/stack';
import { BOGOTA_FREIGHT, FREIGHT_REFUSED, quotedFreight } from '../main-backend/freight-quote';
import { COUPON_EXPIRED, COUPON_USED, SECOND_GIFT } from '../main-backend/coupon-rules';
import { ORDER_PRICE_REFUSED } from '../main-backend/line-prices';
import { PAID_FROZEN } from '../main-backend/order-rules';
import { LINE_NOT_RESERVED, PUT_BACK_REFUSED, TAKE_REFUSED } from '../main-backend/reservations';
import { GIVEN_UP } from '../main-backend/stock-returns';
import { provisionDemoAccounts } from '../seed/accounts';
import { DEMO_USERS } from '../seed/demo';
import { cuerpoPedido } from '../functions/correo-fixture';
import { confirmacionFirmada } from '../tienda/pago-fixture';
import { cellOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

/**
 * What a signed-in shopper can forge with the writes the contract has, tried over real sockets against a
 * stack with signed requests: stock figures, coupons, freight and paid orders.
 */
type Who = 'comprador' | 'distribuidor' | 'admin';
type Answer = { status: number; body: { objeto: any; exitosa: boolean; descripcion: string } };

const PASSWORD = 'clave-forja-1';
const MEDELLIN = '05001000';
const HOY = new Date();
/**
 * Gives the UTC date that many days from the file's start as YYYY-MM-DD: dia(30) lies a month
 * ahead and dia(-20) is already past.
 */
const dia = (dias: number) =>
  new Date(HOY.getTime() + dias * 86_400_000).toISOString().slice(0, 10);

let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
let s: TestStack;
let base: string;
const tokens = {} as Record<Who, string>;

beforeAll(async () => {
  // The emulator comes first because its host is part of the stack's settings; the accounts are
  // provisioned next, and then each one is signed in for its token.
  emulator = await startAuthEmulator({
    authPort: (await freePort()) as number,
    workDir: undefined,
  });
  s = await testStack({
    seed: { products: 5 },
    env: {
      AUTH_EMULATOR_HOST: emulator.host,
      DEMO_PASSWORD: PASSWORD,
      SIGNED_REQUESTS: '1',
      MAIL_WAIT_MS: '1',
    },
  });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  await provisionDemoAccounts(s.ctx.settings);
  for (const who of Object.keys(DEMO_USERS) as Who[]) {
    const answer = await fetch(
      `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: DEMO_USERS[who],
          password: PASSWORD,
          returnSecureToken: true,
        }),
      },
    );
    tokens[who] = ((await answer.json()) as { idToken: string }).idToken;
  }
}, 120_000);
afterAll(async () => {
  // The optional calls keep a failed start from being hidden by a second error here, since either
  // variable may still be unset.
  await s?.close();
  await emulator?.stop();
});

/**
 * A body makes the request a POST, and its absence a GET with any parameters already in `path`.
 * Refusals are returned, not thrown, so tests can look at their status and text.
 */
async function call(who: Who, path: string, body?: object): Promise<Answer> {
  const res = await fetch(`${base}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      authorization: `Bearer ${tokens[who]}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Answer['body'] };
}

/**
 * For steps that must succeed: it fails at once with the path and the whole answer, instead of
 * letting a later assertion fail for want of an id.
 */
async function ok(who: Who, path: string, body?: object): Promise<any> {
  const res = await call(who, path, body);
  expect(res.body.exitosa, `${path}: ${JSON.stringify(res.body)}`).toBe(true);
  return res.body.objeto;
}

/**
 * A function, because `s` is not assigned until beforeAll has run.
 */
const db = () => s.ctx.db;
const stockOf = async (idTalla: number) =>
  (await cellOf(s.ctx, 'tallaProductoN', 'cantidad', idTalla)) as number;
/**
 * Reads the stored row without going through the API, so it includes columns an answer might leave
 * out. The cast hides that an unknown id yields undefined.
 */
const rowOf = async (table: string, id: number) =>
  (await db()
    .untyped.selectFrom(table)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()) as Record<string, unknown>;

/** A product of its own at a list price without discount, with one size holding `cantidad`. */
async function productoConTalla(cantidad: number, precio = 1000) {
  // With descuento 0 the price due is `precio` itself, so a line at 900 for a product of 1000 can
  // be justified by a coupon and nothing else.
  const producto = await ok('admin', 'crearProducto', { nombre: 'Forja', precio, descuento: 0 });
  const talla = await ok('admin', 'crearProductoTalla', {
    idProducto: producto.id,
    talla: 'Negro',
    cantidad,
  });
  return { idProducto: producto.id as number, idTalla: talla.id as number, precio };
}
type Producto = Awaited<ReturnType<typeof productoConTalla>>;

const ahora = () => new Date().toISOString();
/** The shopper's open cart, with one line of `cantidad` units of the product at its list price. */
async function carrito(who: Who, p: Producto, cantidad: number): Promise<number> {
  // Estado 0 makes this shipment a cart; pedido below creates the same kind of record with estado
  // 1. The line's units are what later stock writes are measured against.
  const id = (
    await ok(who, 'crearEnvio', {
      correoComprador: DEMO_USERS[who],
      guia: '',
      estado: 0,
      fechaRegistro: ahora(),
    })
  ).id as number;
  await ok(who, 'crearResumenEnvio', {
    idEnvio: id,
    idProducto: p.idProducto,
    idTalla: p.idTalla,
    cantidad,
    precioUnidad: p.precio,
  });
  return id;
}

/** The size's stock as the shopper's write sets it, with the version it was read at. */
async function escribirStock(who: Who, idTalla: number, cantidad: number) {
  // `cantidad` is the new absolute figure, not a difference: writing 8 over 10 takes two units,
  // and writing 10 over 8 puts two back. The read must succeed, but the write's answer is returned
  // as it is, because many callers expect a refusal.
  const talla = await ok(who, `getTallaById?id=${idTalla}`);
  return call(who, 'actualizarProductoTalla', { ...talla, cantidad });
}

async function direccion(who: Who, ciudad: string): Promise<number> {
  return (
    await ok(who, 'crearDireccion', {
      correo: DEMO_USERS[who],
      nombreEntrega: 'Camila',
      direccion: 'Calle 10 # 43-25',
      ciudad,
      departamento: ciudad,
      telefono1: '3001234567',
    })
  ).id;
}

/** An order for `bruto` pesos of lines (VAT included), split as the checkout splits it. */
async function pedido(
  who: Who,
  bruto: number,
  entrega: { idMetodoEnvio: number; idDireccion: number; costoEnvio: number },
): Promise<number> {
  // For 4000 pesos this gives 3240 and 760, which add up to 4000 again. The amounts used in this
  // file are multiples of 100, so rounding does not shift the sum.
  const subtotal = Math.round(bruto * 0.81);
  const iva = Math.round(bruto * 0.19);
  return (
    await ok(who, 'crearEnvio', {
      correoComprador: DEMO_USERS[who],
      guia: ' ',
      estado: 1,
      fechaRegistro: ahora(),
      fechaEntregaEstimada: ahora(),
      fechaEntregaReal: ahora(),
      ...entrega,
      subtotal,
      iva,
      total: subtotal + iva + entrega.costoEnvio,
      direccion: 'Calle 10 # 43-25',
    })
  ).id;
}
/**
 * Pick-up: method 3 with no freight, for tests where the delivery cost should play no part.
 */
const retiro = { idMetodoEnvio: 3, idDireccion: 1, costoEnvio: 0 };

/**
 * precioUnidad defaults to the list price; the coupon tests pass 900 to claim a discount.
 */
const linea = (idEnvio: number, p: Producto, cantidad: number, precioUnidad = p.precio) => ({
  idEnvio,
  idProducto: p.idProducto,
  idTalla: p.idTalla,
  cantidad,
  precioUnidad,
});

/** The app's own placement of the whole cart line: take, order, its line, the cart line dropped. */
async function compra(who: Who, p: Producto, cantidad: number, entrega = retiro) {
  const idCarrito = await carrito(who, p, cantidad);
  // The take has to come after the cart, whose units limit it, and before the order line, which is
  // accepted only for reserved units.
  expect(
    (await escribirStock(who, p.idTalla, (await stockOf(p.idTalla)) - cantidad)).body.exitosa,
  ).toBe(true);
  const idPedido = await pedido(who, cantidad * p.precio, entrega);
  await ok(who, 'crearResumenEnvio', linea(idPedido, p, cantidad));
  return { idCarrito, idPedido };
}

describe('stock figures', () => {
  let p: Producto;
  beforeEach(async () => {
    // A new size for each test. Carts and reservations that the same shopper left in earlier tests
    // belong to other sizes and cannot count towards this one.
    p = await productoConTalla(10);
  });

  // The size starts at 10. Figure 0 takes ten units without any cart, 7 takes three while the cart
  // holds two, and 99,999 puts back units that were never taken.
  it.each([
    ['empties a size with nothing in the cart', 0, TAKE_REFUSED],
    ['takes more than the cart holds', 7, TAKE_REFUSED],
    ['raises a size it took nothing of', 99_999, PUT_BACK_REFUSED],
  ])('refuses a shopper who %s, and keeps the size as it was', async (_case, figura, texto) => {
    if (figura === 7) await carrito('comprador', p, 2);
    const antes = await rowOf('tallaProductoN', p.idTalla);
    const res = await escribirStock('comprador', p.idTalla, figura);
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ exitosa: false, descripcion: texto });
    // Comparing the whole row shows that the refusal left every column alone, not just cantidad.
    expect(await rowOf('tallaProductoN', p.idTalla)).toEqual(antes);
  });

  it('takes up to the cart’s units, puts back only what was taken, and lets the shop write any figure', async () => {
    // With three units in the cart and a stock of 10, writing 8 takes two and writing 7 takes the
    // third. From there 11 would put back four while three are held, whereas 9 returns two of them
    // and leaves one held.
    await carrito('comprador', p, 3);
    expect((await escribirStock('comprador', p.idTalla, 8)).body.exitosa).toBe(true);
    expect((await escribirStock('comprador', p.idTalla, 7)).body.exitosa).toBe(true);
    // All three units of the cart are held now: not one more.
    expect((await escribirStock('comprador', p.idTalla, 6)).body.descripcion).toBe(TAKE_REFUSED);
    expect((await escribirStock('comprador', p.idTalla, 11)).body.descripcion).toBe(
      PUT_BACK_REFUSED,
    );
    expect((await escribirStock('comprador', p.idTalla, 9)).body.exitosa).toBe(true);
    expect(await stockOf(p.idTalla)).toBe(9);
    expect((await escribirStock('admin', p.idTalla, 99_999)).body.exitosa).toBe(true);
    expect((await escribirStock('admin', p.idTalla, 0)).body.exitosa).toBe(true);
  });

  it('refuses an order line of units nobody reserved, and one line per reservation', async () => {
    // With no stock there is nothing to take, so the five units in the cart are never reserved.
    // The order is created all the same, and the refusal comes at its line.
    const agotada = await productoConTalla(0);
    await carrito('comprador', agotada, 5);
    const sinStock = await pedido('comprador', 5 * agotada.precio, retiro);
    const res = await call('comprador', 'crearResumenEnvio', linea(sinStock, agotada, 5));
    expect(res.body).toMatchObject({ exitosa: false, descripcion: LINE_NOT_RESERVED });

    const { idPedido } = await compra('comprador', p, 2);
    // The same cart line ordered again: the two units were turned into the first order's line.
    const otro = await pedido('comprador', 2 * p.precio, retiro);
    expect((await call('comprador', 'crearResumenEnvio', linea(otro, p, 2))).body.descripcion).toBe(
      LINE_NOT_RESERVED,
    );
    // Going from 8 to 10 would return two units that are now sold: once a line has used a
    // reservation, it can no longer be put back.
    expect((await escribirStock('comprador', p.idTalla, 10)).body.descripcion).toBe(
      PUT_BACK_REFUSED,
    );
    expect(await stockOf(p.idTalla)).toBe(8);
    expect(
      await db().q.selectFrom('resumenN').select('id').where('idEnvio', '=', idPedido).execute(),
    ).toHaveLength(1);
  });

  it('returns units held past their time by themselves, and gives up a placement that never finished', async () => {
    const idCarrito = await carrito('comprador', p, 3);
    // A second product in the same cart, whose line never reaches the order. The order's amount
    // below includes its 1000 pesos, so the stored line of 3000 leaves the placement incomplete.
    await ok('comprador', 'crearResumenEnvio', {
      ...linea(idCarrito, await productoConTalla(5), 1),
    });
    expect((await escribirStock('comprador', p.idTalla, 7)).body.exitosa).toBe(true);
    // The order takes two lines; only the first is stored before the placement dies.
    const idPedido = await pedido('comprador', 3 * p.precio + 1000, retiro);
    await ok('comprador', 'crearResumenEnvio', linea(idPedido, p, 3));
    expect(await stockOf(p.idTalla)).toBe(7);

    // Dating the placement to the epoch makes it overdue without waiting. The order list requested
    // next already shows the order as given up, and the three units are back: 7 becomes 10.
    await db()
      .q.updateTable('colocacionPedido')
      .set({ creadoMs: 0 })
      .where('idEnvio', '=', idPedido)
      .execute();
    const misPedidos = await ok(
      'comprador',
      `getAllEnvioByComprador?correo=${DEMO_USERS.comprador}`,
    );
    expect(misPedidos.find((e: any) => e.id === idPedido).estado).toBe(GIVEN_UP);
    expect(await stockOf(p.idTalla)).toBe(10);

    // A take whose placement died before any order line.
    expect((await escribirStock('comprador', p.idTalla, 8)).body.exitosa).toBe(true);
    // Expires every reservation in the table, not just this size's. That is harmless to the other
    // tests because each makes its own take.
    await db().q.updateTable('reservaExistencias').set({ venceMs: 0 }).execute();
    // The read through the API already reports the returned units: 8 taken down from 10 reads as
    // 10 again.
    expect((await ok('comprador', `getTallaById?id=${p.idTalla}`)).cantidad).toBe(10);
    // Those units are back already: putting them back again would count them twice.
    expect((await escribirStock('comprador', p.idTalla, 12)).body.descripcion).toBe(
      PUT_BACK_REFUSED,
    );
  });

  // Posts a signed PayU confirmation as form data. The answer must be 200 even when the order's
  // state does not change, so callers check the effect in the database. The order id in front of
  // the transaction keeps the ids of different orders apart.
  const confirmar = async (
    idPedido: number,
    valor: string,
    estado: string,
    transaccion: string,
  ) => {
    const res = await fetch(`${base}/tienda/api/confirmacion`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(
        confirmacionFirmada(s.ctx.settings, {
          referencia: String(idPedido),
          valor,
          estado,
          transaccion: `${idPedido}-${transaccion}`,
        }),
      ).toString(),
    });
    expect(res.status).toBe(200);
  };

  // The columns are the stock the shop sets before the late approval, the order's final estado and
  // the final stock. With 10 in stock the four units are taken again, giving estado 2 and 6 left;
  // with 0 the order stays at 5 and the stock does not go negative.
  it.each([
    ['its units are still there: they are taken again and the order is paid', 10, 2, 6],
    ['they were sold meanwhile: the payment is recorded and the order stays declined', 0, 5, 0],
  ])(
    'returns the units of an order whose payment is declined, once; paid later, %s',
    async (_case, stockAlAprobar, estadoFinal, stockFinal) => {
      const bogota = await direccion('comprador', '11001000');
      const entrega = { idMetodoEnvio: 1, idDireccion: bogota, costoEnvio: BOGOTA_FREIGHT };
      const { idPedido } = await compra('comprador', p, 4, entrega);
      expect(await stockOf(p.idTalla)).toBe(6);
      const valor = String(4 * p.precio + BOGOTA_FREIGHT);
      // Two declines with different transaction ids, so the second is not merely a repeat of the
      // first. The stock must go from 6 to 10; returning the units twice would make it 14.
      for (const transaccion of ['a', 'b']) await confirmar(idPedido, valor, '6', transaccion);
      expect((await rowOf('envioN', idPedido))['estado']).toBe(5);
      expect(await stockOf(p.idTalla)).toBe(10);

      expect((await escribirStock('admin', p.idTalla, stockAlAprobar)).body.exitosa).toBe(true);
      // Estado '4' reports an approval, for the same amount as the declined attempts and under a
      // third transaction id.
      await confirmar(idPedido, valor, '4', 'c');
      expect([(await rowOf('envioN', idPedido))['estado'], await stockOf(p.idTalla)]).toEqual([
        estadoFinal,
        stockFinal,
      ]);
    },
  );
});

describe('coupons', () => {
  // The defaults describe an unused 10 % coupon: urlCaption holds the percentage, anio the expiry
  // date and modelo 0 the unused mark. The random name keeps coupons of one shopper distinct, and
  // `extra` comes last so that a test can override any of these.
  const cupon = async (extra: object) =>
    ok('admin', 'crearUsuarioMoto', {
      correo: DEMO_USERS.comprador,
      nombre: `C${Math.random().toString(36).slice(2, 8)}`,
      anio: dia(30),
      marca: 1,
      modelo: 0,
      idAnioEnProducto: 2,
      urlCaption: '10',
      ...extra,
    });

  it('spends a discount coupon with the first line it prices: another order is refused, and the app’s own mark changes nothing', async () => {
    const p = await productoConTalla(10);
    const diez = await cupon({});
    await carrito('comprador', p, 2);
    expect((await escribirStock('comprador', p.idTalla, 8)).body.exitosa).toBe(true);
    // The order is for 1800 but gets one line of 900 for now. It is still incomplete, yet the
    // coupon is already bound to it.
    const primero = await pedido('comprador', 2 * 900, retiro);
    await ok('comprador', 'crearResumenEnvio', linea(primero, p, 1, 900));

    // Meanwhile, another order priced with the same coupon.
    await carrito('comprador', p, 1);
    // These units are properly reserved, so the refusal that follows is about the price and not
    // about stock.
    expect((await escribirStock('comprador', p.idTalla, 7)).body.exitosa).toBe(true);
    const segundo = await pedido('comprador', 900, retiro);
    expect(
      (await call('comprador', 'crearResumenEnvio', linea(segundo, p, 1, 900))).body.descripcion,
    ).toBe(ORDER_PRICE_REFUSED);
    // An applied coupon carries the order's id after its name, joined by `||`, and modelo '1'.
    // This claims it for the second order, and the stored row must keep its plain name and modelo
    // 0.
    const aOtro = { ...diez, modelo: '1', nombre: `${diez.nombre}||${segundo}` };
    expect((await call('comprador', 'actualizarUsuarioMoto', aOtro)).body.descripcion).toBe(
      COUPON_USED,
    );
    expect(await rowOf('usuarioMoto', diez.id)).toMatchObject({ nombre: diez.nombre, modelo: 0 });

    // The order's second line at the same discount completes it: the coupon reads as applied to it.
    await ok('comprador', 'crearResumenEnvio', linea(primero, p, 1, 900));
    const aplicado = await rowOf('usuarioMoto', diez.id);
    expect(aplicado).toMatchObject({ nombre: `${diez.nombre}||${primero}`, modelo: '1' });
    // The app sends this mark itself after placing an order. For the order that already holds the
    // coupon it has to succeed, or the checkout would break, but it must not alter the row.
    const marca = { ...diez, modelo: '1', nombre: `${diez.nombre}||${primero}` };
    expect((await call('comprador', 'actualizarUsuarioMoto', marca)).body.exitosa).toBe(true);
    expect(await rowOf('usuarioMoto', diez.id)).toEqual(aplicado);
  });

  it('refuses the discount of a coupon past its expiry as stored, even while still marked active', async () => {
    const p = await productoConTalla(10);
    // Expired twenty days ago, while modelo still says unused: the stored date has to decide, not
    // the mark. Both ways of using the coupon are tried, pricing a line and marking it as applied.
    const vencido = await cupon({ anio: dia(-20) });
    await carrito('comprador', p, 1);
    expect((await escribirStock('comprador', p.idTalla, 9)).body.exitosa).toBe(true);
    const orden = await pedido('comprador', 900, retiro);
    expect(
      (await call('comprador', 'crearResumenEnvio', linea(orden, p, 1, 900))).body.descripcion,
    ).toBe(ORDER_PRICE_REFUSED);
    const aplicado = { ...vencido, modelo: '1', nombre: `${vencido.nombre}||${orden}` };
    expect((await call('comprador', 'actualizarUsuarioMoto', aplicado)).body.descripcion).toBe(
      COUPON_EXPIRED,
    );
    expect((await rowOf('usuarioMoto', vencido.id))['modelo']).toBe(0);
  });

  it('takes one gift coupon per order and sends one gift mail', async () => {
    const p = await productoConTalla(10);
    // A gift coupon names its product after `regalo:` in the field where a discount coupon keeps
    // its percentage.
    const regalo = { idAnioEnProducto: 1, urlCaption: `regalo:${p.idProducto}` };
    const regalos = [await cupon(regalo), await cupon(regalo), await cupon(regalo)];
    const { idPedido } = await compra('comprador', p, 1);
    const aplicar = (c: (typeof regalos)[number]) =>
      call('comprador', 'actualizarUsuarioMoto', {
        ...c,
        modelo: '1',
        nombre: `${c.nombre}||${idPedido}`,
      });
    expect((await aplicar(regalos[0]!)).body.exitosa).toBe(true);
    // The first gift is now attached to the order, so the two others must be refused and keep
    // their names without the order suffix, which leaves them usable.
    for (const r of regalos.slice(1)) {
      expect((await aplicar(r)).body.descripcion).toBe(SECOND_GIFT);
      expect((await rowOf('usuarioMoto', r.id))['nombre']).toBe(r.nombre);
    }
    const correo = {
      user: {
        ...cuerpoPedido(idPedido, DEMO_USERS.comprador).user,
        productos: { nombre: 'Forja', cantidad: 1 },
      },
    };
    const enviados = [];
    // Sent one after another so that the order of the statuses is fixed: the first mail is
    // accepted with 201 and the repeats get 409.
    for (let i = 0; i < 3; i++)
      enviados.push(
        (
          await fetch(`${base}/functions/sendFreeProductEmail`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(correo),
          })
        ).status,
      );
    expect(enviados).toEqual([201, 409, 409]);
  });
});

describe('freight', () => {
  it('refuses a delivery whose freight is not the stack’s own quote, at its last line, the signer and the PayU confirmation', async () => {
    const p = await productoConTalla(20);
    const medellin = await direccion('comprador', MEDELLIN);
    // Asks the quote function directly, for the ten units the order will carry, so the test
    // follows the tariff instead of repeating a figure.
    const cotizado = (await quotedFreight(
      db(),
      { idMetodoEnvio: 1, idDireccion: medellin },
      [10],
    ))!;
    // Were the quote zero, the order without freight below would be correct and its refusal would
    // prove nothing.
    expect(cotizado).toBeGreaterThan(0);
    await carrito('comprador', p, 10);
    expect((await escribirStock('comprador', p.idTalla, 10)).body.exitosa).toBe(true);

    // The order with costoEnvio 0 is accepted, because the freight is judged when the line that
    // completes it arrives.
    const gratis = await pedido('comprador', 10 * p.precio, {
      idMetodoEnvio: 1,
      idDireccion: medellin,
      costoEnvio: 0,
    });
    const res = await call('comprador', 'crearResumenEnvio', linea(gratis, p, 10));
    expect(res.body).toMatchObject({ exitosa: false, descripcion: FREIGHT_REFUSED });

    // Stored whole all the same (as before these checks): neither signed nor taken as paid.
    await db()
      .q.insertInto('resumenN')
      .values({
        idEnvio: gratis,
        idProducto: p.idProducto,
        idTalla: p.idTalla,
        cantidad: 10,
        precioUnidad: p.precio,
      })
      .execute();
    // Exactly the stored order's total, 8100 + 1900 + 0. The amount therefore agrees with the
    // order, and the missing freight is what remains to object to.
    const valor = String(10 * p.precio);
    const firma = await fetch(`${base}/tienda/api/firmar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ referenceCode: String(gratis), amount: valor, currency: 'COP' }),
    });
    expect(firma.status).toBe(400);
    await fetch(`${base}/tienda/api/confirmacion`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(
        confirmacionFirmada(s.ctx.settings, { referencia: String(gratis), valor, estado: '4' }),
      ).toString(),
    });
    // The confirmation's own status is not looked at; what counts is that the order is still at
    // estado 1, although the signed message reported an approval.
    expect((await rowOf('envioN', gratis))['estado']).toBe(1);

    // The same ten reserved units serve this order, since the refused line did not use them up.
    // With the quoted freight as the one difference, its line is accepted.
    const justo = await pedido('comprador', 10 * p.precio, {
      idMetodoEnvio: 1,
      idDireccion: medellin,
      costoEnvio: cotizado,
    });
    await ok('comprador', 'crearResumenEnvio', linea(justo, p, 10));
  });

  it('refuses a pick-up order that carries freight', async () => {
    // The figures add up, 810 + 190 + 8000 = 9000, so a wrong total cannot be the reason for the
    // refusal.
    const res = await call('comprador', 'crearEnvio', {
      correoComprador: DEMO_USERS.comprador,
      guia: ' ',
      estado: 1,
      idMetodoEnvio: 3,
      idDireccion: 1,
      subtotal: 810,
      iva: 190,
      costoEnvio: 8000,
      total: 9000,
    });
    expect(res.body.exitosa).toBe(false);
  });
});

describe('a paid order', () => {
  // Each row changes one field, so every field is shown to be frozen by itself and not because of
  // another in the same write.
  it.each([
    ['its guide', { guia: 'COORDINADORA;2026;000' }],
    ['its delivery date', { fechaEntregaReal: '2026-01-01T00:00:00.000Z' }],
    ['its estimated delivery', { fechaEntregaEstimada: '2026-01-01T00:00:00.000Z' }],
  ])('keeps %s from its buyer, and lets the shop write it', async (_case, cambio) => {
    const p = await productoConTalla(5);
    const { idPedido } = await compra('comprador', p, 1);
    // The paid state is written straight to the table, which keeps the payment flow out of this
    // test.
    await db().q.updateTable('envioN').set({ estado: 2 }).where('id', '=', idPedido).execute();
    const antes = await rowOf('envioN', idPedido);
    const res = await call('comprador', 'actualizarEnvio', { id: idPedido, ...cambio });
    expect(res.body).toMatchObject({ exitosa: false, descripcion: PAID_FROZEN });
    expect(await rowOf('envioN', idPedido)).toEqual(antes);
    // The very same change succeeds for the administrator, so the refusal above came from who was
    // asking and not from the values.
    await ok('admin', 'actualizarEnvio', { id: idPedido, ...cambio });
    expect(await rowOf('envioN', idPedido)).toMatchObject(cambio);
  });
});
