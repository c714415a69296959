/*
 * Drives the cart page through its real module and services against a fake HTTP backend, with
 * doubles for dialogs, navigation and connectivity. Each test opens the page with abrir(), which
 * fills the stored settings first, then answers the requests in the order the page makes them: the
 * shopper's shipments, the lines of the cart, then products and sizes. Since a later request
 * exists only once the earlier one is answered, the order of the helper calls matters. The checks
 * read the drawn text, the requests sent and the calls on the doubles.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { deployment, environment } from '../config/environment';
import { Dialogs } from '../platform/dialogs';
import { SettingsStore } from '../platform/settings-store';
import { navigationDouble } from '../platform/testing/navigation-double';
import { cargarGuardado } from '../platform/testing/memory-key-value-backend';
import { AVISO_CARRITO_EN_PROCESO, ColocacionesService } from '../services/colocaciones.service';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { AVISO_CAMBIO_FALLIDO, MiCarritoComponent } from './mi-carrito.component';
import { MiCarritoModule } from './mi-carrito.module';

const SESION = { loggedIn: true, useremail: 'ana@x.co' };
/**
 * Every unit costs 12500, so the expected totals are the number of units times that: 3 units make
 * 37,500.
 */
const linea = (id: number, idTalla: number, cantidad: number, idProducto = 7) => ({
  id,
  idEnvio: 30,
  idProducto,
  idTalla,
  cantidad,
  precioUnidad: 12500,
});

