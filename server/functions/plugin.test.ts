/*
 * Drives the e-mail functions over HTTP against a test stack and checks both the answer and the
 * rows left in the outbox table. Before each test a new stack is seeded with one buyer, three
 * products, a placed order 41 with two lines, and shipment 42 in estado 0. A test adds the orders,
 * lines or coupons its case needs through the insert helpers, posts a body, then reads the stored
 * mails back in the order they were written. Outbox ids and hourly counts start afresh with each
 * stack, so exact ids and totals can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { cuerpoPedido } from './correo-fixture';
import { flagValue } from '../db/flag';
import { functionsPlugin } from './plugin';

/**
 * The trailing slash lets `post` append a bare function name. The plugin strips it again when it
 * builds the outbox links.
 */
const PREFIX = '/functions/';
/**
 * Kept in lower case, as the orders store it. The first test posts the same address in capitals
 * and still expects this spelling as the recipient.
 */
const comprador = 'laura@zorbit.co';
const TOKEN = 'token-bandeja';
const ADMIN = { authorization: `Bearer ${TOKEN}` };
/**
 * Builds a Basic header from `user:password`. The outbox tests use it to put the token on either
 * side of the colon.
 */
const basic = (credenciales: string) => `Basic ${Buffer.from(credenciales).toString('base64')}`;

