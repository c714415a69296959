/*
 * Exercises the product detail screen: what it shows, adding to the cart, rating, the late-drawn
 * form, and markup that must stay inert. Most tests create a product of their own through the
 * backend, act on the page as a shopper would, and read the result back from the backend, so an
 * assertion covers both the screen and the stored data. The two catalogue tests read the demo
 * products instead. Session settings, request routes and start-up scripts are put in place before
 * the page opens, since the app reads them while loading.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { emulatorSignIn, signedRequestsOn } from './support/firebase-session';
import { seedSettings, signedInBuyer } from './support/session';
import { nuevoCarrito } from './carrito-api';
import { uniqueEmail } from './support/unique-email';

type Registro = Record<string, unknown>;

/** One main-backend operation of the stack under test; fails the test unless it answers exitosa. */
async function api(request: APIRequestContext, path: string, body?: Registro): Promise<any> {
  const url = `/api/${path}`;
  // Leaving the body out makes the call a GET with its parameters in the path; passing one, even
  // an empty object, makes it a POST.
  const answer =
    body === undefined ? await request.get(url) : await request.post(url, { data: body });
  const envelope = await answer.json();
  // The path and the backend's own description go into the failure message, so a failed set-up
  // step tells which call was refused.
  expect(envelope.exitosa, `${path}: ${envelope.descripcion}`).toBe(true);
  return envelope.objeto;
}

/** A product of this test's own, so parallel journeys never share its stock, ratings or cart lines. */
async function crearProducto(
  request: APIRequestContext,
  cambios: Registro = {},
  tallas: [string, number][] = [
    ['Rojo', 5],
    ['Azul', 3],
  ],
) {
  // Borrows the first picture of product 1, which must therefore have at least one, so that the
  // new product has a real photo address.
  const [foto] = await api(request, 'getAllImagenesByProducto?idProducto=1');
  // The random suffix keeps names apart, since tests find the product by its heading and its
  // notices. The caller's changes are spread last and so win over these defaults.
  const producto = await api(request, 'crearProducto', {
    nombre: `Casco de prueba ${Math.random().toString(36).slice(2, 8)}`,
    codigo: 'E2E',
    precio: 50000,
    descuento: 0,
    estado: 1,
    idMarcaFabricante: 4,
    descripcionLarga: '<p>Casco <b>certificado</b> para ciudad.</p>',
    ...cambios,
  });
  await api(request, 'crearProductoImagenes', { idProducto: producto.id, url: foto.url, orden: 1 });
  const variantes: (Registro & { id: number })[] = [];
  // Created one after another so the result keeps the order of the input: with the defaults, index
  // 0 is Rojo with 5 units and index 1 is Azul with 3.
  for (const [talla, cantidad] of tallas)
    variantes.push(
      await api(request, 'crearProductoTalla', { idProducto: producto.id, talla, cantidad }),
    );
  return { producto, variantes };
}

async function carritoEnStack(request: APIRequestContext, correo: string) {
  const envios: Registro[] = await api(
    request,
    `getAllEnvioByComprador?correo=${encodeURIComponent(correo)}`,
  );
  // State 0 marks an open cart; placed orders come back from the same call with other states.
  const carritos = envios.filter((e) => e['estado'] === 0);
  // Lines are read only when there is exactly one cart. With none or several the list is empty, so
  // callers check the number of carts as well.
  const lineas: Registro[] =
    carritos.length === 1
      ? await api(request, `getAllResumenEnvioByIdEnvio?idEnvio=${carritos[0]['id']}`)
      : [];
  return { carritos, lineas };
}

async function cerrarAviso(page: Page, titulo: string, mensaje: string): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta.getByText(titulo, { exact: true })).toBeVisible();
  await expect(alerta.getByText(mensaje, { exact: true })).toBeVisible();
  await alerta.getByRole('button', { name: 'Ok' }).tap();
  // Waits until the notice is gone; otherwise the next step could tap behind it or take it for the
  // following notice.
  await expect(alerta).toHaveCount(0);
}

