/*
 * Drives AgregarCarrito against a fake HTTP backend and an in-memory settings store, checking
 * which requests an add sends, what ends up in `idCarrito` and what the shopper is told. An add
 * that reaches the backend is started without awaiting it, its requests are answered by hand, and
 * only then is its outcome awaited, because the promise settles after the last answer. With no
 * stored cart the add first awaits the latest look-up, so `avanzar` has to run before the creation
 * request can be expected. With a stored cart both reads leave during the call itself and can be
 * answered at once.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Dialogs } from '../platform/dialogs';
import { SettingsStore } from '../platform/settings-store';
import { MemoryKeyValueBackend } from '../platform/testing/memory-key-value-backend';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { AgregarCarrito, PedidoCarrito } from './agregar-carrito';

/**
 * The expected unit prices below all come from this price of 50000. A new cart's price depends on
 * the product alone (50990), while a stored cart's price also takes the quantity and the
 * `userprofile` setting, giving 50000 for 2 units with profile 3 and 45990 for 3 units with
 * profile 1.
 */
const producto = {
  id: 9,
  nombre: 'Casco Vértigo',
  precio: 50000,
  descuento: 0,
  calificacion: 4,
  estado: 1,
  descripcionLarga: '',
  idMarcaFabricante: 4,
  urlCaption: '',
};
/**
 * The defaults describe an order that passes the checks made before sending. `cambios` is spread
 * last, so a test names only the field it wants to differ.
 */
const pedido = (cambios: Partial<PedidoCarrito> = {}): PedidoCarrito => ({
  producto,
  idProducto: 9,
  disponible: true,
  loggedIn: true,
  posicionVariante: 0,
  idTalla: 21,
  cantidad: 2,
  ...cambios,
});
/**
 * The whole URL is matched as text, so the "@" of the stored email has to appear percent-encoded,
 * as it does in the request.
 */
const COMPRADOR = `${MAIN}getAllEnvioByComprador?correo=comprador%40zorbit.test`;