describe('e-mail functions', () => {
  let pila: TestStack;
  // `inject` runs the request inside the process, so no port is opened. Callers that need an
  // overlap, as with order 50, leave the result unawaited.
  const post = (path: string, payload: object) =>
    pila.app.inject({ method: 'POST', url: PREFIX + path, payload });
  // Sorting by id gives the order of storage, which tests rely on when they destructure the first
  // mail or tell the gift mail from the order mail.
  const guardados = (): Promise<
    { funcion: string; destinatario: string; asunto: string; html: string }[]
  > =>
    pila.ctx.db.q
      .selectFrom('outbox')
      .select(['funcion', 'destinatario', 'asunto', 'html'])
      .orderBy('id')
      .execute();

  // Has the same origin as the `publicUrl` setting below, which is what makes pictures under it
  // count as the shop's own. Change both together.
  const MEDIA = 'http://127.0.0.1:8100/media';
  // Takes any table name, hence the untyped query builder, and returns the new row's id as a
  // number whatever type the driver reports.
  const insertar = async (tabla: string, fila: Record<string, unknown>) =>
    Number(
      (
        await pila.ctx.db.untyped
          .insertInto(tabla)
          .values(fila)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  /** A placed order of the buyer, with its address; lines are added by each test as needed. */
  const pedido = (id: number, cambios: Record<string, unknown> = {}) =>
    insertar('envioN', {
      id,
      correoComprador: comprador,
      estado: 1,
      fechaRegistro: '2024-01-05T15:00:00.000Z',
      fechaEntregaEstimada: '2024-01-12T15:00:00.000Z',
      idMetodoEnvio: 1,
      idDireccion: 7,
      subtotal: 72050,
      iva: 13690,
      costoEnvio: 8900,
      total: 94640,
      direccion: 'Calle 10 # 5-20',
      ...cambios,
    });
  // The fixed unit price does not add up to the order's totals. The amounts asserted in the mail
  // are those of the envioN row: 72050 + 13690 + 8900 = 94640.
  const linea = (idEnvio: number, idProducto: number, idTalla: number, cantidad: number) =>
    insertar('resumenN', { idEnvio, idProducto, idTalla, cantidad, precioUnidad: 1000 });

  // The limits are small to keep tests short: the fourth order mail in an hour is refused, and a
  // mail without lines is given up after about 600 ms, read again every 200 ms.
  beforeEach(async () => {
    pila = await testStack({
      plugin: functionsPlugin,
      prefix: PREFIX,
      settings: {
        smtpUrl: '',
        pushAdminToken: TOKEN,
        publicUrl: 'http://127.0.0.1:8100',
        mailsPerRecipientPerHour: 3,
        mailWaitMs: 600,
      },
    });
    await insertar('productoN', {
      id: 1,
      nombre: 'Casco integral',
      precio: 1,
      urlCaption: `${MEDIA}/producto/phone/negro/CI-1.svg`,
    });
    // Its picture lies on a foreign site from the start, so a mail for order 41 can show at most
    // the picture of product 1.
    await insertar('productoN', {
      id: 2,
      nombre: 'Guantes',
      precio: 1,
      urlCaption: 'https://rastreo.example/pixel.gif?u=laura',
    });
    // Not on order 41, so its name in a mail proves that the gift coupon or the late line was
    // read.
    await insertar('productoN', {
      id: 3,
      nombre: 'Llavero',
      precio: 1,
      urlCaption: `${MEDIA}/producto/case/rojo/LL-1.svg`,
    });
    await insertar('tallaProductoN', { id: 11, idProducto: 1, talla: 'Negro', cantidad: 5 });
    await insertar('tallaProductoN', { id: 12, idProducto: 2, talla: 'Rojo', cantidad: 5 });
    // Id 7 is the address `pedido` points to by default. The name, phone and instructions in the
    // order mail come from here and not from the posted body.
    await insertar('direccionN', {
      id: 7,
      correo: comprador,
      nombreEntrega: 'Laura Gómez',
      direccion: 'Calle 10 # 5-20',
      ciudad: '11001000',
      telefono1: '3001234567',
      instruccionesEntrega: 'Portería',
    });
    // Supplies the document the order mail prints as "13 1020304050".
    await insertar('usuario', {
      correo: comprador,
      nombres: 'Laura',
      tipoDocumento: 13,
      numeroDocumento: '1020304050',
    });
    await pedido(41);
    await linea(41, 1, 11, 1);
    await linea(41, 2, 12, 2);
    // estado 0 marks a cart that was never placed, and asking for its mail must end in 404.
    await insertar('envioN', { id: 42, correoComprador: comprador, estado: 0 });
  });
  afterEach(() => pila.close());

  it('writes the order mail from the stored order, whatever the caller says', async () => {
    // Put into several members of the body. None of it may reach the mail, because the body serves
    // only to find the order by number and buyer.
    const phishing = 'Tu cuenta fue bloqueada: entra a http://evil.example';
    const res = await post(
      'sendOrderCreatedMail',
      cuerpoPedido(41, 'LAURA@zorbit.co', {
        estado: phishing,
        nombre: phishing,
        precioTotal: 1,
        productos: [
          { nombre: phishing, cantidad: 1, talla: 'x', urlIMG: 'https://rastreo.example/p.gif' },
        ],
      }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().data.estado).toBe('en bandeja');

    const [correo] = await guardados();
    expect(correo).toMatchObject({
      funcion: 'sendOrderCreatedMail',
      destinatario: comprador,
      asunto: 'Tu pedido N° 41 fue registrado',
    });
    // All of these come from stored rows. The dates are printed day first: the order registered on
    // 2024-01-05 appears as 5/1/2024.
    for (const texto of [
      'Laura Gómez',
      'Iniciado',
      'Casco integral',
      'Color: Negro',
      'Guantes',
      '$ 94,640',
      '$ 8,900',
      'Pago en línea',
      'Portería',
      '13 1020304050',
      '5/1/2024',
      '12/1/2024',
      `${MEDIA}/producto/phone/negro/CI-1.svg`,
    ])
      expect(correo.html).toContain(texto);
    expect(correo.html).not.toContain('evil.example');
    // The posted precioTotal of 1 would print as "$ 1" right before a closing tag. Without the "<"
    // the check would also hit the genuine IVA, "$ 13,690".
    expect(correo.html).not.toContain('$ 1<');
  });

  it("names the store in a pick-up order's mail, even when the buyer owns address 1", async () => {
    // The pick-up order below carries idDireccion 1, and this row gives the buyer an address with
    // that very id. A plain lookup by id would print the buyer's home as the place of collection.
    await insertar('direccionN', {
      id: 1,
      correo: comprador,
      nombreEntrega: 'Laura en casa',
      direccion: 'Carrera 15 # 93-47',
      ciudad: '11001000',
      telefono1: '3109998877',
      instruccionesEntrega: 'Dejar en portería',
    });
    // With no shipping cost the total is 72050 + 13690 = 85740.
    await pedido(43, {
      idMetodoEnvio: 3,
      idDireccion: 1,
      costoEnvio: 0,
      total: 85740,
      direccion: 'x',
    });
    await linea(43, 1, 11, 1);
    expect((await post('sendOrderCreatedMail', cuerpoPedido(43, comprador))).statusCode).toBe(201);
    const { html } = (await guardados())[0];
    expect(html).toContain('Calle 72 # 10-34, Local 2');
    for (const delComprador of [
      'Carrera 15 # 93-47',
      'Dejar en portería',
      '3109998877',
      'Laura en casa',
    ])
      expect(html).not.toContain(delComprador);
  });

  // The third address begins with the shop's own origin as text, so a bare prefix comparison would
  // let it through. The fourth has the right host and port but carries a user name, and is dropped
  // as well.
  it.each([
    ['a tracking picture', 'https://rastreo.example/pixel.gif'],
    ['a picture of another site', 'https://otra-tienda.example/media/x.png'],
    ['a look-alike of the shop', 'http://127.0.0.1:8100.evil.example/media/x.png'],
    ['credentials before the shop', 'http://x@127.0.0.1:8100/media/x.png'],
  ])('drops %s from the mail', async (_caso, url) => {
    await pila.ctx.db.q
      .updateTable('productoN')
      .set({ urlCaption: url })
      .where('id', '=', 1)
      .execute();
    expect((await post('sendOrderCreatedMail', cuerpoPedido(41, comprador))).statusCode).toBe(201);
    const { html } = (await guardados())[0];
    // The picture of product 2 is foreign already, so with product 1 changed no image may remain.
    // The mail itself is still sent.
    expect([...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])).toEqual([]);
  });

  it('sends one order mail per order, however often it is asked for', async () => {
    // The three requests overlap, so more than one may pass the early check for an existing mail.
    // The second check, made while storing, lets a single one through. Which one wins is not
    // fixed, hence the sort.
    const respuestas = await Promise.all(
      [1, 2, 3].map(() => post('sendOrderCreatedMail', cuerpoPedido(41, comprador))),
    );
    expect(respuestas.map((r) => r.statusCode).sort()).toEqual([201, 409, 409]);
    // Expects 409 and not 429: the refused attempts stored nothing, so the recipient has used one
    // of three mails and the repeated order is what stops it.
    expect((await post('sendOrderCreatedMail', cuerpoPedido(41, comprador))).statusCode).toBe(409);
    expect(await guardados()).toHaveLength(1);
  });

  it('sends one gift mail per gift coupon used on the order, and names the gift in the order mail', async () => {
    // The number after "||" ties the coupon to an order, and the one after the colon names the
    // product: this one gives product 3 for order 41.
    await insertar('usuarioMoto', {
      correo: comprador,
      nombre: 'LLAVEROGRATIS||41',
      idAnioEnProducto: 1,
      modelo: flagValue(pila.ctx.db, '1'),
      marca: flagValue(pila.ctx.db, 1),
      urlCaption: 'llavero:3',
    });
    // Belongs to order 40. If it were picked, the gift mail would name product 1, which the check
    // for "Casco integral" rules out.
    await insertar('usuarioMoto', {
      correo: comprador,
      nombre: 'OTRO||40',
      idAnioEnProducto: 1,
      modelo: flagValue(pila.ctx.db, '1'),
      marca: flagValue(pila.ctx.db, 1),
      urlCaption: 'casco:1',
    });
    // The gift function takes one product object where the order function takes a list. Its name
    // "x" is ignored in favour of the coupon's product.
    const regalo = {
      user: { ...cuerpoPedido(41, comprador).user, productos: { nombre: 'x', cantidad: 1 } },
    };
    expect((await post('sendFreeProductEmail', regalo)).statusCode).toBe(201);
    expect((await post('sendFreeProductEmail', regalo)).statusCode).toBe(409);
    // The order mail still goes out after the gift mail because each has its own reference,
    // `pedido:41` against one built from the coupon.
    expect((await post('sendOrderCreatedMail', cuerpoPedido(41, comprador))).statusCode).toBe(201);
    const [gift, orden] = await guardados();
    expect(gift).toMatchObject({
      funcion: 'sendFreeProductEmail',
      asunto: 'Tu producto de regalo del pedido N° 41',
    });
    expect(gift.html).toContain('Llavero');
    expect(gift.html).not.toContain('Casco integral');
    expect(orden.html).toContain('Producto de regalo');
    expect(orden.html).toContain('Llavero');
  });

  it('sends no gift mail for an order without a gift coupon', async () => {
    const regalo = {
      user: { ...cuerpoPedido(41, comprador).user, productos: { nombre: 'x', cantidad: 1 } },
    };
    // The handler keeps looking for a coupon until the wait runs out, so this answer takes at
    // least the 600 ms of `mailWaitMs`.
    expect((await post('sendFreeProductEmail', regalo)).statusCode).toBe(409);
    expect(await guardados()).toEqual([]);
  });

  it('limits the order mails one recipient gets in an hour', async () => {
    for (const id of [43, 44, 45, 46]) {
      await pedido(id);
      await linea(id, 1, 11, 1);
    }
    const estados = [];
    // Posted one after another, so each request sees the mails stored before it: the counts found
    // are 0, 1, 2 and 3, and 3 reaches the limit.
    for (const id of [43, 44, 45, 46])
      estados.push((await post('sendOrderCreatedMail', cuerpoPedido(id, comprador))).statusCode);
    expect(estados).toEqual([201, 201, 201, 429]);
    expect(await guardados()).toHaveLength(3);
  });

  it('waits for the lines the app writes beside the mail, and gives up on an order that gets none', async () => {
    await pedido(50);
    // Deliberately not awaited: the order has no line yet, and the line is inserted while the
    // request is under way. Awaiting here would run out the wait and give 409.
    const esperando = post('sendOrderCreatedMail', cuerpoPedido(50, comprador));
    await linea(50, 3, 11, 1);
    expect((await esperando).statusCode).toBe(201);
    expect((await guardados())[0].html).toContain('Llavero');

    // No line ever follows for this order, so the wait ends in 409 and the outbox keeps just the
    // mail of order 50.
    await pedido(51);
    expect((await post('sendOrderCreatedMail', cuerpoPedido(51, comprador))).statusCode).toBe(409);
    expect(await guardados()).toHaveLength(1);
  });

  it('sends the distributor request to the shop', async () => {
    const res = await post('sendEmailProveedor', {
      user: {
        name: 'Pedro',
        email: 'pedro@motos.co',
        razonsocial: 'Motos SAS',
        document: '900123456-7',
      },
    });
    expect(res.statusCode).toBe(201);
    const [proveedor] = await guardados();
    // This recipient is the default from `remitentes`, so the check needs MAIL_TIENDA to be unset
    // or blank where the tests run.
    expect(proveedor).toMatchObject({
      destinatario: 'ventas@zorbit.local',
      asunto: 'Solicitud de distribuidor: Motos SAS',
    });
    expect(proveedor.html).toContain('900123456-7');
  });

  // These bodies fail the route's schema, which Fastify checks before the handler runs, so no
  // order is looked up and nothing is stored. The gift case posts an order body, whose productos
  // is a list.
  it.each([
    ['no user', 'sendOrderCreatedMail', {}],
    ['an e-mail without @', 'sendOrderCreatedMail', cuerpoPedido(41, 'laura.zorbit.co')],
    ['no products', 'sendOrderCreatedMail', cuerpoPedido(41, comprador, { productos: [] })],
    [
      'an amount as text',
      'sendOrderCreatedMail',
      cuerpoPedido(41, comprador, { precioTotal: 'mucho' }),
    ],
    [
      'a list where the gift mail takes one product',
      'sendFreeProductEmail',
      cuerpoPedido(41, comprador),
    ],
    ['a distributor request without e-mail', 'sendEmailProveedor', { user: { name: 'Pedro' } }],
  ])('answers 400 for %s and stores nothing', async (_caso, funcion, body) => {
    const res = await post(funcion, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/body/);
    expect(await guardados()).toEqual([]);
  });

  // Number and buyer must both match a placed order. The three cases get the same 404, so the
  // answer does not tell whether the order exists.
  it.each([
    ['an order of another buyer', cuerpoPedido(41, 'otro@zorbit.co')],
    ['the cart instead of an order', cuerpoPedido(42, comprador)],
    ['an order that does not exist', cuerpoPedido(99, comprador)],
  ])('refuses to mail %s', async (_caso, body) => {
    expect((await post('sendOrderCreatedMail', body)).statusCode).toBe(404);
    expect(await guardados()).toEqual([]);
  });

  it('escapes every outside value in the mail and on the outbox page', async () => {
    const ataque = '<script>alert(1)</script>';
    // Shoppers write their addresses, and a product's texts are outside text to the mail too.
    const { q } = pila.ctx.db;
    // Without a `where` these updates change every row, so both lines of order 41 carry the
    // hostile texts.
    await q
      .updateTable('direccionN')
      .set({ nombreEntrega: ataque, direccion: '"><img src=x onerror=alert(2)>' })
      .execute();
    await q
      .updateTable('productoN')
      .set({ nombre: ataque, urlCaption: 'javascript:alert(3)' })
      .execute();
    await q.updateTable('tallaProductoN').set({ talla: ataque }).execute();
    expect((await post('sendOrderCreatedMail', cuerpoPedido(41, comprador))).statusCode).toBe(201);
    await post('sendEmailProveedor', { user: { email: 'a@b.co', razonsocial: ataque } });

    const pagina = await pila.app.inject({ url: `${PREFIX}outbox`, headers: ADMIN });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-type']).toMatch(/text\/html/);
    const enlaces = [...pagina.body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    // The newest mail comes first: 2 is the distributor request, 1 the order mail. The exact list
    // also proves that no outside value became a link.
    expect(enlaces).toEqual(['/functions/outbox/2', '/functions/outbox/1']);

    for (const html of [pagina.body, ...(await guardados()).map((c) => c.html)]) {
      expect(html).not.toContain('<script>');
      expect(html).not.toContain('<img src=x');
      expect(html).not.toContain('javascript:');
    }
    // The second link is the order mail, the one that holds the changed names and address.
    const correo = await pila.app.inject({ url: enlaces[1], headers: ADMIN });
    expect(correo.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(correo.headers['content-security-policy']).toContain("default-src 'none'");
    expect((await pila.app.inject({ url: `${PREFIX}outbox/99`, headers: ADMIN })).statusCode).toBe(
      404,
    );
  });

  // The token counts as a password, not as a user name. The loopback address is set explicitly to
  // show that a local caller gets no exemption.
  it.each([
    ['no credentials', {}],
    ['another token', { authorization: 'Bearer otro' }],
    ['the token as a user name', { authorization: basic(`${TOKEN}:`) }],
  ])('keeps the outbox from a caller with %s, even on this machine', async (_caso, headers) => {
    // Mail 1 does not exist here, yet the answer is 401 and not 404, because the token is checked
    // before anything is read.
    for (const url of [`${PREFIX}outbox`, `${PREFIX}outbox/1`]) {
      const res = await pila.app.inject({ url, headers, remoteAddress: '127.0.0.1' });
      expect(res.statusCode).toBe(401);
      // The Basic challenge is what makes a browser open its sign-in prompt.
      expect(res.headers['www-authenticate']).toMatch(/^Basic /);
      expect(res.body).not.toContain('<table');
    }
  });

  it.each([
    ['a bearer token', ADMIN],
    ['the password of a browser sign-in', { authorization: basic(`tienda:${TOKEN}`) }],
  ])('shows the outbox to a caller with the admin token as %s', async (_caso, headers) => {
    const res = await pila.app.inject({ url: `${PREFIX}outbox`, headers });
    expect(res.statusCode).toBe(200);
  });

  it('answers the browser preflight and allows any origin', async () => {
    const preflight = await pila.app.inject({
      method: 'OPTIONS',
      url: `${PREFIX}sendOrderCreatedMail`,
      headers: {
        origin: 'http://127.0.0.1:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access-control-allow-origin,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain(
      'access-control-allow-origin',
    );
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');
    // A refused body must carry the header as well, otherwise the browser would hide the error
    // from the app. The plugin sets it in `onRequest`, before validation.
    const post400 = await post('sendEmailProveedor', {});
    expect(post400.headers['access-control-allow-origin']).toBe('*');
  });
});
