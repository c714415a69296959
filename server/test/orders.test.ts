/*
 * Drives the order and cart operations of the public API and checks which writes are let through
 * and which must leave the database as it was. In these tests an order is a row of envioN with
 * lines in resumenN, and state 0 marks an open cart. An order is created first with its totals and
 * then takes lines until their prices add up to them; after that it is closed to changes. Each
 * test gets a fresh stack, because nearly all of them write rows and several compare whole tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cellOf, rowsOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

const CORREO = 'orden@zorbit.test';

let s: TestStack;
/**
 * The size with the lowest id and the product it belongs to. The two must stay together, since a
 * line whose size is of another product is refused.
 */
let talla: { id: number; idProducto: number };
/** The buyer's address in Bogotá, where the freight is the flat 8000. */
let direccionBogota: number;

// The price is pinned before a test runs because the amounts below assume it: 450 a unit, so 900
// for two lines.
beforeEach(async () => {
  s = await testStack({ seed: { products: 5 } });
  const q = s.ctx.db.q;
  talla = (await q
    .selectFrom('tallaProductoN')
    .select(['id', 'idProducto'])
    .orderBy('id')
    .executeTakeFirstOrThrow()) as typeof talla;
  // Lines go in at the product's list price (it has no discount), as adding to a stored cart prices them.
  await q
    .updateTable('productoN')
    .set({ precio: 450, descuento: 0 })
    .where('id', '=', talla.idProducto)
    .execute();
  const { id } = await q
    .insertInto('direccionN')
    .values({
      correo: CORREO,
      nombreEntrega: 'Ana',
      direccion: 'Calle 80 # 20-10',
      ciudad: '11001000',
      telefono1: '3001234567',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  direccionBogota = Number(id);
});
afterEach(() => s.close());

/** An order as the checkout places it: two lines of 450 (900 gross), 729 + 171 VAT + 8000 freight. */
const orden = (cambios: Record<string, unknown> = {}) => ({
  correoComprador: CORREO,
  guia: ' ',
  estado: 1,
  fechaRegistro: '2026-12-24T10:00:00.000Z',
  idMetodoEnvio: 1,
  idDireccion: direccionBogota,
  subtotal: 729,
  iva: 171,
  costoEnvio: 8000,
  total: 8900,
  direccion: 'Calle 80 # 20-10',
  ...cambios,
});
/**
 * One unit at 450. Two such lines make up the default order; a test changes cantidad to fall short
 * of the total or pass it.
 */
const linea = (idEnvio: number, cambios: Record<string, unknown> = {}) => ({
  idEnvio,
  idProducto: talla.idProducto,
  idTalla: talla.id,
  cantidad: 1,
  precioUnidad: 450,
  ...cambios,
});

/**
 * Creates a row and returns its id. It fails the test on a refusal, with the response body as the
 * message, so it suits setup steps and writes that must succeed; expected refusals call s.post
 * directly.
 */
async function crear(ruta: string, cuerpo: object): Promise<number> {
  const res = await s.post(ruta, cuerpo);
  expect(res.body.exitosa, JSON.stringify(res.body)).toBe(true);
  return (res.body.objeto as { id: number }).id;
}

/** A placed order with its two lines, and an open cart with one line. */
async function tienda() {
  const carrito = await crear(
    'crearEnvio',
    orden({ estado: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0 }),
  );
  const lineaCarrito = await crear('crearResumenEnvio', linea(carrito));
  // The order's two lines of 450 reach its 900 gross, so it comes back whole and closed. The cart
  // stays open with one line, which lets a test try moves between the two.
  const pedido = await crear('crearEnvio', orden());
  // Side by side, as the app writes them.
  const [l1] = await Promise.all([
    crear('crearResumenEnvio', linea(pedido)),
    crear('crearResumenEnvio', linea(pedido)),
  ]);
  return { carrito, lineaCarrito, pedido, lineaPedido: l1 };
}

/**
 * A snapshot of both tables, taken before and after a write. Comparing whole rows also catches a
 * refused write that changed something in passing.
 */
const filas = async () => [
  ...(await rowsOf(s.ctx, 'envioN')),
  ...(await rowsOf(s.ctx, 'resumenN')),
];
/**
 * Asks for the payment signature of an order. The amount goes as a string and has to match what
 * the order holds, or the answer is 400.
 */
const firmar = (referenceCode: string, amount: string) =>
  s.app.inject({
    method: 'POST',
    url: '/tienda/api/firmar',
    payload: { referenceCode, amount, currency: 'COP' },
  });

describe('orders from the public API', () => {
  it('the app’s own placement goes through: order, its lines side by side, the cart emptied, the signature', async () => {
    const { lineaCarrito, pedido } = await tienda();
    expect((await s.get('eliminarResumenEnvio', { id: lineaCarrito })).body.exitosa).toBe(true);
    expect((await firmar(String(pedido), '8900')).statusCode).toBe(200);
  });

  type Ids = Awaited<ReturnType<typeof tienda>>;
  // Each entry has a name and a function that tries the forbidden write. The ids come in as an
  // argument, and bodies are built inside the functions, because this table is evaluated during
  // collection, when there is neither a stack nor an order.
  const refused: [string, (ids: Ids) => Promise<{ status: number; body: { exitosa: boolean } }>][] =
    [
      ...[2, 3, 4, 5, 6, 7].map((estado): (typeof refused)[number] => [
        `creating an order in state ${estado}`,
        () => s.post('crearEnvio', orden({ estado })),
      ]),
      [
        'marking an order paid',
        ({ pedido }) => s.post('actualizarEnvio', { id: pedido, estado: 2 }),
      ],
      [
        'marking a cart delivered',
        ({ carrito }) => s.post('actualizarEnvio', { id: carrito, estado: 4 }),
      ],
      [
        'taking an order back to the cart',
        ({ pedido }) => s.post('actualizarEnvio', { id: pedido, estado: 0 }),
      ],
      ...(['total', 'subtotal', 'iva', 'costoEnvio'] as const).map(
        (campo): (typeof refused)[number] => [
          `lowering an order's ${campo}`,
          ({ pedido }) => s.post('actualizarEnvio', { id: pedido, [campo]: 1 }),
        ],
      ),
      [
        'changing an order to pick-up',
        ({ pedido }) => s.post('actualizarEnvio', { id: pedido, idMetodoEnvio: 3 }),
      ],
      ...(
        [
          ['sending an order to another address', { idDireccion: 99 }],
          ['rewriting an order’s delivery text', { direccion: 'Calle falsa 123' }],
          ['rewriting an order’s placement key', { claveColocacion: '99:1' }],
        ] as const
      ).map(([caso, cambio]): (typeof refused)[number] => [
        caso,
        ({ pedido }) => s.post('actualizarEnvio', { id: pedido, ...cambio }),
      ]),
      [
        'handing an order to another buyer',
        ({ pedido }) =>
          s.post('actualizarEnvio', { id: pedido, correoComprador: 'otro@zorbit.test' }),
      ],
      [
        'placing an order whose total is not its parts',
        () => s.post('crearEnvio', orden({ total: 1 })),
      ],
      [
        'changing an order line',
        ({ lineaPedido }) => s.post('actualizarResumenEnvio', { id: lineaPedido, cantidad: 9 }),
      ],
      [
        'moving a cart line into an order',
        ({ lineaCarrito, pedido }) =>
          s.post('actualizarResumenEnvio', { id: lineaCarrito, idEnvio: pedido }),
      ],
      [
        'deleting an order line',
        ({ lineaPedido }) => s.get('eliminarResumenEnvio', { id: lineaPedido }),
      ],
      [
        'adding a line to a whole order',
        ({ pedido }) => s.post('crearResumenEnvio', linea(pedido)),
      ],
      [
        'adding a free line to a whole order',
        ({ pedido }) =>
          s.post('crearResumenEnvio', linea(pedido, { precioUnidad: 0, cantidad: 50 })),
      ],
      ['deleting an order', ({ pedido }) => s.get('eliminarEnvio', { id: pedido })],
    ];
  it.each(refused)('refuses %s and changes nothing', async (_case, escribir) => {
    const ids = await tienda();
    // Taken after tienda has written its rows, so any difference at the end comes from the refused
    // write.
    const antes = await filas();
    const res = await escribir(ids);
    expect(res.body.exitosa).toBe(false);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await filas()).toEqual(antes);
  });

  it('after a refused change of total the signer still charges what the order holds', async () => {
    const { pedido } = await tienda();
    await s.post('actualizarEnvio', { id: pedido, total: 1 });
    // Had the update slipped through, the signer would accept 1 as the amount and the buyer could
    // pay that for the whole order.
    expect((await firmar(String(pedido), '1')).statusCode).toBe(400);
    expect((await firmar(String(pedido), '8900')).statusCode).toBe(200);
  });

  it('lets lines in until they make the order, also when resumed one by one', async () => {
    const carrito = await crear(
      'crearEnvio',
      orden({ estado: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0 }),
    );
    await crear('crearResumenEnvio', linea(carrito, { cantidad: 3 }));
    // 1458 plus 342 is 1800, four units of 450, and the freight of 8000 brings the total to 9800.
    const pedido = await crear('crearEnvio', orden({ subtotal: 1458, iva: 342, total: 9800 })); // 1800 gross
    // Awaited one at a time, the lines bring the order to 450, 900 and then 1800. It is whole
    // after the third, so the next line is refused.
    for (const cantidad of [1, 1, 2]) await crear('crearResumenEnvio', linea(pedido, { cantidad }));
    expect((await s.post('crearResumenEnvio', linea(pedido))).body.exitosa).toBe(false);
    const otro = await crear('crearEnvio', orden());
    // Here a single line overshoots: three units are 1350 against an order of 900, so it is
    // refused although the order has no lines yet.
    expect((await s.post('crearResumenEnvio', linea(otro, { cantidad: 3 }))).body.exitosa).toBe(
      false,
    );
  });

  it('keeps the cart free and lets it become an order', async () => {
    const { carrito, lineaCarrito } = await tienda();
    // The sequence matters. The last step turns the cart into an order, so the line changes have
    // to be made while it is still in state 0.
    for (const [ruta, cuerpo] of [
      ['actualizarResumenEnvio', { id: lineaCarrito, cantidad: 2 }],
      // The shown price, as the first line of a new cart takes it.
      ['crearResumenEnvio', linea(carrito, { precioUnidad: 990 })],
      [
        'actualizarEnvio',
        { id: carrito, estado: 1, subtotal: 729, iva: 171, costoEnvio: 0, total: 900 },
      ],
    ] as const)
      expect((await s.post(ruta, cuerpo)).body.exitosa, ruta).toBe(true);
  });
});

describe('a line’s size', () => {
  // The first size that belongs to a different product. It relies on the seed holding sizes for
  // more than one product and throws if there are none.
  const otraTalla = async () =>
    (
      await s.ctx.db.q
        .selectFrom('tallaProductoN')
        .select('id')
        .where('idProducto', '<>', talla.idProducto)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    )['id'];

  it.each([
    [
      'a cart line',
      async (ids: { carrito: number }) =>
        s.post('crearResumenEnvio', linea(ids.carrito, { idTalla: await otraTalla() })),
    ],
    [
      'an order line',
      async (ids: { pedido: number }) =>
        s.post('crearResumenEnvio', linea(ids.pedido, { idTalla: await otraTalla() })),
    ],
    [
      'a cart line update',
      async (ids: { lineaCarrito: number }) =>
        s.post('actualizarResumenEnvio', { id: ids.lineaCarrito, idTalla: await otraTalla() }),
    ],
  ] as const)('refuses %s with a size of another product', async (_case, escribir) => {
    // An order for 1800 with no lines yet, so a line of 450 would fit. The refusal can then be put
    // down to the size and not to a full order.
    const pedido = await crear('crearEnvio', orden({ subtotal: 1458, iva: 342, total: 9800 }));
    const carrito = await crear(
      'crearEnvio',
      orden({ estado: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0 }),
    );
    const lineaCarrito = await crear('crearResumenEnvio', linea(carrito));
    const antes = await filas();
    const res = await escribir({ pedido, carrito, lineaCarrito });
    expect(res.status).toBe(400);
    expect(res.body.exitosa).toBe(false);
    expect(await filas()).toEqual(antes);
  });
});

describe('placing the same cart lines again', () => {
  // The key holds the cart's id, a colon and the ids of the lines being placed. Sending the same
  // key again stands for a retry of the same placement.
  const clave = { claveColocacion: '17:40,41' };

  it('of lines sent at once, stores only those that make the order', async () => {
    const carrito = await crear(
      'crearEnvio',
      orden({ estado: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0 }),
    );
    await crear('crearResumenEnvio', linea(carrito));
    const pedido = await crear('crearEnvio', orden());
    // Six lines of 450 race for an order of 900, so two are stored and four refused. If the sum
    // were checked apart from the insert, several requests could see the same free room and
    // overfill the order.
    const respuestas = await Promise.all(
      Array.from({ length: 6 }, () => s.post('crearResumenEnvio', linea(pedido))),
    );
    expect(respuestas.filter((r) => r.body.exitosa)).toHaveLength(2);
    // Filtered by order because the cart keeps a line of its own in the same table.
    const lineas = (await rowsOf(s.ctx, 'resumenN')).filter((l) => l['idEnvio'] === pedido);
    expect(lineas).toHaveLength(2);
  });

  it('answers the order already placed, however many arrive at once', async () => {
    const antes = await s.count('envioN');
    // Five placements with one key at the same moment must agree on a single order. Each caller is
    // told of success and gets the same id, so a retrying client need not know whether its first
    // attempt arrived.
    const respuestas = await Promise.all(
      Array.from({ length: 5 }, () => s.post('crearEnvio', orden(clave))),
    );
    const ids = new Set(respuestas.map((r) => (r.body.objeto as { id: number }).id));
    expect(respuestas.every((r) => r.body.exitosa)).toBe(true);
    expect(ids.size).toBe(1);
    expect(await s.count('envioN')).toBe(antes + 1);
  });

  it.each([
    ['another buyer', orden({ ...clave, correoComprador: 'otra@zorbit.test' })],
    ['other lines of the cart', orden({ claveColocacion: '17:40,41,42' })],
    ['no key (a client that sends none)', orden()],
  ])('still places a new order for %s', async (_case, segunda) => {
    const primera = await crear('crearEnvio', orden(clave));
    expect(await crear('crearEnvio', segunda)).not.toBe(primera);
  });

  it('gives up an order of the cart still waiting for its lines once the cart is placed with other lines', async () => {
    const stock = () => cellOf(s.ctx, 'tallaProductoN', 'cantidad', talla.id);
    const estado = (id: number) => cellOf(s.ctx, 'envioN', 'estado', id);
    const carrito = await crear(
      'crearEnvio',
      orden({ estado: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0 }),
    );
    await crear('crearResumenEnvio', linea(carrito, { cantidad: 2 }));
    const completa = await crear('crearEnvio', orden({ claveColocacion: `${carrito}:1` }));
    // Completes this order, 900 of 900, which is what later protects it from being given up.
    for (let i = 0; i < 2; i++) await crear('crearResumenEnvio', linea(completa));
    // Two lines of 450 make it; only one got in before the placement stopped.
    const pendiente = await crear('crearEnvio', orden({ claveColocacion: `${carrito}:1,2` }));
    await crear('crearResumenEnvio', linea(pendiente));
    // Read after the pending order has taken its one unit, so the unit shows up as antes + 1 when
    // it is returned.
    const antes = (await stock()) as number;

    // The same key resumes the pending order: its id comes back and its state stays 1.
    expect(await crear('crearEnvio', orden({ claveColocacion: `${carrito}:1,2` }))).toBe(pendiente);
    expect(await estado(pendiente)).toBe(1);
    // A different set of lines from the same cart gives up the pending order, which moves to state
    // 6 and returns its unit. The whole order keeps state 1. The order placed here has no lines
    // yet, so it takes nothing from the stock.
    await crear('crearEnvio', orden({ claveColocacion: `${carrito}:2` }));
    expect([await estado(pendiente), await estado(completa), await stock()]).toEqual([
      6,
      1,
      antes + 1,
    ]);
  });

  it('does not take a cart for an order', async () => {
    const carrito = await crear(
      'crearEnvio',
      orden({ ...clave, estado: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0 }),
    );
    // The cart carries the very same key, yet being in state 0 it must not be answered as the
    // order already placed.
    expect(await crear('crearEnvio', orden(clave))).not.toBe(carrito);
  });
});
