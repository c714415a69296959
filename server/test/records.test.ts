/*
 * Exercises the backend's create, read, update and delete endpoints for products, shipments,
 * addresses, parameters, users, coupons, banners and brands. One stack serves the whole file, so
 * what a test writes stays for those after it. The user tests depend on this: they must run in
 * order, since the user made first is later given a coupon and then deleted, and the company user
 * made in one test is updated in the next. Most tests write through an endpoint and read back
 * through another, using objeto for one record and lista for several.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ajustePrecio } from '../main-backend/price-rule';
import type { Row } from '../main-backend/store';
import { testStack, type TestStack } from './stack';

let s: TestStack;
beforeAll(async () => (s = await testStack()));
afterAll(() => s.close());

/**
 * Unwraps the answer's payload. The cast hides that it is null when no record matches, which the
 * deletion tests check with toBeNull.
 */
const objeto = async (path: string, query?: Record<string, string | number>) =>
  (await s.get(path, query)).body.objeto as Row;
const lista = async (path: string, query?: Record<string, string | number>) =>
  (await s.get(path, query)).body.objeto as Row[];

describe('products and their records', () => {
  // Mimics a client that reads a product, adds its own display field and posts the whole thing
  // back. The extra key must neither cause a refusal nor show up when the product is read again.
  it('posts a product back whole: known fields are stored, extra keys are ignored', async () => {
    const product = await objeto('getProductobyID', { id: 3 });
    const res = await s.post('actualizarProducto', {
      ...product,
      calificacion: 2,
      marcaNombre: 'solo en el cliente',
    });
    expect(res.body).toMatchObject({
      exitosa: true,
      objeto: { id: 3, calificacion: 2, nombre: product['nombre'] },
    });
    expect(await objeto('getProductobyID', { id: 3 })).not.toHaveProperty('marcaNombre');
  });

  it('lists pictures in ascending orden, sizes and ratings of one product', async () => {
    const pictures = await lista('getAllImagenesByProducto', { idProducto: 1 });
    // With a single picture any order would pass, so there must be at least two.
    expect(pictures.length).toBeGreaterThan(1);
    expect(pictures.map((p) => p['orden'])).toEqual(
      [...pictures.map((p) => p['orden'] as number)].sort((a, b) => a - b),
    );
    expect(
      (await lista('getAllTallaByProducto', { idProducto: 1 })).every((t) => t['idProducto'] === 1),
    ).toBe(true);

    // The "+" in the e-mail has to survive storage, and the title repeats the address, so hiding
    // the correo field alone wouldn't keep it out of the list.
    const rating = {
      idProducto: 1,
      calificacion: 4,
      comentarios: 'Muy bueno',
      correo: 'a+b@zorbit.test',
      fechaRegistro: '2024-01-05T15:04:05.123Z',
      titulo: 'Comentario a+b@zorbit.test',
    };
    const creada = (await s.post('crearProductoCalificacion', rating)).body.objeto as Row;
    expect(creada).toMatchObject(rating);
    // Listed as the product screen shows it: the rater's e-mail (also in the title) stays out.
    const { correo: _correo, titulo: _titulo, ...mostrada } = rating;
    // toContainEqual needs an entry with exactly these fields, so a list that still carried the
    // e-mail or the title would fail.
    expect(await lista('getAllCalificacionByProducto', { idProducto: 1 })).toContainEqual({
      id: creada['id'],
      ...mostrada,
    });
  });

  it('deletes a picture through its own path', async () => {
    const [first] = await lista('getAllImagenesByProducto', { idProducto: 2 });
    expect(
      (await s.get('eliminarProductoImagenes', { id: first['id'] as number })).body.exitosa,
    ).toBe(true);
    expect(await objeto('getImagenById', { id: first['id'] as number })).toBeNull();
    // Deleting the same picture again reports failure rather than passing silently.
    expect(
      (await s.get('eliminarProductoImagenes', { id: first['id'] as number })).body.exitosa,
    ).toBe(false);
  });

  it('pages through all sizes with a total', async () => {
    // Pages count from 0, so this is the second one. A full page of 10 therefore needs at least 20
    // sizes in the table.
    const res = await s.get('getAllProductoTalla', {
      numeroPagina: 1,
      registrosPorPagina: 10,
      ordenarPor: 'cantidad',
      ordenAscendente: false,
    });
    expect(res.body.cantidadTotal).toBe(await s.count('tallaProductoN'));
    expect((res.body.objeto as Row[]).length).toBe(10);
  });

  it.each([
    ['going up', true],
    ['going down', false],
  ])(
    'pages sizes by name %s as SQLite orders them: by their bytes, unnamed ones at the low end',
    async (_case, up) => {
      // Makes sure there is at least one unnamed size: it is created with a name and then set to
      // null through the update endpoint. Each of the two cases adds its own.
      const { id } = (
        await s.post('crearProductoTalla', { idProducto: 2, talla: 'sin nombre', cantidad: 1 })
      ).body.objeto as Row;
      await s.post('actualizarProductoTalla', { id, talla: null });
      const res = await s.get('getAllProductoTalla', {
        numeroPagina: 0,
        registrosPorPagina: 100_000,
        ordenarPor: 'talla',
        ordenAscendente: up,
      });
      const rows = res.body.objeto as Row[];
      // Reversing the descending list lets one set of checks serve both directions: unnamed sizes
      // first, then the names going up.
      const names = (up ? rows : [...rows].reverse()).map((r) => r['talla']);
      const unnamed = names.filter((n) => n === null).length;
      expect(names.slice(0, unnamed).every((n) => n === null)).toBe(true);
      // sort() without a comparator goes by UTF-16 code units, which for ordinary letters,
      // accented ones included, gives the same order as their UTF-8 bytes. A language-aware
      // collation would place capitals and accents differently and fail here.
      expect(names.slice(unnamed)).toEqual((names.slice(unnamed) as string[]).sort());
      // A size missing from the page would give undefined, not null, so this also proves that the
      // new row was listed.
      expect(rows.find((r) => r['id'] === id)?.['talla']).toBeNull();
    },
  );

  it('lists the children of a category and products related by kind', async () => {
    // A category without children gives an empty list, not null.
    expect(await lista('getAllHijosByCategoriaOrSubcategoria', { idPadre: 1 })).toEqual([]);
    const related = await lista('getAllProductoByRelacion', { idProducto: 1, tipoRelacion: 1 });
    expect(related).toHaveLength(1);
    expect(related[0]['id']).toBe(13);
  });

  it('takes a product with its dependants when it is deleted', async () => {
    const created = (await s.post('crearProducto', { nombre: 'Forro de prueba', precio: 20000 }))
      .body.objeto as Row;
    const id = created['id'] as number;
    // These three were not posted: the backend fills in no discount and state 1, and leaves the
    // rating null.
    expect(created).toMatchObject({ descuento: 0, estado: 1, calificacion: null });
    await s.post('crearProductoTalla', { idProducto: id, talla: 'único', cantidad: 3 });
    await s.get('eliminarProducto', { id });
    // The size was created under this product, so an empty list means it went along with the
    // product instead of staying behind as an orphan.
    expect(await lista('getAllTallaByProducto', { idProducto: id })).toEqual([]);
  });
});

