/*
 * Drives the mail endpoints through in-process requests and then reads the outbox table directly,
 * so a test checks both the answer and what was stored. Before each test a new stack is seeded
 * with two orders of one buyer, and the stack is closed afterwards, so rows and ids do not carry
 * over. The cases go from accepted mails through rejected bodies and orders to escaping, access to
 * the outbox page and cross-origin headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { cuerpoPedido } from './correo-fixture';
import { functionsPlugin } from './plugin';

const PREFIX = '/functions/';
const comprador = 'laura@zorbit.co';

describe('e-mail functions', () => {
  let pila: TestStack;
  const post = (path: string, payload: object) =>
    pila.app.inject({ method: 'POST', url: PREFIX + path, payload });
  // Ordered by id, so a row's position follows the order in which the mails were stored.
  const guardados = () =>
    pila.ctx.db
      .prepare('SELECT funcion, destinatario, asunto, html FROM outbox ORDER BY id')
      .all() as {
      funcion: string;
      destinatario: string;
      asunto: string;
      html: string;
    }[];

  beforeEach(async () => {
    pila = await testStack({ plugin: functionsPlugin, prefix: PREFIX, settings: { smtpUrl: '' } });
    // Two orders of the same buyer that differ only in state: 41 counts as placed, 42 is still the
    // cart.
    pila.ctx.db
      .prepare('INSERT INTO envioN (id, correoComprador, estado) VALUES (?, ?, ?), (?, ?, ?)')
      .run(41, comprador, 1, 42, comprador, 0);
  });
  afterEach(() => pila.close());

  it('stores the order, gift and distributor mails with readable contents', async () => {
    // The gift endpoint takes a single product object, so the list from the order fixture is
    // replaced.
    const regalo = {
      ...cuerpoPedido(41, comprador).user,
      productos: { nombre: 'Llavero', cantidad: 1, urlIMG: 'http://127.0.0.1/img/9.png' },
    };
    // The order request spells the buyer in capitals while the seeded order has lower case: the
    // buyer is matched without regard to case, and the stored recipient keeps the request's
    // spelling.
    const respuestas = await Promise.all([
      post(
        'sendOrderCreatedMail',
        cuerpoPedido(41, 'LAURA@zorbit.co', {
          productoRegalo: { nombre: 'Llavero', urlIMG: 'x', cantidad: 1, talla: null },
        }),
      ),
      post('sendFreeProductEmail', { user: regalo }),
      post('sendEmailProveedor', {
        user: {
          name: 'Pedro',
          email: 'pedro@motos.co',
          razonsocial: 'Motos SAS',
          document: '900123456-7',
        },
      }),
    ]);
    expect(respuestas.map((r) => r.statusCode)).toEqual([201, 201, 201]);
    expect(respuestas[0].json().data.estado).toBe('en bandeja');

    const [pedido, gift, proveedor] = guardados();
    expect(pedido).toMatchObject({
      funcion: 'sendOrderCreatedMail',
      destinatario: 'LAURA@zorbit.co',
      asunto: 'Tu pedido N° 41 fue registrado',
    });
    // Amounts are expected in the form `pesos` gives: 94640 becomes "$ 94,640", with a comma
    // between thousands.
    for (const texto of [
      'Casco integral',
      'Color: Negro',
      '$ 94,640',
      '$ 8,900',
      'Pago en línea',
      'Llavero',
      '12/1/2024',
    ]) {
      expect(pedido.html).toContain(texto);
    }
    expect(gift.html).toContain('Llavero');
    expect(proveedor).toMatchObject({
      destinatario: 'ventas@zorbit.local',
      asunto: 'Solicitud de distribuidor: Motos SAS',
    });
    expect(proveedor.html).toContain('900123456-7');
  });

  // Each row holds the case name for the title, the endpoint and a body that breaks one rule. The
  // fifth body is valid for an order mail and fails only because the gift endpoint wants one
  // product instead of a list.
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
    // A body must be checked before anything is written, so a rejected request leaves no row
    // behind.
    expect(guardados()).toEqual([]);
  });

  it.each([
    ['an order of another buyer', cuerpoPedido(41, 'otro@zorbit.co')],
    ['the cart instead of an order', cuerpoPedido(42, comprador)],
    ['an order that does not exist', cuerpoPedido(99, comprador)],
  ])('refuses to mail %s', async (_caso, body) => {
    // All three cases get the same 404: order 41 has another buyer, order 42 is not placed, and
    // order 99 has no row.
    expect((await post('sendOrderCreatedMail', body)).statusCode).toBe(404);
    expect(guardados()).toEqual([]);
  });

  it('escapes every outside value in the mail and on the outbox page', async () => {
    const ataque = '<script>alert(1)</script>';
    // Puts markup into a text, an address that tries to close a quoted attribute, a size, and a
    // picture address with a script scheme.
    await post(
      'sendOrderCreatedMail',
      cuerpoPedido(41, comprador, {
        nombre: ataque,
        direccion: '"><img src=x onerror=alert(2)>',
        productos: [{ nombre: ataque, cantidad: 1, talla: ataque, urlIMG: 'javascript:alert(3)' }],
      }),
    );
    await post('sendEmailProveedor', { user: { email: 'a@b.co', razonsocial: ataque } });

    const pagina = await pila.app.inject({ url: `${PREFIX}outbox` });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-type']).toMatch(/text\/html/);
    // Exactly two links, newest first: a third would mean that a stored value had managed to add
    // its own.
    const enlaces = [...pagina.body.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(enlaces).toEqual(['/functions/outbox/2', '/functions/outbox/1']);

    // The list page and each stored mail go through the same checks, since both are built from
    // values the caller sent.
    for (const html of [pagina.body, ...guardados().map((c) => c.html)]) {
      expect(html).not.toContain('<script>');
      expect(html).not.toContain('<img src=x');
      expect(html).not.toContain('javascript:');
    }
    // The second link is mail 1, the order mail. Its text must still be there in escaped form, so
    // simply dropping the value would not pass.
    const correo = await pila.app.inject({ url: enlaces[1] });
    expect(correo.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(correo.headers['content-security-policy']).toContain("default-src 'none'");
    expect((await pila.app.inject({ url: `${PREFIX}outbox/99` })).statusCode).toBe(404);
  });

  it('shows the outbox only to this machine', async () => {
    const res = await pila.app.inject({ url: `${PREFIX}outbox`, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
  });

  it('answers the browser preflight and allows any origin', async () => {
    // The client sends `access-control-allow-origin` as a request header of its own, so the
    // preflight has to list it as allowed, or the browser would block the real POST.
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
    // Error answers need the header too; without it a page on another origin could not read the
    // 400.
    const post400 = await post('sendEmailProveedor', {});
    expect(post400.headers['access-control-allow-origin']).toBe('*');
  });
});
