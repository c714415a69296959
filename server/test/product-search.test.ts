/*
 * Runs the paged product searches against one stack shared by the whole file and checks order,
 * totals, text matching, bounds and refused parameters. beforeAll adds three products with known
 * values to the demo catalogue, under sections 98 and 99 and brand 77, so exact results can be
 * expected there. The tests after that only read, so their order doesn't matter. Most go through
 * filtered, which starts from parameters that let every product through and narrows one or two of
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Row } from '../main-backend/store';
import { testStack, type TestStack } from './stack';

let s: TestStack;
beforeAll(async () => {
  s = await testStack();
  // A few products with known names, prices and ratings on top of the demo catalogue.
  const extra: Row[] = [
    {
      codigo: 'PRB-CAM',
      nombre: 'Cámara de acción Ñandú',
      precio: 200000,
      descuento: 50,
      calificacion: null,
      idPadre: 99,
      idMarcaFabricante: 77,
    },
    {
      codigo: 'PRB-LEN',
      nombre: 'Lente CAMARA macro',
      precio: 150000,
      descuento: 0,
      calificacion: 4,
      idPadre: 99,
      idMarcaFabricante: 77,
    },
    {
      codigo: 'PRB+PLUS',
      nombre: 'Cable C+ rápido',
      precio: 30000,
      descuento: 10,
      calificacion: 5,
      idPadre: 98,
      idMarcaFabricante: 77,
    },
  ];
  // Posted one at a time and checked at once, so a rejected product fails the setup here rather
  // than as a puzzling empty search later.
  for (const p of extra) expect((await s.post('crearProducto', p)).body.exitosa).toBe(true);
});
afterAll(() => s.close());

/**
 * The defaults exclude nothing: any price up to 10^13, ratings 0 to 5, discount from 0, and a page
 * large enough for the whole catalogue. q is spread last and so overrides them.
 */
const filtered = (q: Record<string, string | number | boolean>) =>
  s.get('buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion', {
    cadenaTexto: '',
    precioMenor: 0,
    precioMayor: 10000000000000,
    calificacionMenor: 0,
    calificacionMayor: 5,
    numeroPagina: 0,
    registrosPorPagina: 10000,
    ordenarPor: 'descuento',
    ordenAscendente: false,
    descuento: 0,
    ...q,
  });
const names = (body: { objeto: unknown }) => (body.objeto as Row[]).map((p) => p['nombre']);