describe('shipments, lines, addresses and parameters', () => {
  it('creates a cart and an order and finds both by buyer, in every state', async () => {
    // An address used nowhere else in this file, with a "+" that must also survive the query
    // string of the lookup below.
    const correo = 'nuevo+1@zorbit.test';
    const cart = {
      correoComprador: correo,
      guia: '',
      estado: 0,
      fechaRegistro: '2024-01-05T15:04:05.123Z',
      fechaEntregaEstimada: '2024-01-05T15:04:05.123Z',
      fechaEntregaReal: '2024-01-05T15:04:05.123Z',
      idMetodoEnvio: 1,
      idDireccion: 0,
      subtotal: 0,
      iva: 0,
      costoEnvio: 0,
      total: 0,
      direccion: '',
    };
    const created = (await s.post('crearEnvio', cart)).body.objeto as Row;
    expect(created).toMatchObject({ ...cart, id: expect.any(Number) });
    // The orders screen sorts by `orden`: the backend numbers new shipments in creation order.
    expect(created['orden']).toBe(created['id']);
    // The second shipment differs just in its state and guia, so the lookup by buyer must return
    // carts and placed orders alike.
    await s.post('crearEnvio', { ...cart, estado: 1, guia: ' ' });
    const mine = await lista('getAllEnvioByComprador', { correo });
    expect(mine.map((e) => e['estado']).sort()).toEqual([0, 1]);

    // The backend judges line prices, so the test works out the one it will accept from the
    // product as stored now; a fixed number would break whenever the demo catalogue changed.
    const precioUnidad = ajustePrecio(await objeto('getProductobyID', { id: 1 }));
    const line = (
      await s.post('crearResumenEnvio', {
        idEnvio: created['id'],
        idProducto: 1,
        idTalla: 1,
        cantidad: 1,
        precioUnidad,
      })
    ).body.objeto as Row;
    await s.post('actualizarResumenEnvio', { ...line, cantidad: 3 });
    // Equality on the whole list shows that the update changed the quantity alone and added no
    // second line.
    expect(
      await lista('getAllResumenEnvioByIdEnvio', { idEnvio: created['id'] as number }),
    ).toEqual([{ ...line, cantidad: 3 }]);
    await s.get('eliminarResumenEnvio', { id: line['id'] as number });
    expect(
      await lista('getAllResumenEnvioByIdEnvio', { idEnvio: created['id'] as number }),
    ).toEqual([]);
  });

  it('finds shipments by day of purchase and by state', async () => {
    const byState = await lista('getAllEnvioByEstado', { estado: 2 });
    expect(byState.length).toBeGreaterThan(0);
    // Cuts the ISO timestamp to its date, so 2024-01-05T15:04:05.123Z becomes 2024-01-05. The
    // search is then made with midnight and must still find a shipment made later that day.
    const day = (byState[0]['fechaRegistro'] as string).slice(0, 10);
    expect(
      (await lista('getAllEnvioByFechaCompra', { fechaRegistro: `${day}T00:00:00.000Z` })).map(
        (e) => e['id'],
      ),
    ).toContain(byState[0]['id']);
  });

  it("keeps a user's addresses apart and deletes one", async () => {
    const address = {
      id: null,
      correo: 'ana@zorbit.test',
      nombreEntrega: 'Ana',
      direccion: 'Calle 1 # 2-3',
      detalle: 'Casa',
      ciudad: '05001000',
      departamento: '05001000',
      pais: 'CO',
      codigoPostal: '',
      telefono1: '3001234567',
      telefono2: '',
      instruccionesEntrega: '',
    };
    const created = (await s.post('crearDireccion', address)).body.objeto as Row;
    expect(created['id']).toEqual(expect.any(Number));
    // Looked up in capitals, although it was stored in lower case: the match ignores case.
    expect(await lista('getAllDireccionsByCorreo', { correo: 'ANA@zorbit.test' })).toHaveLength(1);
    expect((await s.get('eliminarDireccion', { id: created['id'] as number })).body.exitosa).toBe(
      true,
    );
    expect(await lista('getAllDireccionsByCorreo', { correo: 'ana@zorbit.test' })).toEqual([]);
  });

  it("never gives a deleted address's id to a new one", async () => {
    const address = {
      correo: 'ana@zorbit.test',
      nombreEntrega: 'Ana',
      direccion: 'Calle 1 # 2-3',
      detalle: '',
      ciudad: '05001000',
      departamento: '05001000',
      pais: 'CO',
      codigoPostal: '',
      telefono1: '3001234567',
      telefono2: '',
      instruccionesEntrega: '',
    };
    const first = (await s.post('crearDireccion', address)).body.objeto as Row;
    // The newest address is deleted before the next is created. Taking the highest id plus one
    // would hand the freed id straight out again, and anything still holding it would point to
    // another person's address.
    await s.get('eliminarDireccion', { id: first['id'] as number });
    const second = (await s.post('crearDireccion', { ...address, correo: 'otro@zorbit.test' })).body
      .objeto as Row;
    expect(second['id']).toBeGreaterThan(first['id'] as number);
  });

  it('serves the VAT and the other parameters the checkout reads', async () => {
    // The tests pin 19 for the first parameter and "SI" for the third; of the second they ask just
    // that it is a number.
    expect(await objeto('getParametroById', { id: 1 })).toMatchObject({ valorEntero: 19 });
    expect(await objeto('getParametroById', { id: 2 })).toMatchObject({
      valorEntero: expect.any(Number),
    });
    expect(await objeto('getParametroById', { id: 3 })).toMatchObject({ valorCadena: 'SI' });
  });
});