describe('MiCarritoComponent', () => {
  let http: HttpTestingController;
  let el: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<MiCarritoComponent>>;
  let alert: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let store: SettingsStore;

  // Read by the connectivity double at each call, so a test can go offline or come back online
  // after the page has been created.
  let enLinea: boolean;
  let popup: ReturnType<typeof vi.fn>;

  // The settings are loaded before the component is created because its constructor already checks
  // the session and looks up the cart; values stored later would miss that first read.
  async function abrir(guardado: Record<string, unknown>): Promise<void> {
    popup = vi.fn(async () => undefined);
    alert = vi.fn(async () => undefined);
    confirm = vi.fn(async () => true);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [MiCarritoModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        {
          provide: ConnectivityService,
          useValue: { validateInternet: () => enLinea, internetPopup: popup },
        },
        { provide: Dialogs, useValue: { alert, confirm } },
        navigationDouble({ navigate, currentUrl: () => '/miCarrito', onGoBack: vi.fn() }),
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    ({ http } = setUpBackendTest());
    store = TestBed.inject(SettingsStore);
    await cargarGuardado(store, guardado);
    fixture = TestBed.createComponent(MiCarritoComponent);
    el = fixture.nativeElement;
    fixture.detectChanges();
  }

  // Drops the query, so a request is matched by its operation whatever ids it carries; consulta()
  // reads those separately.
  const ruta = (r: { url: string }) => r.url.split('?')[0];
  // Matching takes the requests off the pending list, so a second call returns only those made
  // since. It accepts none or several, where una() fails unless exactly one is waiting.
  const pedidas = (op: string) => http.match((r) => ruta(r) === MAIN + op);
  const una = (op: string) => http.expectOne((r) => ruta(r) === MAIN + op);
  const consulta = (r: TestRequest, nombre: string) =>
    new URL(r.request.urlWithParams).searchParams.get(nombre);
  const pintar = () => fixture.detectChanges();
  // Redraws on each attempt, because text that depends on a reply or a promise shows up only after
  // another change detection.
  const texto = async (esperado: string) =>
    vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.textContent).toContain(esperado);
    });

  // Answers with shipments in estado 0, the state the page accepts as an open cart.
  const suyos = (...ids: number[]) =>
    answerJson(una('getAllEnvioByComprador'), { objeto: ids.map((id) => ({ id, estado: 0 })) });
  const responderLineas = (lineas: unknown[]) =>
    answerJson(una('getAllResumenEnvioByIdEnvio'), { objeto: lineas, exitosa: true });
  // Answers each pending product with the id it was asked for, so the reply fits whichever lines
  // the test has used.
  const responderProductos = () =>
    pedidas('getProductobyID').forEach((r) =>
      answerJson(r, {
        objeto: {
          id: Number(consulta(r, 'id')),
          nombre: `Producto ${consulta(r, 'id')}`,
          urlCaption: 'p.png',
        },
      }),
    );
  // The default stock of 9 is above the minimum of 5 and above the few units the tests use, so no
  // line is restricted unless a test lowers it.
  const responderTallas = (stock = 9) =>
    pedidas('getTallaById').forEach((r) =>
      answerJson(r, {
        objeto: { id: Number(consulta(r, 'id')), talla: `T${consulta(r, 'id')}`, cantidad: stock },
      }),
    );
  const cantidades = () => [...el.querySelectorAll('.unidades')].map((u) => u.textContent?.trim());
  // n counts from 0 among the buttons with that label. Lines of the same product share the label
  // "Eliminar Producto 7", so n = 1 is the second line.
  const boton = (etiqueta: string, n = 0) =>
    el.querySelectorAll<HTMLButtonElement>(`button[aria-label="${etiqueta}"]`)[n];

  /** A cart of two lines of product 7, sizes 71 (2 units) and 72 (1 unit), fully loaded. */
  async function carritoCargado(): Promise<void> {
    await abrir({ ...SESION, idCarrito: 30 });
    suyos(30);
    responderLineas([linea(1, 71, 2), linea(2, 72, 1)]);
    responderProductos();
    responderTallas();
    // The total stays 0 until both sizes are in, so seeing 3 × 12500 = 37,500 proves that loading
    // has finished.
    await texto('Total: $ 37,500');
  }

  beforeEach(() => {
    localStorage.clear();
    // This is shared module state that outlives a test, so a route recorded by one would otherwise
    // be seen by the next.
    environment.rutaAnterior = '';
    enLinea = true;
  });

  it('offline, shows the connection panel and tries again five seconds after the alert is closed', async () => {
    // Installed before the page opens, so that the retry timer it sets is a fake one the test can
    // advance.
    vi.useFakeTimers();
    try {
      enLinea = false;
      await abrir({ ...SESION, idCarrito: 30 });
      expect(popup).toHaveBeenCalledWith(expect.anything(), 'traer información para el carrito');
      pintar();
      expect(el.textContent).toContain('Error de conexión');
      enLinea = true;
      // One millisecond short of the delay nothing may be asked yet; the next one completes the
      // 5000.
      await vi.advanceTimersByTimeAsync(4999);
      http.expectNone((r) => ruta(r) === MAIN + 'getAllEnvioByComprador');
      await vi.advanceTimersByTimeAsync(1);
      suyos(30);
      expect(consulta(una('getAllResumenEnvioByIdEnvio'), 'idEnvio')).toBe('30');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a signed-out shopper to the login without asking the backend', async () => {
    await abrir({ loggedIn: false });
    expect(navigate).toHaveBeenCalledWith(
      '/login',
      expect.objectContaining({ clearHistory: true }),
    );
    // The cart's own route is kept so that the login can know where the shopper came from.
    expect(environment.rutaAnterior).toBe('/miCarrito');
    // Fails if any request is still waiting, which shows that the session check comes before the
    // first read.
    http.verify();
  });

  it('reads each product and size once, shows placeholders until they arrive, and the total once every size has', async () => {
    await abrir({ ...SESION, idCarrito: 30 });
    const filas = () => el.querySelectorAll('app-skeleton-card .tarjeta').length;
    expect(filas()).toBe(3);
    suyos(30);
    // The cart is found, its lines not yet: still the placeholders, never the empty cart.
    pintar();
    expect([filas(), el.textContent?.includes('No tienes elementos')]).toEqual([3, false]);
    const lineas = una('getAllResumenEnvioByIdEnvio');
    expect(consulta(lineas, 'idEnvio')).toBe('30');
    answerJson(lineas, { objeto: [linea(1, 71, 2), linea(2, 72, 1), linea(3, 81, 1, 8)] });
    await texto('Cargando nombre');
    expect(filas()).toBe(0);
    expect(el.textContent).toContain('Total: $ 0');
    expect(el.querySelector('.foto img')?.getAttribute('src')).toBe('app/images/noIMG.png');
    // Three lines but two products: 7 is shared by two lines and is asked for once.
    expect(pedidas('getProductobyID').map((r) => consulta(r, 'id'))).toEqual(['7', '8']);
    const tallas = pedidas('getTallaById');
    expect(tallas.map((r) => consulta(r, 'id'))).toEqual(['71', '72', '81']);
    // Sizes arrive out of order; each line shows its own.
    for (const r of [tallas[2], tallas[0]])
      answerJson(r, {
        objeto: { id: Number(consulta(r, 'id')), talla: `T${consulta(r, 'id')}`, cantidad: 9 },
      });
    await texto('Color: T81');
    // Two of the three sizes are in, and a partial sum must not be shown.
    expect(el.textContent).toContain('Total: $ 0');
    answerJson(tallas[1], { objeto: { id: 72, talla: 'T72', cantidad: 9 } });
    // 2 + 1 + 1 units at 12500 each.
    await texto('Total: $ 50,000');
    expect([...el.querySelectorAll('.datos p:first-of-type')].map((p) => p.textContent)).toEqual([
      'Color: T71',
      'Color: T72',
      'Color: T81',
    ]);
  });

  it('puts the line back as the backend holds it, with one message, when a quantity change fails', async () => {
    await carritoCargado();
    // Both clicks come before a redraw, so the second handler still receives the line drawn with 2
    // units; it has to start from the current 3 to reach 4.
    boton('Agregar una unidad').click();
    boton('Agregar una unidad').click();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(cantidades()).toEqual(['4', '1']);
    });
    const cambios = pedidas('actualizarResumenEnvio');
    expect(cambios.map((r) => r.request.body)).toEqual([
      { ...linea(1, 71, 3) },
      { ...linea(1, 71, 4) },
    ]);
    // Both writes fail, yet one alert is expected, since the second failure lands while the first
    // is still being handled.
    cambios.forEach((r) => answerJson(r, { exitosa: false }, 500, 'Error'));
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      AVISO_CAMBIO_FALLIDO.titulo,
      AVISO_CAMBIO_FALLIDO.mensaje,
      'Aceptar',
    );
    // Also proves that the lines were read again just once, as una() fails on two matching
    // requests.
    responderLineas([linea(1, 71, 2), linea(2, 72, 1)]);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(cantidades()).toEqual(['2', '1']);
    });
    // The product was already loaded, and reading the lines again must keep it.
    http.expectNone((r) => ruta(r) === MAIN + 'getProductobyID');
  });

  it('asks before removing; minus at 1 asks too, and cancelling keeps the line', async () => {
    await carritoCargado();
    // Only the next answer is a refusal; later confirmations fall back to the default true.
    confirm.mockResolvedValueOnce(false);
    // The second line has 1 unit, so minus would take it to 0 and asks for removal instead.
    boton('Quitar una unidad', 1).click();
    await vi.waitFor(() =>
      expect(confirm).toHaveBeenCalledWith(
        'Deseas eliminar Producto 7',
        'Una vez eliminado, no podrás obtenerlo de nuevo',
        'Eliminar',
        'Cancel',
      ),
    );
    fixture.detectChanges();
    expect(cantidades()).toEqual(['2', '1']);
    http.expectNone((r) => ruta(r) === MAIN + 'eliminarResumenEnvio');

    boton('Eliminar Producto 7', 1).click();
    await vi.waitFor(() => expect(consulta(una('eliminarResumenEnvio'), 'id')).toBe('2'));
    // Only the first line is left, with 2 units: the first click writes 1, the second finds 1 and
    // turns into a removal.
    boton('Quitar una unidad').click();
    boton('Quitar una unidad').click();
    await vi.waitFor(() => expect(consulta(una('eliminarResumenEnvio'), 'id')).toBe('1'));
    // A single write, with 1 unit; a quantity of 0 is never sent.
    expect(pedidas('actualizarResumenEnvio').map((r) => r.request.body.cantidad)).toEqual([1]);
    await texto('No tienes elementos en el carrito');
    expect(el.textContent).not.toContain('Proceder a la compra');
  });

  it('warns about short stock after a change and offers WhatsApp instead of the checkout', async () => {
    await abrir({ ...SESION, idCarrito: 30 });
    const tienda = deployment.shop;
    // A landline apart from the WhatsApp number: the message must give the WhatsApp one.
    deployment.shop = { ...tienda, telefonoRemitente: 6017654321, whatsappPhone: '573109876543' };
    // The deployment is shared by all tests, and this puts it back even when an expectation below
    // fails.
    onTestFinished(() => void (deployment.shop = tienda));
    suyos(30);
    responderLineas([linea(1, 71, 3)]);
    responderProductos();
    responderTallas(4);
    await texto('Total: $ 37,500');
    // No quantity has changed yet, so availability has not been judged and the checkout opens
    // despite the stock of 4.
    el.querySelector<HTMLButtonElement>('.enlace')!.click();
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/procesoCompra', { transition: 'slide' }),
    );
    // Forgets the navigation just made, so the last expectation covers only the second attempt.
    navigate.mockClear();

    boton('Agregar una unidad').click();
    confirm.mockResolvedValueOnce(false);
    // The change made it 4 units of a stock of 4, under the minimum of 5, so the warning appears.
    // The stored 573109876543 is shown without its 57, as 310 987 6543.
    el.querySelector<HTMLButtonElement>('.enlace')!.click();
    await vi.waitFor(() =>
      expect(confirm).toHaveBeenCalledWith(
        '¡Valida disponibilidad antes de continuar con la compra!',
        expect.stringMatching(/"Producto 7- Talla T71".*\(Whatsapp: 310 987 6543\)/),
        'Contacto',
        'Cancelar',
      ),
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it('finds the last cart among the shipments and stores it; none shows the empty cart', async () => {
    await abrir(SESION);
    answerJson(una('getAllEnvioByComprador'), {
      objeto: [
        { id: 3, estado: 0 },
        { id: 4, estado: 1 },
        { id: 5, estado: 0 },
        { id: 6, estado: 2 },
      ],
    });
    // Shipments 3 and 5 are both in estado 0 and the later one wins; 4 and 6 are in other states.
    expect(store.getNumber('idCarrito')).toBe(5);
    expect(consulta(una('getAllResumenEnvioByIdEnvio'), 'idEnvio')).toBe('5');

    // The testing module cannot be configured again once it has been used, so the second case
    // starts from a fresh one.
    TestBed.resetTestingModule();
    await abrir(SESION);
    answerJson(una('getAllEnvioByComprador'), { objeto: [{ id: 4, estado: 1 }] });
    await texto('No tienes elementos en el carrito');
    expect(el.querySelector('app-skeleton-card')).toBeNull();
    expect(store.getNumber('idCarrito')).toBeUndefined();
  });

  it('changes nothing and does not check out again, saying why, while the cart is being placed', async () => {
    await carritoCargado();
    const colocaciones = TestBed.inject(ColocacionesService);
    colocaciones.tomar(30);
    boton('Agregar una unidad').click();
    el.querySelector<HTMLButtonElement>('.enlace')!.click();
    // One alert for the plus button and one for the checkout.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenCalledWith(
      AVISO_CARRITO_EN_PROCESO.titulo,
      AVISO_CARRITO_EN_PROCESO.mensaje,
      'Aceptar',
    );
    expect([cantidades(), pedidas('actualizarResumenEnvio'), navigate.mock.calls]).toEqual([
      ['2', '1'],
      [],
      [],
    ]);
    // Once the cart is released the same button writes again, so the block lasts only as long as
    // the placement.
    colocaciones.soltar(30);
    boton('Agregar una unidad').click();
    expect(pedidas('actualizarResumenEnvio')).toHaveLength(1);
  });

  it('reads the cart again once a placement of it ends, so the bought lines leave the screen', async () => {
    await carritoCargado();
    const colocaciones = TestBed.inject(ColocacionesService);
    colocaciones.tomar(30);
    // Lets the page's effect run while the cart is taken; it reacts to the change from taken to
    // released and so must have seen the first state.
    pintar();
    await fixture.whenStable();
    expect(pedidas('getAllEnvioByComprador')).toEqual([]);
    colocaciones.soltar(30);
    // The effect runs during a redraw, and suyos() throws until its request exists, which makes
    // waitFor try again.
    await vi.waitFor(() => {
      pintar();
      suyos(30);
    });
    responderLineas([]);
    await texto('No tienes elementos en el carrito');
    expect(cantidades()).toEqual([]);
  });

  it('keeps the stored cart and shows no empty cart when the look-up answers without a list', async () => {
    await abrir({ ...SESION, idCarrito: 30 });
    // A reply without a list says nothing about the shopper's carts, unlike an empty list, which
    // says there is none.
    answerJson(una('getAllEnvioByComprador'), { objeto: null, exitosa: true });
    pintar();
    expect(el.textContent).not.toContain('No tienes elementos en el carrito');
    expect(store.getNumber('idCarrito')).toBe(30);
  });

  it.each([
    ["is replaced by the shopper's own cart", [5], '5'],
    ['is not shown when the shopper has none', [], null],
  ])('a cart stored by another shopper on this phone %s', async (_caso, propios, leido) => {
    await abrir({ ...SESION, idCarrito: 30 });
    suyos(...propios);
    // With a cart of their own, its lines are read and its id replaces the stored 30; with none,
    // the empty panel is shown.
    if (leido)
      expect([
        consulta(una('getAllResumenEnvioByIdEnvio'), 'idEnvio'),
        store.getNumber('idCarrito'),
      ]).toEqual([leido, 5]);
    else await texto('No tienes elementos en el carrito');
    // In neither case may the lines of the other shopper's cart be requested.
    http.expectNone((r) => r.urlWithParams.endsWith('idEnvio=30'));
  });
});
