/*
 * Pins the shape of the API's answers and what a rejected write leaves behind. One seeded stack
 * serves the whole file: it starts before the tests and closes after them. Requests go through the
 * stack's get and post helpers, or through inject where the raw method, URL or payload matters.
 * The write tests compare row counts or a stored record before and after, and since they expect
 * refusals, they can share the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from './stack';

let s: TestStack;
beforeAll(async () => (s = await testStack()));
afterAll(() => s.close());

/**
 * objeto is checked on its own because it must be present even when it is null; toHaveProperty
 * accepts a null value but not a missing key.
 */
const expectEnvelope = (body: unknown, exitosa: boolean) => {
  expect(body).toEqual(expect.objectContaining({ exitosa, descripcion: expect.any(String) }));
  expect(body).toHaveProperty('objeto');
};

describe('answer envelope', () => {
  it('wraps a found record, a missing one and a list', async () => {
    const found = await s.get('getProductobyID', { id: 1 });
    expect(found.status).toBe(200);
    expectEnvelope(found.body, true);
    expect(found.body.objeto).toMatchObject({ id: 1, nombre: expect.any(String) });
    expect(found.body).not.toHaveProperty('cantidadTotal');

    // A read that finds nothing is still a success: status 200, exitosa true and a null objeto.
    // Callers have to test objeto, not the flag, to learn whether the record exists.
    const missing = await s.get('getProductobyID', { id: 999999 });
    expect(missing).toMatchObject({ status: 200, body: { objeto: null, exitosa: true } });

    const user = await s.get('getUsuariobyCorreo', { correo: 'nadie@zorbit.test' });
    expect(user.body.objeto).toBeNull();

    const list = await s.get('getAllMarcaFabricantes');
    expect(Array.isArray(list.body.objeto)).toBe(true);
  });

  it('keeps internal columns out of records', async () => {
    const { body } = await s.get('getProductobyID', { id: 2 });
    // Internal columns are recognised by a leading underscore, so a new one that follows the
    // convention is covered here without a change.
    expect(Object.keys(body.objeto as object).some((k) => k.startsWith('_'))).toBe(false);
  });

  // A known operation called with the wrong method gets the same 404 and text as an unknown one.
  // `as const` keeps the methods as literals, which inject's types require.
  it.each([
    ['unknown operation', 'GET', '/api/noExiste', undefined],
    ['read sent as POST', 'POST', '/api/getProductobyID', {}],
    ['creation sent as GET', 'GET', '/api/crearBanner', undefined],
  ] as const)('answers 404 in the envelope for an %s', async (_name, method, url, payload) => {
    const res = await s.app.inject({ method, url, payload });
    expect(res.statusCode).toBe(404);
    expectEnvelope(res.json(), false);
    expect(res.json().descripcion).toBe('No existe la operación solicitada');
  });

  it.each([
    [
      'a missing query parameter',
      { method: 'GET', url: '/api/getProductobyID' },
      /falta el campo "id"/,
    ],
    [
      'a non-numeric id',
      { method: 'GET', url: '/api/getProductobyID?id=uno' },
      /"id" debe ser un número entero/,
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/crearBanner',
        payload: '{"nombre":',
        headers: { 'content-type': 'application/json' },
      },
      /JSON válido/,
    ],
    ['no body at all', { method: 'POST', url: '/api/crearBanner' }, /Datos no válidos/],
    [
      'a body of the wrong type',
      { method: 'POST', url: '/api/crearBanner', payload: [1, 2] },
      /Datos no válidos/,
    ],
    [
      'a boolean in the wrong form',
      {
        method: 'GET',
        url: '/api/getAllEnvios?numeroPagina=0&registrosPorPagina=5&ordenAscendente=quizas',
      },
      /"ordenAscendente"/,
    ],
  ])('answers 400 in Spanish for %s', async (_name, request, message) => {
    // The rows have different shapes, some without payload or headers, so the cast stops the
    // compiler from checking their union against inject's options.
    const res = await s.app.inject(request as never);
    expect(res.statusCode).toBe(400);
    expectEnvelope(res.json(), false);
    expect(res.json().descripcion).toMatch(message);
  });
});

describe('bad writes change nothing', () => {
  // Each row holds a name, the operation, its bad body and the table the operation would write to.
  // The bodies break one rule at a time: `cantidad: 0`, a rating of 6, or a discount of 120.
  const cases: [string, string, unknown, string][] = [
    [
      'a line without units',
      'crearResumenEnvio',
      { idEnvio: 1, idProducto: 1, idTalla: 1, cantidad: 0, precioUnidad: 1000 },
      'resumenN',
    ],
    [
      'a line of a shipment that does not exist',
      'crearResumenEnvio',
      { idEnvio: 9999, idProducto: 1, idTalla: 1, cantidad: 1, precioUnidad: 1000 },
      'resumenN',
    ],
    [
      'a rating above five stars',
      'crearProductoCalificacion',
      { idProducto: 1, calificacion: 6, comentarios: '' },
      'calificacionProductoN',
    ],
    [
      'an address without street',
      'crearDireccion',
      { correo: 'a@b.co', nombreEntrega: 'Ana', ciudad: '11001000', telefono1: '300' },
      'direccionN',
    ],
    [
      'a shipment with an unknown state',
      'crearEnvio',
      { correoComprador: 'a@b.co', estado: 9 },
      'envioN',
    ],
    [
      'a user whose e-mail is no e-mail',
      'crearUsuario',
      { correo: 'sin arroba', nombres: 'X' },
      'usuario',
    ],
    ['a product with a text price', 'crearProducto', { nombre: 'X', precio: 'caro' }, 'productoN'],
    [
      'a discount above 100 %',
      'crearProducto',
      { nombre: 'X', precio: 1000, descuento: 120 },
      'productoN',
    ],
  ];
  it.each(cases)('refuses %s', async (_name, path, body, table) => {
    const before = await s.count(table);
    const res = await s.post(path, body);
    expect(res.status).toBe(400);
    expect(res.body.exitosa).toBe(false);
    // The status alone would not show a row inserted before the validation failed; the unchanged
    // count does.
    expect(await s.count(table)).toBe(before);
  });

  it('refuses an update with a bad field and keeps the stored record', async () => {
    const before = (await s.get('getTallaById', { id: 1 })).body.objeto;
    // The stored record is sent back whole with one field altered, so the refusal can come from
    // nothing but the negative cantidad. Comparing the full record afterwards would also reveal a
    // partial update.
    const res = await s.post('actualizarProductoTalla', { ...(before as object), cantidad: -3 });
    expect(res.status).toBe(400);
    expect((await s.get('getTallaById', { id: 1 })).body.objeto).toEqual(before);
  });

  it('answers exitosa false for an update of a record that does not exist', async () => {
    // The body is well formed, so this is no 400: the answer is 200 with exitosa false. That
    // differs from a read of a missing record, which answers true.
    const res = await s.post('actualizarDireccion', { id: 424242, nombreEntrega: 'Nadie' });
    expect(res).toMatchObject({ status: 200, body: { exitosa: false, objeto: null } });
  });
});