const agregar = (page: Page) => page.locator('ion-button', { hasText: 'Agregar al carrito' });

/**
 * Picks a colour, then steps the counter from whatever it shows to the wanted units. The counter
 * may still hold the number of an earlier add, so the steps go up or down.
 */
async function elegir(page: Page, color: string, unidades: number): Promise<void> {
  await page
    .getByRole('radiogroup', { name: 'Color' })
    .getByRole('radio', { name: color, exact: true })
    .tap();
  const cantidad = page.getByRole('group', { name: 'Cantidad' });
  const actual = Number(await cantidad.locator('output').textContent());
  // The number of upward taps is fixed from the first reading: from 1 to 3 it taps twice, and it
  // taps not at all when the counter is already there or above.
  for (let i = actual; i < unidades; i++) await cantidad.getByRole('button', { name: 'Más' }).tap();
  // Reads the counter again before each tap down: from 3 to 1 it taps twice. It never steps below
  // 1, so a wanted 0 passes only if the counter already shows it.
  while (Number(await cantidad.locator('output').textContent()) > Math.max(1, unidades))
    await cantidad.getByRole('button', { name: 'Menos' }).tap();
  await expect(cantidad.locator('output')).toHaveText(String(unidades));
}

test('a demo product opens from the catalogue complete, and the back arrow returns there', async ({
  page,
  request,
}) => {
  await seedSettings(page, signedInBuyer());
  await openApp(page, '/catalogo/marca/igual/4');
  const tarjeta = page.locator('.tarjeta').first();
  const nombre = (await tarjeta.locator('.nombre').textContent())!.trim();
  await tarjeta.tap();

  await expect(page).toHaveURL(/\/detalleProducto\/\d+$/);
  // The id comes from the address the tap led to, so the test does not depend on which product the
  // catalogue lists first.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  const producto = await api(request, `getProductobyID?id=${id}`);
  expect(producto.nombre).toBe(nombre);
  const detalle = page.locator('app-detalle-producto');
  await expect(detalle.getByRole('heading', { name: nombre })).toBeVisible();
  // The displayed price ends in 990, as when a list price of 50,000 is shown as 50,990.
  await expect(detalle.locator('.precio')).toHaveText(/^\$ [\d,]+990$/);
  await expect(detalle.locator('.descripcion')).not.toBeEmpty();
  await expect(detalle.getByRole('heading', { name: 'Califica el producto' })).toBeVisible();
  const fotos = (await api(request, `getAllImagenesByProducto?idProducto=${id}`)).length;
  // The carousel shows one picture even for a product without any, and at most five: 0 gives 1, 3
  // gives 3, 8 gives 5.
  await expect(detalle.locator('app-carrusel .foto')).toHaveCount(Math.min(5, Math.max(1, fotos)));

  await detalle.getByRole('button', { name: 'Volver' }).tap();
  // The back rule leaves the address bar alone: the screen itself tells where we are.
  await expect(page.locator('app-detalle-producto')).toHaveCount(0);
  await expect(page.locator('app-catalogo .tarjeta', { hasText: nombre })).toBeVisible();
});

test('demo products across the catalogue open complete', async ({ page, request }) => {
  await seedSettings(page, signedInBuyer());
  await openApp(page, '/home');
  // Widely spaced ids sample the catalogue without opening every product.
  for (const id of [1, 60, 120, 180, 240, 300]) {
    const producto = await api(request, `getProductobyID?id=${id}`);
    const tallas: Registro[] = await api(request, `getAllTallaByProducto?idProducto=${id}`);
    await page.goto(`/detalleProducto/${id}`);
    const detalle = page.locator('app-detalle-producto');
    await expect(detalle.getByRole('heading', { name: producto.nombre })).toBeVisible();
    await expect(detalle.locator('app-carrusel .foto').first()).toBeVisible();
    await expect(detalle.getByRole('heading', { name: 'Califica el producto' })).toBeVisible();
    // Rebuilds from the stored sizes which ones the screen must offer: a colour needs stock, while
    // "único" is offered even at zero.
    const ofrecidas = tallas.filter(
      (t) => t['talla'] === 'único' || t['talla'] === '' || Number(t['cantidad']) > 0,
    );
    // A product that is not in state 1 or has nothing to offer shows AGOTADO instead of the add
    // button, so exactly one of the two is on screen.
    const vendible = producto.estado === 1 && ofrecidas.length > 0;
    await expect(detalle.getByRole('radiogroup', { name: 'Color' }).getByRole('radio')).toHaveCount(
      ofrecidas.length,
    );
    await expect(detalle.locator('ion-button', { hasText: 'Agregar al carrito' })).toHaveCount(
      vendible ? 1 : 0,
    );
    await expect(detalle.getByText('AGOTADO', { exact: true })).toHaveCount(vendible ? 0 : 1);
  }
});

