/*
 * Exercises the campaign routes end to end: sorting, public reads, refused writes, validation,
 * numbering and the drawn picture. Each test gets a new stack with a registered administrator,
 * whose token pedir sends unless told otherwise, and three products that campaign entries can
 * point to. Campaigns are created through the API itself, so most tests rely on the create route
 * working.
 */
import jwt from 'jsonwebtoken';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenDeAdministrador } from './admin-fixture';
import { zorbitPlugin } from './plugin';
import { testStack, type TestStack } from '../test/stack';

const PREFIX = '/zorbit/api/v1/';
const admin = { correo: 'admin@zorbit.co', nombres: 'Ana Administradora', perfil: 4 };

/**
 * A valid tipo 1 campaign; extra is spread last, so it can override any field to make exactly one
 * thing wrong.
 */
const campana = (orden: number, titulo: string, extra: object = {}) => ({
  caption: '',
  orden,
  tipo: 1,
  urlImagen: 'https://img.example/c.png',
  urlExterna: '',
  titulo,
  ...extra,
});

describe('campaigns and campaign products', () => {
  let pila: TestStack;
  let token: string;
  // The default bearer is read at each call, so it is the token of the current test. Only
  // undefined selects it: an empty string is sent as "Bearer " with nothing after it.
  const pedir = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    payload?: object,
    bearer = token,
  ) =>
    pila.app.inject({
      method,
      url: PREFIX + path,
      payload,
      // As the app sends them: JSON content type even on deletions without a body.
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
    });

  beforeEach(async () => {
    pila = await testStack({ plugin: zorbitPlugin, prefix: PREFIX });
    // The plugin has to be running first, because the token comes from its own register and login
    // routes.
    token = await tokenDeAdministrador(pila, PREFIX, admin);
    // Entries are refused for unknown products, so 7, 8 and 9 must exist; 999 is left out on
    // purpose for the refusal below.
    await pila.ctx.db.q
      .insertInto('productoN')
      .values([7, 8, 9].map((id) => ({ id, nombre: `Producto ${id}` })))
      .execute();
  });
  afterEach(() => pila.close());

  it('lists campaigns by orden ascending and descending', async () => {
    // Created as 2, 3, 1, so the order of creation (B, C, A) differs from both sorted orders and
    // each result can come from one rule only.
    for (const [orden, titulo] of [
      [2, 'B'],
      [3, 'C'],
      [1, 'A'],
    ] as const) {
      expect((await pedir('POST', 'campanas', campana(orden, titulo))).statusCode).toBe(201);
    }
    const titulos = async (q: string) =>
      (await pedir('GET', `campanas${q}`)).json().data.map((c: { titulo: string }) => c.titulo);
    expect(await titulos('?sort=orden')).toEqual(['A', 'B', 'C']);
    expect(await titulos('?sort=-orden')).toEqual(['C', 'B', 'A']);
    expect(await titulos('')).toEqual(['B', 'C', 'A']);
    // Refused by the list of allowed values before any query is built.
    expect((await pedir('GET', 'campanas?sort=urlImagen;DROP')).statusCode).toBe(400);
  });

  it('answers a member read for an empty bearer and keeps the field names', async () => {
    const creada = (
      await pedir(
        'POST',
        'campanas',
        campana(1, 'Ofertas', { tipo: 2, urlExterna: 'http://tienda.example/' }),
      )
    ).json().data;
    const res = await pila.app.inject({
      url: `${PREFIX}campanas/${creada._id}`,
      headers: { authorization: 'Bearer ' },
    });
    expect(res.statusCode).toBe(200);
    // toEqual on the whole object also catches an extra field, such as an internal column slipping
    // into the answer.
    expect(res.json().data).toEqual({
      _id: creada._id,
      caption: '',
      orden: 1,
      tipo: 2,
      urlImagen: 'https://img.example/c.png',
      urlExterna: 'http://tienda.example/',
      titulo: 'Ofertas',
    });
    expect((await pedir('GET', 'campanas/nope')).statusCode).toBe(404);
  });

  // Role and subject are right and only the secret differs, so nothing but the signature can cause
  // the refusal. It is signed while the tests are being collected, before any stack exists.
  const otroSecreto = jwt.sign({ rol: 'Administrador' }, 'otro-secreto', { subject: admin.correo });
  it.each([
    ['no token', ''],
    ['a malformed token', 'abc.def'],
    ['a token signed with another secret', otroSecreto],
  ])('refuses every write with %s', async (_caso, bearer) => {
    const creada = (await pedir('POST', 'campanas', campana(1, 'Base'))).json().data;
    // The last deletion names an entry that doesn't exist: 401 instead of 404 shows that the token
    // is checked before the lookup.
    const writes = [
      pedir('POST', 'campanas', campana(2, 'X'), bearer),
      pedir('PUT', `campanas/${creada._id}`, campana(2, 'X'), bearer),
      pedir('DELETE', `campanas/${creada._id}`, undefined, bearer),
      pedir('POST', 'productosCampanas', { campana: creada._id, idProducto: 7 }, bearer),
      pedir('DELETE', 'productosCampanas/x', undefined, bearer),
    ];
    for (const res of await Promise.all(writes)) {
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toEqual(expect.any(String));
    }
    // The status alone wouldn't prove that nothing was written; the one campaign left is the base
    // made with the good token.
    expect((await pedir('GET', 'campanas')).json().data).toHaveLength(1);
  });

  // The token was issued while the profile was still 4 and its signature remains good, so the 401
  // shows that the profile is looked up on each write.
  it('refuses the token of an administrator who lost profile 4', async () => {
    await pila.ctx.db.q.updateTable('usuario').set({ perfil: 3 }).execute();
    expect((await pedir('POST', 'campanas', campana(1, 'X'))).statusCode).toBe(401);
  });

  // The ftp case gives a page, so the rule for tipo 2 is met and only the address pattern can
  // refuse it.
  it.each([
    ['tipo 3', { tipo: 3 }],
    ['a javascript: image', { urlImagen: 'javascript:alert(1)' }],
    ['tipo 2 without a page', { tipo: 2, urlExterna: '' }],
    ['an external page that is not http(s)', { tipo: 2, urlExterna: 'ftp://x' }],
    ['an empty title', { titulo: '' }],
    ['orden as text', { orden: 'primero' }],
  ])('refuses a campaign with %s', async (_caso, cambio) => {
    const res = await pedir('POST', 'campanas', campana(1, 'X', cambio));
    expect(res.statusCode).toBe(400);
    // The validator's message names the body, which tells this 400 from the ones a handler sends.
    expect(res.json().message).toMatch(/body/);
  });

  // Deletions arrive with a JSON content type and no body and must pass, but that tolerance may
  // not reach creates. A __proto__ key is refused as well, even next to ordinary fields.
  it('still refuses an empty or poisoned JSON body on a create', async () => {
    for (const payload of ['', '{"__proto__": {"x": 1}, "titulo": "A"}']) {
      const res = await pila.app.inject({
        method: 'POST',
        url: `${PREFIX}campanas`,
        payload,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(400);
    }
  });

  it('updates and deletes a campaign together with its products', async () => {
    const { _id } = (await pedir('POST', 'campanas', campana(1, 'Vieja'))).json().data;
    expect((await pedir('PUT', `campanas/${_id}`, campana(5, 'Nueva'))).json().data).toMatchObject({
      _id,
      orden: 5,
      titulo: 'Nueva',
    });
    expect((await pedir('PUT', 'campanas/nope', campana(5, 'Nueva'))).statusCode).toBe(404);
    // Gives the campaign an entry, so the empty product list after the deletion proves that the
    // entries went too.
    await pedir('POST', 'productosCampanas', { campana: _id, idProducto: 7 });
    expect((await pedir('DELETE', `campanas/${_id}`)).statusCode).toBe(200);
    expect((await pedir('GET', 'campanas')).json().data).toEqual([]);
    expect((await pedir('GET', 'productosCampanas')).json().data).toEqual([]);
    expect((await pedir('DELETE', `campanas/${_id}`)).statusCode).toBe(404);
  });

  // Each new entry gets the campaign's highest orden plus one. Without the lock on the campaign's
  // row, two requests could read the same highest value and take the same number.
  it('numbers products added to one campaign at once one after the other', async () => {
    const a = (await pedir('POST', 'campanas', campana(1, 'A'))).json().data._id;
    const respuestas = await Promise.all(
      [7, 8, 9, 7, 8, 9].map((idProducto) =>
        pedir('POST', 'productosCampanas', { campana: a, idProducto }),
      ),
    );
    expect(respuestas.map((r) => r.statusCode)).toEqual(respuestas.map(() => 201));
    // Sorted because the requests may be served in any order; what counts is 1 to 6 without gaps
    // or repeats. Products 7, 8 and 9 appear twice, so one campaign may list a product more than
    // once.
    const ordenes = respuestas.map((r) => r.json().data.orden).sort((x, y) => x - y);
    expect(ordenes).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // In A, product 9 gets orden 1 and product 7 gets 2; in B, product 8 starts again at 1.
  it('lists a campaign products in the order they were added, and moves one', async () => {
    const a = (await pedir('POST', 'campanas', campana(1, 'A'))).json().data._id;
    const b = (await pedir('POST', 'campanas', campana(2, 'B'))).json().data._id;
    for (const [c, idProducto] of [
      [a, 9],
      [b, 8],
      [a, 7],
    ] as const) {
      expect(
        (await pedir('POST', 'productosCampanas', { campana: c, idProducto })).statusCode,
      ).toBe(201);
    }
    // Sends an empty bearer, so these lists are also checked as a shopper would read them.
    const ids = async (c: string, sort = 'orden') =>
      (await pedir('GET', `campanas/${c}/productosCampanas?sort=${sort}`, undefined, ''))
        .json()
        .data.map((p: { idProducto: number }) => p.idProducto);
    expect(await ids(a)).toEqual([9, 7]);
    expect(await ids(a, '-orden')).toEqual([7, 9]);

    const deB = (await pedir('GET', `campanas/${b}/productosCampanas`)).json().data[0];
    expect(
      (await pedir('PUT', `productosCampanas/${deB._id}`, { campana: a, idProducto: 8 }))
        .statusCode,
    ).toBe(200);
    // Product 8 moves from B with a new orden, 2 + 1 = 3, and so comes last. Had it kept orden 1
    // it would tie with product 9 and, being created before product 7, give 9, 8, 7.
    expect(await ids(a)).toEqual([9, 7, 8]);
    expect(await ids(b)).toEqual([]);
    expect((await pedir('GET', 'campanas/nope/productosCampanas?sort=orden')).statusCode).toBe(404);
  });

  // The first two get past the schema and are refused by the lookups, so their messages name what
  // is missing. Zero is below the schema's minimum of 1, so that message names the field.
  it.each([
    ['an unknown campaign', () => ({ campana: 'nope', idProducto: 7 }), /campaña/],
    ['an unknown product', (c: string) => ({ campana: c, idProducto: 999 }), /producto 999/],
    ['a product id of zero', (c: string) => ({ campana: c, idProducto: 0 }), /idProducto/],
  ])('refuses a campaign product for %s', async (_caso, body, mensaje) => {
    const c = (await pedir('POST', 'campanas', campana(1, 'A'))).json().data._id;
    const res = await pedir('POST', 'productosCampanas', body(c));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(mensaje);
  });

  // The title goes into SVG markup, where a raw < or & would break the picture or be read as a
  // tag. The accented letter must come through unchanged.
  it('draws the tile picture with the title escaped', async () => {
    const { _id } = (await pedir('POST', 'campanas', campana(1, 'Motos <&> "rápidas"'))).json()
      .data;
    const res = await pedir('GET', `campanas/${_id}/imagen.svg`);
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(res.body).toContain('Motos &lt;&amp;&gt; &quot;rápidas&quot;');
    expect(res.body).not.toContain('<&>');
  });
});