describe('users and coupons', () => {
  const nuevo = {
    nombres: 'Laura',
    apellidos: '',
    correo: 'laura+tienda@zorbit.test',
    numeroDocumento: '',
    razonSocial: '',
    tipoDocumento: 0,
    tipoPersona: 1,
    perfil: 3,
  };

  it('creates a user once and answers the known text for the same e-mail in any case', async () => {
    const first = await s.post('crearUsuario', nuevo);
    expect(first.body).toMatchObject({
      exitosa: true,
      objeto: { id: expect.any(Number), correo: nuevo.correo, perfil: 3 },
    });
    // A duplicate is no HTTP error: the answer has status 200 with exitosa false and this exact
    // text, so a change of wording breaks the test.
    const again = await s.post('crearUsuario', { ...nuevo, correo: nuevo.correo.toUpperCase() });
    expect(again).toMatchObject({
      status: 200,
      body: {
        exitosa: false,
        objeto: null,
        descripcion: 'Ya existe un usuario registrado con este correo',
      },
    });
    // Read back to show that the refused second sign-up left the first user in place.
    expect((await objeto('getUsuariobyCorreo', { correo: nuevo.correo }))['nombres']).toBe('Laura');
  });

  it('creates one user of sign-ups of one e-mail sent at once, and answers the others the known text', async () => {
    const correo = 'a-la-vez@zorbit.test';
    // Four spellings of one address are sent together. A lookup before the insert isn't enough
    // here, since all four could find nothing; one must win and the other three get the ordinary
    // duplicate answer, not a server error.
    const answers = await Promise.all(
      [correo, correo.toUpperCase(), correo, 'A-la-Vez@zorbit.test'].map((c) =>
        s.post('crearUsuario', { ...nuevo, correo: c }),
      ),
    );
    expect(answers.filter((a) => a.body.exitosa)).toHaveLength(1);
    for (const a of answers.filter((a) => !a.body.exitosa))
      expect(a).toMatchObject({
        status: 200,
        body: { descripcion: 'Ya existe un usuario registrado con este correo' },
      });
  });

  it('gives a user without profile the buyer profile, and never another one', async () => {
    // Destructuring drops perfil from the body altogether, which is not the same as sending it as
    // null or 0.
    const { perfil: _, ...sinPerfil } = { ...nuevo, correo: 'empresa@zorbit.test', tipoPersona: 2 };
    expect((await s.post('crearUsuario', sinPerfil)).body.objeto).toMatchObject({ perfil: 3 });
    const admin = await s.post('crearUsuario', {
      ...nuevo,
      correo: 'intruso@zorbit.test',
      perfil: 4,
    });
    expect(admin).toMatchObject({ status: 403, body: { exitosa: false } });
    // A status of 403 alone wouldn't show that nothing was saved, so the user is looked up as
    // well.
    expect(await objeto('getUsuariobyCorreo', { correo: 'intruso@zorbit.test' })).toBeNull();

    const stored = await objeto('getUsuariobyCorreo', { correo: 'empresa@zorbit.test' });
    // Profile 4 is refused on update too. The valid update that follows posts the stored profile 3
    // back and must go through.
    expect((await s.post('actualizarUsuario', { ...stored, perfil: 4 })).status).toBe(403);
    const updated = await s.post('actualizarUsuario', {
      ...stored,
      tipoDocumento: 31,
      numeroDocumento: '900555111',
    });
    expect(updated.body.objeto).toMatchObject({
      perfil: 3,
      tipoDocumento: 31,
      numeroDocumento: '900555111',
    });
  });

  it("refuses to move a user onto another user's e-mail", async () => {
    // Uses the company user from the test before. The e-mail it tries to take already belongs to a
    // user of the demo data.
    const stored = await objeto('getUsuariobyCorreo', { correo: 'empresa@zorbit.test' });
    const res = await s.post('actualizarUsuario', { ...stored, correo: 'comprador@zorbit.test' });
    expect(res.body).toMatchObject({
      exitosa: false,
      descripcion: 'Ya existe un usuario registrado con este correo',
    });
  });

  it("lists the unclaimed coupons for an empty e-mail and keeps the flags' JSON types on update", async () => {
    const unclaimed = await lista('getAllMotosByUsuario', { correo: '' });
    expect(unclaimed.length).toBeGreaterThan(0);
    // A coupon counts as unclaimed whether its e-mail is null or empty, and the empty search text
    // must find both kinds.
    expect(unclaimed.every((c) => c['correo'] === null || c['correo'] === '')).toBe(true);

    const coupon = unclaimed[0];
    const res = await s.post('actualizarUsuarioMoto', {
      ...coupon,
      correo: 'laura+tienda@zorbit.test',
      marca: 0,
      modelo: '1',
    });
    // marca goes in as a number and modelo as a string, and both must come back that way: the
    // match is strict about type, so "0" or 1 would fail.
    expect(res.body).toMatchObject({
      exitosa: true,
      objeto: { nombre: coupon['nombre'], marca: 0, modelo: '1' },
    });
    const mine = await lista('getAllMotosByUsuario', { correo: 'laura+tienda@zorbit.test' });
    // The list holds exactly one coupon, with nothing changed but the three fields sent, so
    // claiming it altered no other column.
    expect(mine).toEqual([
      { ...coupon, correo: 'laura+tienda@zorbit.test', marca: 0, modelo: '1' },
    ]);
  });

  it('deletes a user by e-mail', async () => {
    // Needs the user created at the start of this group; run alone, this test has nobody to
    // delete.
    expect(
      (await s.get('eliminarUsuario', { correo: 'laura+tienda@zorbit.test' })).body.exitosa,
    ).toBe(true);
    expect(await objeto('getUsuariobyCorreo', { correo: 'laura+tienda@zorbit.test' })).toBeNull();
  });
});

describe('banners and brands', () => {
  it('creates, updates, reads and deletes a banner', async () => {
    const created = (
      await s.post('crearBanner', {
        nombre: 'm-4',
        thumbnail: 'Apple',
        urlCaption: 'x.png',
        orden: 9,
      })
    ).body.objeto as Row;
    // Sends just the id and the new position. The name read back afterwards must still be "m-4",
    // so fields left out of an update keep their value.
    await s.post('actualizarBanner', { id: created['id'], orden: 10 });
    expect(await objeto('getBannerById', { id: created['id'] as number })).toMatchObject({
      nombre: 'm-4',
      orden: 10,
    });
    await s.get('eliminarBanner', { id: created['id'] as number });
    expect(await objeto('getBannerById', { id: created['id'] as number })).toBeNull();
  });

  it('reads one brand by id', async () => {
    expect(await objeto('getMarcaFabricantesById', { id: 4 })).toMatchObject({
      id: 4,
      nombre: expect.any(String),
      urlogo: expect.stringContaining('/media/'),
    });
  });
});