test('adds a variant: the cart is created, the same variant merges, another variant gets its own line', async ({
  page,
  request,
}) => {
  const { producto, variantes } = await crearProducto(request);
  const correo = uniqueEmail('detalle');
  await seedSettings(page, signedInBuyer({ useremail: correo }));
  await openApp(page, `/detalleProducto/${producto.id}`);

  await expect(page.getByRole('heading', { name: producto.nombre })).toBeVisible();
  await expect(page.getByText('$ 50,990', { exact: true })).toBeVisible();
  await elegir(page, 'Rojo', 2);
  await agregar(page).tap();
  await cerrarAviso(page, 'Carrito de compras', `${producto.nombre} agregado al carrito`);

  let cart = await carritoEnStack(request, correo);
  expect(cart.carritos).toHaveLength(1);
  expect(cart.carritos[0]).toMatchObject({
    correoComprador: correo,
    estado: 0,
    guia: '',
    idDireccion: 0,
    total: 0,
  });
  // Comparing the whole list also proves there is no second line. The first add, which creates the
  // cart, stores the displayed price of 50,990.
  expect(cart.lineas).toEqual([
    expect.objectContaining({
      idProducto: producto.id,
      idTalla: variantes[0].id,
      cantidad: 2,
      precioUnidad: 50990,
    }),
  ]);

  // Three more of the same colour must raise the line from 2 to 5, which is also the whole stock
  // of Rojo.
  await elegir(page, 'Rojo', 3);
  await agregar(page).tap();
  await cerrarAviso(page, 'Carrito de compras', `${producto.nombre} agregado al carrito`);
  await elegir(page, 'Azul', 1);
  await agregar(page).tap();
  await cerrarAviso(page, 'Carrito de compras', `${producto.nombre} agregado al carrito`);

  cart = await carritoEnStack(request, correo);
  expect(cart.carritos).toHaveLength(1);
  // A regular shopper adding to a stored cart pays the list price for all the merged units.
  expect(cart.lineas).toEqual([
    expect.objectContaining({ idTalla: variantes[0].id, cantidad: 5, precioUnidad: 50000 }),
    expect.objectContaining({ idTalla: variantes[1].id, cantidad: 1, precioUnidad: 50000 }),
  ]);
  // Capacitor's Preferences keep their values in the browser's localStorage under this prefix, as
  // text, hence the String around the id.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.idCarrito'))).toBe(
    String(cart.carritos[0]['id']),
  );
});