describe('paged product searches', () => {
  it('pages a brand listing and counts every match', async () => {
    const query = {
      numeroPagina: 0,
      registrosPorPagina: 7,
      ordenarPor: 'precio',
      idMarcaFabricante: 1,
      ordenAscendente: true,
    };
    // Counted in the database, so the expected total doesn't depend on the search being tested.
    const { n: all } = await s.ctx.db.q
      .selectFrom('productoN')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('idMarcaFabricante', '=', 1)
      .executeTakeFirstOrThrow();
    const first = await s.get('buscarProductosByMarcaFabricante', query);
    const second = await s.get('buscarProductosByMarcaFabricante', { ...query, numeroPagina: 1 });
    expect(first.body.cantidadTotal).toBe(all);
    expect(first.body.objeto).toHaveLength(7);
    const ids = [...(first.body.objeto as Row[]), ...(second.body.objeto as Row[])].map(
      (p) => p['id'],
    );
    // Two pages of 7 must give 14 different ids. If products of equal price had no fixed order,
    // one could turn up on both pages and another on neither.
    expect(new Set(ids).size).toBe(14);
    const everything = await s.get('buscarProductosByMarcaFabricante', {
      ...query,
      registrosPorPagina: 10000000,
    });
    expect(everything.body.objeto).toHaveLength(all);
    // A page past the end is no error: it comes back empty and still carries the full total.
    const beyond = await s.get('buscarProductosByMarcaFabricante', {
      ...query,
      numeroPagina: 1000,
    });
    expect(beyond.body).toMatchObject({ objeto: [], cantidadTotal: all });
  });

  it.each([
    ['precio', true],
    ['precio', false],
    ['descuento', false],
    ['calificacion', false],
    ['numeroFavoritos', true],
  ] as const)(
    'orders by %s (ascending %s), prices by what the shopper pays',
    async (field, asc) => {
      const { body } = await s.get('buscarProductosByPadre', {
        numeroPagina: 0,
        registrosPorPagina: 100,
        ordenarPor: field,
        IdPadre: 1,
        ordenAscendente: asc,
      });
      // Works out the expected sort key: 200000 with 50 % off sorts as 100000, and a missing
      // rating or favourites count sorts as 0.
      const key = (p: Row) =>
        field === 'precio'
          ? (p['precio'] as number) * (1 - (p['descuento'] as number) / 100)
          : ((p[field] as number) ?? 0);
      const keys = (body.objeto as Row[]).map(key);
      // Guards against an empty or tiny result, which would count as sorted whatever the backend
      // did.
      expect(keys.length).toBeGreaterThan(5);
      // Compares keys rather than products, so the order among equal keys is left open. The copy
      // is needed because sort works in place.
      expect(keys).toEqual([...keys].sort((a, b) => (asc ? a - b : b - a)));
    },
  );

  // Besides injected SQL, the list has near misses: two real columns joined by a comma, a real
  // column in the wrong case, and a number, which SQL would read as a column position.
  it.each([
    'precio; DROP TABLE productoN',
    'precio DESC',
    '_busqueda',
    'nombre,precio',
    'PRECIO',
    '1',
  ])('refuses ordenarPor "%s" and keeps the catalogue', async (ordenarPor) => {
    const res = await filtered({ ordenarPor });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ exitosa: false, objeto: null });
    expect(await s.count('productoN')).toBeGreaterThan(300);
  });

  it('matches code or description without regard to accents or letter case', async () => {
    for (const text of ['camara', 'CÁMARA', 'cámara']) {
      // The demo catalogue may hold other cameras, so this asks for at least these two; the
      // narrower texts below must give exactly one product.
      expect(names((await filtered({ cadenaTexto: text })).body)).toEqual(
        expect.arrayContaining(['Cámara de acción Ñandú', 'Lente CAMARA macro']),
      );
    }
    expect(names((await filtered({ cadenaTexto: 'nandu' })).body)).toEqual([
      'Cámara de acción Ñandú',
    ]);
    // This text is found in the product's code, PRB-LEN, not in its name.
    expect(names((await filtered({ cadenaTexto: 'prb-len' })).body)).toEqual([
      'Lente CAMARA macro',
    ]);
    const everything = await filtered({ cadenaTexto: '' });
    expect(everything.body.cantidadTotal).toBe(await s.count('productoN'));
  });

  // In a query string an unescaped "+" decodes to a space. The search would then look for "C ",
  // which the name "Cable C+ rápido" doesn't contain.
  it('receives a "+" in the search text intact', async () => {
    expect(names((await filtered({ cadenaTexto: 'C+' })).body)).toEqual(['Cable C+ rápido']);
    expect(names((await filtered({ cadenaTexto: 'prb+plus' })).body)).toEqual(['Cable C+ rápido']);
  });

  it('treats "%" and "_" in the text as themselves', async () => {
    // Both are wildcards in SQL's LIKE; passed on unescaped, either would match nearly the whole
    // catalogue instead of nothing.
    expect((await filtered({ cadenaTexto: '%' })).body.cantidadTotal).toBe(0);
    expect((await filtered({ cadenaTexto: '_' })).body.cantidadTotal).toBe(0);
  });

  it('bounds the price the shopper pays, the rating (unrated counts as 0) and the discount', async () => {
    const section = (q: Record<string, number>) =>
      s.get('buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion', {
        cadenaTexto: '',
        precioMenor: 0,
        precioMayor: 10000000000000,
        calificacionMenor: 0,
        calificacionMayor: 5,
        numeroPagina: 0,
        registrosPorPagina: 10000,
        ordenarPor: 'precio',
        ordenAscendente: true,
        idPadre: 99,
        descuento: 0,
        ...q,
      });
    // Sorted by the price paid, the camera at 100000 comes before the lens at 150000, although its
    // list price of 200000 is higher.
    expect(names((await section({})).body)).toEqual([
      'Cámara de acción Ñandú',
      'Lente CAMARA macro',
    ]);
    // 200000 less 50 % is 100000: inside 90000..120000 although the list price is not.
    expect(names((await section({ precioMenor: 90000, precioMayor: 120000 })).body)).toEqual([
      'Cámara de acción Ñandú',
    ]);
    // The camera has no rating and counts as 0, so a minimum of 1 drops it and a maximum of 0
    // keeps it alone.
    expect(names((await section({ calificacionMenor: 1 })).body)).toEqual(['Lente CAMARA macro']);
    expect(names((await section({ calificacionMayor: 0 })).body)).toEqual([
      'Cámara de acción Ñandú',
    ]);
    // descuento is a lower bound: the camera's 50 % passes, the lens's 0 doesn't.
    expect(names((await section({ descuento: 10 })).body)).toEqual(['Cámara de acción Ñandú']);
    expect((await section({ idPadre: 12345 })).body).toMatchObject({
      objeto: [],
      cantidadTotal: 0,
    });
  });

  it('searches several sections joined by commas', async () => {
    const res = await s.get('buscarProductosByPadres', {
      numeroPagina: 0,
      registrosPorPagina: 50,
      ordenarPor: 'id',
      cadenaPadres: '98, 99',
      ordenAscendente: true,
    });
    expect(res.body.cantidadTotal).toBe(3);
    expect(
      (
        await s.get('buscarProductosByPadres', {
          numeroPagina: 0,
          registrosPorPagina: 5,
          cadenaPadres: '98;DROP',
        })
      ).status,
    ).toBe(400);
  });

  // Each case spoils one parameter of an otherwise valid search, so the 400 can be put down to
  // that parameter.
  it.each([
    ['a negative page', { numeroPagina: -1 }],
    ['a page size of zero', { registrosPorPagina: 0 }],
    ['a price that is no number', { precioMenor: 'barato' }],
    ['a rating above five', { calificacionMenor: 6 }],
  ])('refuses %s', async (_name, q) => {
    expect((await filtered(q)).status).toBe(400);
  });
});