describe('adding to the cart', () => {
  let http: HttpTestingController;
  let store: SettingsStore;
  let alert: ReturnType<typeof vi.fn>;
  let popup: ReturnType<typeof vi.fn>;
  let online: boolean;

  // Builds the service over settings that hold a shopper plus whatever `guardado` adds or
  // overrides. `online` is read when the service asks for it, so a test can go offline after this
  // returns; doing so earlier would be undone by the reset here.
  async function preparar(guardado: Record<string, unknown>): Promise<AgregarCarrito> {
    online = true;
    alert = vi.fn(async () => undefined);
    popup = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        AgregarCarrito,
        { provide: Dialogs, useValue: { alert } },
        {
          provide: ConnectivityService,
          useValue: { validateInternet: () => online, internetPopup: popup },
        },
      ],
    });
    ({ http } = setUpBackendTest());
    store = TestBed.inject(SettingsStore);
    // Values go into the backend as JSON text, so the number 70 is stored as "70" and the email
    // keeps its quotes.
    const datos = Object.fromEntries(
      Object.entries({ useremail: 'comprador@zorbit.test', userprofile: 3, ...guardado }).map(
        ([k, v]) => [k, JSON.stringify(v)],
      ),
    );
    store.useBackend(new MemoryKeyValueBackend(datos));
    // The store must be loaded before AgregarCarrito is injected: its `carritoNuevo` field reads
    // `useremail` at construction, and would otherwise be built without the shopper's email.
    await store.load();
    return TestBed.inject(AgregarCarrito);
  }

  /** Lets the awaited answers run on. */
  const avanzar = () => new Promise((r) => setTimeout(r, 0));

  // localStorage outlives a single test, so it is emptied to keep one test's leftovers from
  // reaching the next.
  beforeEach(() => localStorage.clear());

  it('creates the cart, stores its id, then writes the first line at the shown price', async () => {
    const carrito = await preparar({});
    const hecho = carrito.agregar(pedido());
    await avanzar();
    const creacion = http.expectOne(`${MAIN}crearEnvio`);
    expect(creacion.request.method).toBe('POST');
    // A partial match, because the record also carries dates taken from the clock when the service
    // was built.
    expect(creacion.request.body).toMatchObject({
      correoComprador: 'comprador@zorbit.test',
      guia: '',
      estado: 0,
      idMetodoEnvio: 1,
      idDireccion: 0,
      total: 0,
      direccion: '',
    });
    // The answer echoes the record with id 70. That id has to be stored and then used as `idEnvio`
    // of the line, which is why the line request can't exist before this answer.
    answerJson(creacion, { objeto: { ...creacion.request.body, id: 70 }, exitosa: true });
    await avanzar();
    expect(store.getNumber('idCarrito')).toBe(70);
    const linea = http.expectOne(`${MAIN}crearResumenEnvio`);
    expect(linea.request.body).toEqual({
      cantidad: 2,
      idEnvio: 70,
      idProducto: 9,
      idTalla: 21,
      precioUnidad: 50990,
    });
    answerJson(linea, { objeto: { ...linea.request.body, id: 1 }, exitosa: true });
    expect(await hecho).toBe('agregado');
    expect(alert).toHaveBeenCalledWith(
      'Carrito de compras',
      'Casco Vértigo agregado al carrito',
      'Ok',
    );
    http.verify();
  });

  // Both answers arrive with a success status but yield no numeric id, so the add stops before
  // storing or writing. The search for an existing cart is kept for requests that throw, so none
  // is made here.
  it.each([
    ['no record', { objeto: null, exitosa: false, descripcion: 'no' }],
    ['a record without id', { objeto: { estado: 0 }, exitosa: true }],
  ])(
    'a cart creation answered with %s stores nothing, writes no line and says so',
    async (_caso, respuesta) => {
      const carrito = await preparar({});
      const hecho = carrito.agregar(pedido());
      await avanzar();
      answerJson(http.expectOne(`${MAIN}crearEnvio`), respuesta);
      expect(await hecho).toBe('no-agregado');
      expect(store.has('idCarrito')).toBe(false);
      http.expectNone(`${MAIN}crearResumenEnvio`);
      expect(alert).toHaveBeenCalledWith(
        'No podemos agregar a carrito',
        'Casco Vértigo no se agregó al carrito. Intenta de nuevo.',
        'Ok',
      );
      expect(alert).not.toHaveBeenCalledWith('Carrito de compras', expect.anything(), 'Ok');
    },
  );

  it.each([
    ['the backend made it', [{ id: 70, estado: 0 }], 'agregado'],
    ['the backend made none', [], 'no-agregado'],
  ])(
    'a cart creation whose answer was lost looks for the cart before a second one: %s',
    async (_caso, envios, esperado) => {
      const carrito = await preparar({});
      const hecho = carrito.agregar(pedido());
      await avanzar();
      // A network error has status 0, outside the 400 to 499 range that counts as a refusal. The
      // backend may therefore have created the cart, and the service asks for the shopper's open
      // carts instead of posting again.
      http.expectOne(`${MAIN}crearEnvio`).error(new ProgressEvent('error'));
      await avanzar();
      answerJson(http.expectOne(COMPRADOR), { objeto: envios, exitosa: true });
      await avanzar();
      if (esperado === 'agregado') {
        const linea = http.expectOne(`${MAIN}crearResumenEnvio`);
        expect(linea.request.body).toMatchObject({ idEnvio: 70 });
        answerJson(linea, { objeto: { id: 9 }, exitosa: true });
      }
      expect(await hecho).toBe(esperado);
      // With an empty list there is no id to adopt, so the setting stays absent and a later add
      // can start over.
      expect(store.getNumber('idCarrito')).toBe(esperado === 'agregado' ? 70 : undefined);
      http.expectNone(`${MAIN}crearEnvio`);
      http.verify();
    },
  );

  it('waits for the shopper look-up still on its way rather than create a second cart', async () => {
    const carrito = await preparar({});
    // Leaves a look-up pending with nothing stored, as when the product is tapped right after the
    // screen opens. No lines are requested, since there is no cart id to read them for.
    void carrito.refrescar();
    const hecho = carrito.agregar(pedido());
    await avanzar();
    http.expectNone(`${MAIN}crearEnvio`);
    // Shipment 40 is not in state 0, so 41 is the only open cart. Storing it turns the waiting add
    // into one on a stored cart.
    answerJson(http.expectOne(COMPRADOR), {
      objeto: [
        { id: 40, estado: 1 },
        { id: 41, estado: 0 },
      ],
      exitosa: true,
    });
    await avanzar();
    expect(store.getNumber('idCarrito')).toBe(41);
    // The add on a stored cart makes its own fresh look-up and line read, hence a second answer
    // for the same URL.
    answerJson(http.expectOne(COMPRADOR), { objeto: [{ id: 41, estado: 0 }], exitosa: true });
    answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=41`), {
      objeto: [],
      exitosa: true,
    });
    await avanzar();
    const linea = http.expectOne(`${MAIN}crearResumenEnvio`);
    expect(linea.request.body).toEqual({
      cantidad: 2,
      idEnvio: 41,
      idProducto: 9,
      idTalla: 21,
      precioUnidad: 50000,
    });
    answerJson(linea, { objeto: { id: 3 }, exitosa: true });
    expect(await hecho).toBe('agregado');
    http.expectNone(`${MAIN}crearEnvio`);
  });

  // The add keeps the id it read at the start. The look-up stores 71, the last open cart, but 70
  // is also open, so the write still goes to 70 while the setting ends at 71.
  it('merges into the line of the same variant, with the cart stored at the tap', async () => {
    const carrito = await preparar({ idCarrito: 70, userprofile: 1 });
    const hecho = carrito.agregar(pedido({ cantidad: 3 }));
    // Both reads leave at once; the look-up finding another cart does not move this add.
    const busqueda = http.expectOne(COMPRADOR);
    const lineas = http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=70`);
    answerJson(busqueda, {
      objeto: [
        { id: 70, estado: 0 },
        { id: 71, estado: 0 },
      ],
      exitosa: true,
    });
    answerJson(lineas, {
      objeto: [
        { id: 5, idEnvio: 70, idProducto: 9, idTalla: 21, cantidad: 3, precioUnidad: 50990 },
        { id: 6, idEnvio: 70, idProducto: 9, idTalla: 22, cantidad: 1, precioUnidad: 50990 },
      ],
      exitosa: true,
    });
    await avanzar();
    const escritura = http.expectOne(`${MAIN}actualizarResumenEnvio`);
    expect(escritura.request.body).toEqual({
      id: 5,
      cantidad: 6,
      idEnvio: 70,
      idProducto: 9,
      idTalla: 21,
      precioUnidad: 45990,
    });
    // A null `objeto` is fine for a write: only `exitosa` being false marks it as failed.
    answerJson(escritura, { objeto: null, exitosa: true });
    expect(await hecho).toBe('agregado');
    expect(store.getNumber('idCarrito')).toBe(71);
    expect(alert).toHaveBeenCalledWith(
      'Carrito de compras',
      'Casco Vértigo agregado al carrito',
      'Ok',
    );
  });

  // Cart 70 is missing from the open carts in both cases. If the look-up has stored 71, the add
  // runs again against that cart; if nothing is open, the setting still says 70 and a new cart,
  // 72, is created.
  it.each([
    [
      'another open cart of the shopper',
      [
        { id: 40, estado: 1 },
        { id: 71, estado: 0 },
      ],
      71,
      false,
    ],
    ['no open cart of the shopper', [{ id: 40, estado: 1 }], 72, true],
  ])(
    "never writes into a stored cart that is not the shopper's: %s",
    async (_caso, envios, destino, crea) => {
      const carrito = await preparar({ idCarrito: 70 });
      const hecho = carrito.agregar(pedido());
      answerJson(http.expectOne(COMPRADOR), { objeto: envios, exitosa: true });
      // This line has the same product and size as the order. The quantity of 2 expected below,
      // rather than 5, shows that it was not merged.
      answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=70`), {
        objeto: [{ id: 5, idEnvio: 70, idProducto: 9, idTalla: 21, cantidad: 3, precioUnidad: 1 }],
      });
      await avanzar();
      if (crea) {
        answerJson(http.expectOne(`${MAIN}crearEnvio`), { objeto: { id: 72 }, exitosa: true });
      } else {
        answerJson(http.expectOne(COMPRADOR), { objeto: envios, exitosa: true });
        answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=71`), { objeto: [] });
      }
      await avanzar();
      const linea = http.expectOne(`${MAIN}crearResumenEnvio`);
      expect(linea.request.body).toMatchObject({ idEnvio: destino, cantidad: 2 });
      answerJson(linea, { objeto: { id: 9 }, exitosa: true });
      expect(await hecho).toBe('agregado');
      expect(store.getNumber('idCarrito')).toBe(destino);
      http.expectNone(`${MAIN}actualizarResumenEnvio`);
    },
  );

  // An absent list means no open carts, which differs from a failed look-up: the add may go on to
  // create a cart. Membership is checked before the lines, so the 403 on cart 5 does not stop it.
  it.each([
    ['objeto null', { objeto: null, exitosa: true }],
    ['objeto null and exitosa false', { objeto: null, exitosa: false, descripcion: 'Sin datos' }],
    ['no objeto', { exitosa: true }],
  ])(
    "takes a shopper look-up answered with %s as no shipment: the stored cart (another shopper's) is left alone",
    async (_caso, respuesta) => {
      const carrito = await preparar({ idCarrito: 5 });
      const hecho = carrito.agregar(pedido());
      answerJson(http.expectOne(COMPRADOR), respuesta);
      // Signed requests refuse the other shopper's lines; the plain contract hands them over.
      answerJson(
        http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=5`),
        { exitosa: false },
        403,
        'Forbidden',
      );
      await avanzar();
      answerJson(http.expectOne(`${MAIN}crearEnvio`), { objeto: { id: 72 }, exitosa: true });
      await avanzar();
      const linea = http.expectOne(`${MAIN}crearResumenEnvio`);
      expect(linea.request.body).toMatchObject({ idEnvio: 72, cantidad: 2 });
      answerJson(linea, { objeto: { id: 9 }, exitosa: true });
      expect(await hecho).toBe('agregado');
      expect(store.getNumber('idCarrito')).toBe(72);
      http.expectNone(`${MAIN}actualizarResumenEnvio`);
    },
  );

  // When the look-up can't be read, it is unknown whether cart 70 belongs to this shopper or
  // whether another is open. Writing could hit a stranger's cart and creating could duplicate one,
  // so the add ends there and the setting stays.
  it.each([
    [
      'objeto a record',
      (b: ReturnType<HttpTestingController['expectOne']>) =>
        answerJson(b, { objeto: { id: 70, estado: 0 }, exitosa: true }),
    ],
    [
      'an answer that is no envelope',
      (b: ReturnType<HttpTestingController['expectOne']>) => answerJson(b, [{ id: 70, estado: 0 }]),
    ],
    [
      'a failed request',
      (b: ReturnType<HttpTestingController['expectOne']>) =>
        answerJson(b, { exitosa: false }, 500, 'Server Error'),
    ],
  ])(
    'writes nothing into the stored cart when the shopper look-up fails (%s): no second cart either',
    async (_caso, responder) => {
      const carrito = await preparar({ idCarrito: 70 });
      const hecho = carrito.agregar(pedido());
      responder(http.expectOne(COMPRADOR));
      // The lines are readable here, so the look-up alone decides the result. They still need an
      // answer, because the add waits for both reads.
      answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=70`), { objeto: [] });
      expect(await hecho).toBe('no-agregado');
      http.expectNone(`${MAIN}crearResumenEnvio`);
      http.expectNone(`${MAIN}crearEnvio`);
      expect(store.getNumber('idCarrito')).toBe(70);
    },
  );

  // Cart 70 is confirmed as open, but without its lines the add can't tell whether to raise an
  // existing line or create one, so it does neither.
  it.each([
    [
      'lines answer without objeto',
      (l: ReturnType<HttpTestingController['expectOne']>) => answerJson(l, { exitosa: false }),
    ],
    [
      'lines request failing',
      (l: ReturnType<HttpTestingController['expectOne']>) =>
        answerJson(l, { exitosa: false }, 500, 'Server Error'),
    ],
  ])('adds nothing on %s and never claims success', async (_caso, responder) => {
    const carrito = await preparar({ idCarrito: 70 });
    const hecho = carrito.agregar(pedido());
    answerJson(http.expectOne(COMPRADOR), { objeto: [{ id: 70, estado: 0 }], exitosa: true });
    responder(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=70`));
    expect(await hecho).toBe('no-agregado');
    http.expectNone(`${MAIN}crearResumenEnvio`);
    http.expectNone(`${MAIN}actualizarResumenEnvio`);
    expect(alert).not.toHaveBeenCalledWith('Carrito de compras', expect.anything(), 'Ok');
  });

  it('does not claim success for a line write that failed', async () => {
    const carrito = await preparar({ idCarrito: 70 });
    const hecho = carrito.agregar(pedido());
    answerJson(http.expectOne(COMPRADOR), { objeto: [{ id: 70, estado: 0 }], exitosa: true });
    answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=70`), {
      objeto: [],
      exitosa: true,
    });
    await avanzar();
    // The request itself succeeds and only the envelope reports failure, so the outcome has to
    // come from `exitosa` and not from the HTTP status.
    answerJson(http.expectOne(`${MAIN}crearResumenEnvio`), {
      objeto: null,
      exitosa: false,
      descripcion: 'cantidad inválida',
    });
    expect(await hecho).toBe('no-agregado');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('No podemos agregar a carrito');
  });

  // Cart 70 is stored, so an add that got past the checks would send two reads. `verify` finds
  // none, and the sum of calls shows exactly one message: the popup when offline, an alert
  // otherwise.
  it.each([
    ['offline', () => (online = false), pedido()],
    ['signed out', () => undefined, pedido({ loggedIn: false })],
    ['quantity 0', () => undefined, pedido({ cantidad: 0 })],
    ['no product held', () => undefined, pedido({ producto: null })],
  ])('sends nothing when %s', async (_caso, preparacion, datos) => {
    const carrito = await preparar({ idCarrito: 70 });
    preparacion();
    expect(await carrito.agregar(datos)).toBe('impedido');
    http.verify();
    expect(alert.mock.calls.length + popup.mock.calls.length).toBe(1);
  });

  it('shows the connection popup with the action words', async () => {
    const carrito = await preparar({});
    online = false;
    await carrito.agregar(pedido());
    expect(popup).toHaveBeenCalledWith(expect.anything(), 'agregar al carrito');
  });

  // The cart id is taken before the look-up answers, so the lines are those of 12 even though the
  // setting moves to 30. Shipment 31 comes later in the list but is not in state 0.
  it('refreshes at open: stores the last open cart and holds the lines of the stored one', async () => {
    const carrito = await preparar({ idCarrito: 12 });
    const lineas = carrito.refrescar();
    answerJson(http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=12`), {
      objeto: [{ id: 1, idEnvio: 12, idProducto: 3, idTalla: 4, cantidad: 1, precioUnidad: 990 }],
    });
    answerJson(http.expectOne(COMPRADOR), {
      objeto: [
        { id: 12, estado: 0 },
        { id: 30, estado: 0 },
        { id: 31, estado: 3 },
      ],
    });
    expect((await lineas)?.map((l) => l.id)).toEqual([1]);
    expect(carrito.lineasCarrito()).toHaveLength(1);
    // The returned promise covers only the lines, so the look-up gets its own turn before the
    // setting is read.
    await avanzar();
    expect(store.getNumber('idCarrito')).toBe(30);
  });
});