test('a double tap on "Agregar al carrito" makes one cart with one line', async ({
  page,
  request,
}) => {
  const { producto, variantes } = await crearProducto(request);
  const correo = uniqueEmail('detalle');
  await seedSettings(page, signedInBuyer({ useremail: correo }));
  // The cart creation is held until both taps are in, so the second lands while the first write is on its way.
  let soltar!: () => void;
  // The promise runs its callback at once, so soltar is already assigned when the route and the
  // test use it.
  const taps = new Promise<void>((listo) => (soltar = listo));
  let creaciones = 0;
  await page.route('**/api/crearEnvio', async (route) => {
    // Counted before the wait, so a second creation request would show up even while the first is
    // held.
    creaciones++;
    await taps;
    await route.continue();
  });
  await openApp(page, `/detalleProducto/${producto.id}`);
  await elegir(page, 'Azul', 2);

  const caja = (await agregar(page).boundingBox())!;
  // Raw touches at the button's centre do not wait for it to be enabled. A locator tap would, and
  // the second one would then hang on the button that the first has disabled.
  const centro = [caja.x + caja.width / 2, caja.y + caja.height / 2] as const;
  await page.touchscreen.tap(...centro);
  await page.touchscreen.tap(...centro);
  // Checked before the request is released, while the add is certainly still under way.
  await expect(agregar(page)).toHaveAttribute('aria-disabled', 'true');
  soltar();
  await cerrarAviso(page, 'Carrito de compras', `${producto.nombre} agregado al carrito`);
  await expect(agregar(page)).not.toHaveAttribute('aria-disabled', 'true');

  const cart = await carritoEnStack(request, correo);
  expect(creaciones).toBe(1);
  expect(cart.carritos).toHaveLength(1);
  // Two units, not four: the second tap neither opened another cart nor added to the line.
  expect(cart.lineas).toEqual([expect.objectContaining({ idTalla: variantes[1].id, cantidad: 2 })]);
});

test('the checks stop an add before anything is sent', async ({ page, request }) => {
  const { producto } = await crearProducto(request);
  const correo = uniqueEmail('detalle');
  await seedSettings(page, signedInBuyer({ useremail: correo }));
  await openApp(page, `/detalleProducto/${producto.id}`);
  await expect(agregar(page)).toBeVisible();

  await agregar(page).tap();
  // With neither colour nor quantity chosen the colour notice comes first; once Rojo is picked,
  // the quantity notice takes its turn.
  await cerrarAviso(page, 'Selecciona un color antes de continuar', 'No podemos agregar a carrito');
  await page.getByRole('radio', { name: 'Rojo', exact: true }).tap();
  await agregar(page).tap();
  await cerrarAviso(page, 'Selecciona una cantidad mayor', 'No podemos agregar a carrito');

  expect((await carritoEnStack(request, correo)).carritos).toHaveLength(0);
});

test('rating with 4 stars: the comment shows, the stack keeps it and the product its new mean', async ({
  page,
  request,
}) => {
  const { producto } = await crearProducto(request);
  // A first rating of 5 from someone else gives the new one something to be averaged with.
  await api(request, 'crearProductoCalificacion', {
    idProducto: producto.id,
    calificacion: 5,
    comentarios: 'Excelente',
    correo: 'otra@zorbit.test',
    fechaRegistro: new Date().toISOString(),
    titulo: 'Comentario otra@zorbit.test',
  });
  await seedSettings(page, signedInBuyer());
  await openApp(page, `/detalleProducto/${producto.id}`);
  await expect(page.getByText(' 1 calificacion(es)')).toBeVisible();

  const publicar = page.locator('ion-button', { hasText: 'Publicar Comentario' });
  // Publishing stays disabled until the form is filled in, so this is checked before any star is
  // chosen.
  await expect(publicar).toHaveAttribute('aria-disabled', 'true');
  await page
    .getByRole('radiogroup', { name: 'Nivel de satisfacción' })
    .getByRole('radio', { name: '4', exact: true })
    .tap();
  await page.getByRole('textbox', { name: 'Comentarios' }).fill('Cómodo y liviano');
  await publicar.tap();
  const confirmacion = page.locator('ion-alert');
  await expect(confirmacion.getByText('¿Deseas enviar tu comentario?')).toBeVisible();
  await expect(
    confirmacion.getByText('Recuerda que tu comentario es muy importante para nosotros'),
  ).toBeVisible();
  await confirmacion.getByRole('button', { name: 'Enviar' }).tap();

  await expect(page.locator('.comentario', { hasText: 'Cómodo y liviano' })).toBeVisible();
  await expect(page.getByText(' 2 calificacion(es)')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Comentarios' })).toHaveValue('');

  await expect
    .poll(
      async () =>
        (await api(request, `getAllCalificacionByProducto?idProducto=${producto.id}`)).length,
    )
    .toBe(2);
  const ruta = `getAllCalificacionByProducto?idProducto=${producto.id}`;
  // Anyone else, the shop included, sees what the screen shows; the rater also sees whose it is.
  const guardadas: Registro[] = await api(request, ruta);
  // An exact comparison on purpose: if the answer carried the rater's mail or the title, the extra
  // keys would fail it.
  expect(guardadas[1]).toEqual({
    id: expect.any(Number),
    idProducto: producto.id,
    calificacion: 4,
    comentarios: 'Cómodo y liviano',
    fechaRegistro: expect.any(String),
  });
  // The rater's own view needs a token from the auth emulator, so that part runs only where the
  // stack works with signed requests.
  const rater = (await signedRequestsOn())
    ? { authorization: `Bearer ${(await emulatorSignIn('comprador@zorbit.test')).idToken}` }
    : null;
  if (rater) {
    const suyas = (await (await request.get(`/api/${ruta}`, { headers: rater })).json()) as {
      objeto: Registro[];
    };
    expect(suyas.objeto[1]).toMatchObject({
      calificacion: 4,
      comentarios: 'Cómodo y liviano',
      correo: 'comprador@zorbit.test',
      titulo: 'Comentario comprador@zorbit.test',
    });
  }
  // The mean of 5 and 4 is 4.5, and the product keeps it rounded to 5. It is polled because it may
  // be updated after the comment is stored.
  await expect
    .poll(async () => (await api(request, `getProductobyID?id=${producto.id}`)).calificacion)
    .toBe(5);
  // Updating the mean must leave the product's other fields as they were.
  expect(await api(request, `getProductobyID?id=${producto.id}`)).toMatchObject({
    nombre: producto.nombre,
    codigo: 'E2E',
    precio: 50000,
  });

  // A buyer may rate a product once; a second try ends in a notice instead of the confirmation
  // question.
  await publicar.tap();
  await cerrarAviso(page, 'Ya realizaste un comentario antes', 'Error al ingresar el comentario');
});

test('the rating form draws after the first paint, in the room its placeholder kept', async ({
  page,
  request,
}) => {
  const { producto } = await crearProducto(request);
  // Idle callbacks wait until the test lets them run, so the placeholder can be measured.
  await page.addInitScript(() => {
    // Replaces the browser's idle scheduler with a queue. The init script runs before the page's
    // own scripts, so the app finds the replacement from its first call.
    const enEspera: IdleRequestCallback[] = [];
    const w = window as unknown as Record<string, unknown>;
    w['requestIdleCallback'] = (cb: IdleRequestCallback) => enEspera.push(cb);
    // Emptying the queue before running it means each callback runs once, and one queued meanwhile
    // waits for the next release.
    w['soltarOcio'] = () =>
      enEspera.splice(0).forEach((cb) => cb({ didTimeout: false, timeRemaining: () => 50 }));
  });
  await openApp(page, `/detalleProducto/${producto.id}`);
  await expect(page.getByText('Casco certificado para ciudad.')).toBeVisible();
  const reservado = page.locator('.calificar-reservado');
  await expect(reservado).toBeAttached();
  await expect(page.getByText('Califica el producto')).toHaveCount(0);
  // Measured while the callbacks are held, since the placeholder disappears once the form is
  // drawn.
  const alto = (await reservado.boundingBox())!.height;

  await page.evaluate(() => (window as unknown as { soltarOcio: () => void }).soltarOcio());
  const formulario = page.locator('.calificar');
  await expect(formulario.getByText('Califica el producto')).toBeVisible();
  await expect(reservado).toHaveCount(0);
  // One pixel is allowed for rounding; a larger difference would make the content below jump when
  // the form appears.
  expect(Math.abs((await formulario.boundingBox())!.height - alto)).toBeLessThanOrEqual(1);
  await expect(formulario.getByRole('radio', { name: '4', exact: true })).toBeVisible();
});

test('hostile description and comment never run', async ({ page, request }) => {
  // Each snippet would write its own number to the same window property, so a failure tells which
  // one ran: 1 the image, 2 the script, 3 the link, 4 the svg.
  const ataque = '<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script>';
  const { producto } = await crearProducto(request, {
    descripcionLarga: `<p>Casco <b>certificado</b></p>${ataque}<a id="enlace" href="javascript:window.__xss = 3">ver más</a><svg onload="window.__xss = 4"></svg>`,
  });
  await api(request, 'crearProductoCalificacion', {
    idProducto: producto.id,
    calificacion: 1,
    comentarios: ataque,
    correo: 'otra@zorbit.test',
    fechaRegistro: new Date().toISOString(),
    titulo: 'Comentario otra@zorbit.test',
  });
  const dialogos: string[] = [];
  // Dialogs are noted and dismissed, because with a listener attached an unanswered one would
  // block the page and stall the test.
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  await openApp(page, `/detalleProducto/${producto.id}`);

  const descripcion = page.locator('.descripcion');
  // Ordinary formatting in the description must survive, so dropping all markup would fail here.
  await expect(descripcion.locator('b')).toHaveText('certificado');
  // The comment, unlike the description, is shown as plain text: its tags appear letter by letter.
  await expect(page.locator('.comentario p')).toHaveText(ataque);
  // The link's script would run only when followed, so it has to be tapped before the property is
  // read.
  await descripcion.getByText('ver más').tap();
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  expect(
    await descripcion.evaluate((el) => el.querySelectorAll('script, [onerror], [onload]').length),
  ).toBe(0);
  expect(dialogos).toEqual([]);
});

for (const [caso, sinEnvios] of [
  ['a look-up answering an empty list', false],
  ['a look-up answering null, as a read that finds nothing does', true],
] as const)
  test(`a cart kept from another shopper on this phone is left alone, with ${caso}`, async ({
    page,
    request,
  }) => {
    if (sinEnvios)
      await page.route('**/api/getAllEnvioByComprador**', async (route) => {
        // Fetches the real answer and swaps only an empty list for null, so once the shopper has a
        // cart the page sees it. The test's own backend calls do not pass through the page's
        // routes and still get the list.
        const respuesta = await route.fetch();
        const cuerpo = (await respuesta.json()) as { objeto: unknown[] };
        await route.fulfill({
          response: respuesta,
          json: cuerpo.objeto.length === 0 ? { ...cuerpo, objeto: null } : cuerpo,
        });
      });
    const { producto, variantes } = await crearProducto(request);
    const ajeno = uniqueEmail('detalle');
    const carritoAjeno = await nuevoCarrito(request, ajeno, [
      { idProducto: producto.id, idTalla: variantes[0].id, cantidad: 1, precioUnidad: 50990 },
    ]);
    const correo = uniqueEmail('detalle');
    // The settings name this shopper but point at the other one's cart, as on a phone that has
    // changed hands.
    await seedSettings(page, signedInBuyer({ useremail: correo, idCarrito: carritoAjeno }));
    await openApp(page, `/detalleProducto/${producto.id}`);

    await elegir(page, 'Rojo', 2);
    await agregar(page).tap();
    await cerrarAviso(page, 'Carrito de compras', `${producto.nombre} agregado al carrito`);

    // The other cart must still hold its single unit; adding to it by the kept id would have made
    // 3.
    expect((await carritoEnStack(request, ajeno)).lineas).toEqual([
      expect.objectContaining({ idTalla: variantes[0].id, cantidad: 1 }),
    ]);
    const propio = await carritoEnStack(request, correo);
    expect(propio.carritos).toHaveLength(1);
    // The shopper gets a new cart with just the 2 units, at the displayed price of 50,990 that a
    // newly created cart stores.
    expect(propio.lineas).toEqual([
      expect.objectContaining({ idTalla: variantes[0].id, cantidad: 2, precioUnidad: 50990 }),
    ]);
  });
