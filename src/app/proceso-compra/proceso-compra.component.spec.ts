/*
 * Runs the real checkout module in the DOM, from opening the page to placing the order, with the
 * backend answered by hand. Dialogs, navigation, connectivity and external links are doubles. A
 * test first calls abrir, which sets the shared http, el and fixture that the other helpers need,
 * then usually cargar to answer the opening loads. After that it presses buttons by their text and
 * answers requests as the page sends them, so the answers have to follow the order in which the
 * page asks.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { Dialogs } from '../platform/dialogs';
import { ExternalUrl } from '../platform/external-url';
import { SettingsStore } from '../platform/settings-store';
import { navigationDouble } from '../platform/testing/navigation-double';
import { cargarGuardado } from '../platform/testing/memory-key-value-backend';
import { AVISO_CARRITO_EN_PROCESO, ColocacionesService } from '../services/colocaciones.service';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { ESPERA_REINTENTO_MS } from './colocar-orden.service';
import { PasoResumenComponent } from './paso-resumen.component';
import { ProcesoCompraComponent } from './proceso-compra.component';
import { ProcesoCompraModule } from './proceso-compra.module';

/**
 * Cart id 30 has to match the open order returned in cargar; otherwise the page treats the cart as
 * another shopper's and goes home.
 */
const SESION = { loggedIn: true, useremail: 'ana@x.co', idCarrito: 30 };
const USUARIO = {
  id: 3,
  nombres: 'Ana',
  apellidos: '',
  correo: 'ana@x.co',
  tipoDocumento: 0,
  numeroDocumento: '',
  razonSocial: '',
  tipoPersona: 1,
};
const CIUDADES = {
  data: {
    Cotizador_ciudadesResult: {
      item: [
        { codigo: '05001000', nombre: 'Medellín', estado: 'activo' },
        { codigo: '11001000', nombre: 'Bogotá', estado: 'activo' },
      ],
    },
  },
};
const DESCUENTO = {
  id: 1,
  nombre: 'BIEN10',
  correo: 'ana@x.co',
  anio: null,
  marca: 1,
  modelo: 0,
  idAnioEnProducto: 2,
  urlCaption: '10',
};
/**
 * USADO and VENCIDO must both stay out of the coupon step, which leaves one coupon to click. The
 * modelo of USADO is text here, where DESCUENTO has a number.
 */
const USADO = { ...DESCUENTO, id: 2, nombre: 'USADO||40', modelo: '1' };
const VENCIDO = { ...DESCUENTO, id: 3, nombre: 'VIEJO', anio: '2020-01-01' };

describe('ProcesoCompraComponent', () => {
  let http: HttpTestingController;
  let el: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<ProcesoCompraComponent>>;
  let alert: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  let abrirExterna: ReturnType<typeof vi.fn>;
  // The connectivity double reads this variable at each call, so a test can change the connection
  // while the page is open.
  let enLinea = true;

  // Opens the page with the given stored settings. New spies are made at each call, so call counts
  // start from zero in every test.
  async function abrir(guardado: Record<string, unknown>): Promise<void> {
    abrirExterna = vi.fn(async () => true);
    alert = vi.fn(async () => undefined);
    confirm = vi.fn(async () => true);
    navigate = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ProcesoCompraModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        {
          provide: ConnectivityService,
          useValue: {
            validateInternet: () => enLinea,
            internetPopup: vi.fn(async () => undefined),
          },
        },
        { provide: Dialogs, useValue: { alert, confirm } },
        navigationDouble({ navigate, currentUrl: () => '/procesoCompra', onGoBack: vi.fn() }),
        { provide: MenuController, useValue: { open: vi.fn() } },
        { provide: ExternalUrl, useValue: { open: abrirExterna } },
        { provide: ESPERA_REINTENTO_MS, useValue: 0 },
      ],
    });
    ({ http } = setUpBackendTest());
    const store = TestBed.inject(SettingsStore);
    // Awaited before the component is created, so the page finds the session already in place when
    // it starts.
    await cargarGuardado(store, guardado);
    fixture = TestBed.createComponent(ProcesoCompraComponent);
    el = fixture.nativeElement;
    // The first change detection runs the component's init hooks.
    fixture.detectChanges();
  }

  // Drops the query string, so a request is matched by its operation whatever its parameters are.
  const ruta = (r: { url: string }) => r.url.split('?')[0];
  // expectOne throws unless exactly one open request matches, and takes the match off the open
  // list. A second call for the same operation therefore finds a new request or fails.
  const una = (op: string, base = MAIN) => http.expectOne((r) => ruta(r) === base + op);
  // Retries until the request has been sent, for calls that go out only after an earlier answer
  // has been processed.
  const esperar = (op: string, base = MAIN) => vi.waitFor(() => una(op, base));
  const pintar = () => fixture.detectChanges();
  const resumen = (): PasoResumenComponent =>
    fixture.debugElement.query(By.directive(PasoResumenComponent)).componentInstance;
  // Repaints at every attempt, because a signal changed by an answer shows in the DOM after change
  // detection.
  const texto = (esperado: string) =>
    vi.waitFor(() => {
      pintar();
      expect(el.textContent).toContain(esperado);
    });
  // Waits for a button with exactly this text or label, so "Continuar " needs its trailing blank.
  const pulsar = async (nombre: string) => {
    await vi.waitFor(() => {
      pintar();
      const boton = [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
        (b) => b.textContent === nombre || b.getAttribute('aria-label') === nombre,
      );
      // Throws before the click while the button is absent, so the retries end in a single click.
      expect(boton, nombre).toBeDefined();
      boton!.click();
    });
    pintar();
  };

  /** Answers the loads of the opening: user, cities, VAT 19, coupons, no saved address, one line of 2 × 500. */
  async function cargar(
    tipoDocumento = 0,
    { conTalla = true, conLineas = true } = {},
  ): Promise<void> {
    answerJson(una('getUsuariobyCorreo'), { objeto: { ...USUARIO, tipoDocumento } });
    answerJson(una('getAllMotosByUsuario'), { objeto: [DESCUENTO, USADO, VENCIDO] });
    answerJson(una('getAllDireccionsByCorreo'), { objeto: [] });
    // Gives the open cart; the request for its lines follows from this answer, which is why the
    // next line waits.
    answerJson(una('getAllEnvioByComprador'), { objeto: [{ id: 30, estado: 0 }] });
    const lineas = await esperar('getAllResumenEnvioByIdEnvio');
    if (conLineas) {
      answerJson(lineas, {
        objeto: [
          { id: 1, idEnvio: 30, idProducto: 7, idTalla: 71, cantidad: 2, precioUnidad: 500 },
        ],
      });
      answerJson(una('getProductobyID'), {
        objeto: { id: 7, nombre: 'Funda', urlCaption: 'f.png' },
      });
      // With conTalla false the size request stays open, and a test can answer it later with
      // responderTalla.
      if (conTalla) responderTalla();
    } else answerJson(lineas, { exitosa: false }, 500, 'Error');
    // The parameter reads share one operation and are sent one after another, so each is answered
    // before the next is awaited. Two open at once would make una throw.
    answerJson(una('getParametroById'), { objeto: { id: 2, valorEntero: 0 } });
    answerJson(await esperar('getAllCostoEnvio', ZORBIT), CIUDADES);
    answerJson(await esperar('getParametroById'), { objeto: { id: 1, valorEntero: 19 } });
    answerJson(await esperar('getParametroById'), { objeto: { id: 3, valorCadena: 'NO' } });
  }

  const responderTalla = () =>
    answerJson(una('getTallaById'), {
      objeto: { id: 71, idProducto: 7, talla: 'Azul', cantidad: 9 },
    });

  // Finds the radio through its label's text and goes on to the next step.
  async function elegirModalidad(nombre: string): Promise<void> {
    pintar();
    const radio = [...el.querySelectorAll('label.modalidad')]
      .find((l) => l.textContent?.includes(nombre))!
      .querySelector('input')!;
    radio.click();
    await pulsar('Siguiente');
  }

  // Answers one freight quote for the single cart line: first the product read, then the quote
  // that carries it.
  async function cotizar(val: number): Promise<void> {
    const producto = await esperar('getProductobyID');
    answerJson(producto, { objeto: { id: 7, nombre: 'Funda' }, exitosa: true });
    const cotizacion = await esperar('getCostoEnvioCiudad', ZORBIT);
    // The product travels as the whole answer, wrapper included, not as the bare record. The
    // quantity is the line's 2 units and the city is the code of the chosen address.
    expect(cotizacion.request.body).toEqual({
      producto: { objeto: { id: 7, nombre: 'Funda' }, exitosa: true },
      cantidad: 2,
      ciudadDestino: '05001000',
    });
    answerJson(cotizacion, { contenido: [{ val }] });
  }

  /** Answers the fresh read and the write of size 71 (9 units, version 4); gives the stock written. */
  async function escribirStock(leido = 9, version = 4): Promise<number> {
    answerJson(await esperar('getTallaById'), {
      objeto: { id: 71, idProducto: 7, talla: 'Azul', cantidad: leido, version },
      exitosa: true,
    });
    // The write is sent after the fresh read has been answered. The body is echoed back as the
    // stored record, and its cantidad shows what the checkout worked out from leido.
    const escritura = await esperar('actualizarProductoTalla');
    answerJson(escritura, { objeto: escritura.request.body, exitosa: true });
    return escritura.request.body.cantidad;
  }

  /** Types into a field of the address form, as the field reports it. */
  const escribir = (etiqueta: string, valor: string) => {
    const campo = el.querySelector(`app-formulario-direccion [label="${etiqueta}"]`)!;
    campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
  };

  beforeEach(() => {
    localStorage.clear();
    // This object lives outside TestBed, so a route left by one test would still be there in the
    // next.
    environment.rutaAnterior = '';
    enLinea = true;
  });

  it('opens offline on the connection panel and loads once "Reintentar" finds the connection', async () => {
    enLinea = false;
    await abrir(SESION);
    pintar();
    expect(el.textContent).toContain('Error de conexión');
    // Passes only if no request is open, which shows that the page loads nothing while offline.
    http.verify();
    enLinea = true;
    await pulsar('Reintentar');
    // The request appears after the connection is back and the button is pressed, so the retry
    // starts the load.
    expect(una('getUsuariobyCorreo')).toBeDefined();
    expect(el.textContent).toContain('Seleccionar modalidad de pago');
  });

  it('sends a signed-out shopper to the login', async () => {
    await abrir({ loggedIn: false });
    expect(navigate).toHaveBeenCalledWith(
      '/login',
      expect.objectContaining({ clearHistory: true }),
    );
    // Equals the currentUrl of the navigation double. It was blank before the test, so this visit
    // must have set it.
    expect(environment.rutaAnterior).toBe('/procesoCompra');
    http.verify();
  });

  // In the first case cart 30 exists but has no lines. In the second the shopper's open order is
  // 31 while the session holds 30, so no lines are requested, and null skips that answer.
  it.each([
    ['an empty cart', [{ id: 30, estado: 0 }], []],
    ['a cart stored by another shopper', [{ id: 31, estado: 0 }], null],
  ])('goes home with %s', async (_caso, envios, lineas) => {
    await abrir(SESION);
    answerJson(una('getAllEnvioByComprador'), { objeto: envios });
    if (lineas) answerJson(await esperar('getAllResumenEnvioByIdEnvio'), { objeto: lineas });
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/home', { clearHistory: true }));
    // The page leaves before asking for any product.
    http.expectNone((r) => ruta(r) === MAIN + 'getProductobyID');
  });

  it('pays online with a coupon and a new address: freight counted once per choice, one order per confirmation', async () => {
    await abrir(SESION);
    await cargar();
    // Opening the page switches the expired coupon off by writing it back with marca 0. The single
    // match also shows that the other two coupons are not written.
    expect(una('actualizarUsuarioMoto').request.body).toEqual({ ...VENCIDO, marca: 0 });
    await texto('Tipo de documento');

    await elegirModalidad('Pago en línea');
    await texto('De descuento en próxima compra');
    expect(el.querySelectorAll('.cupon')).toHaveLength(1);
    el.querySelector<HTMLButtonElement>('.cupon')!.click();
    await pulsar('Siguiente');

    await pulsar('Nueva Dirección');
    escribir('Nombre Completo', 'Ana Ruiz');
    escribir('Dirección', 'Cra 7 # 1-2');
    escribir('Apartamento, suite, unidad, edificio, piso, etc.', 'Apto 3');
    escribir('Teléfono', '3110000000');
    pintar();
    // Looked up again at each use, since a repaint may replace the element.
    const agregar = () =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent === 'Agregar dirección')!;
    // The city is still missing, so the button must be off. The attribute can be present with the
    // text "false", which means enabled, hence the two conditions.
    expect(
      agregar().hasAttribute('disabled') && agregar().getAttribute('disabled') !== 'false',
    ).toBe(true);
    const ciudad = el.querySelector<HTMLSelectElement>('app-formulario-direccion select')!;
    // Sets the city that was missing and fires change, as a real choice would; the address is then
    // complete.
    ciudad.selectedIndex = 1;
    ciudad.dispatchEvent(new Event('change'));
    pintar();
    agregar().click();
    const crear = await esperar('crearDireccion');
    expect(crear.request.body).toMatchObject({
      correo: 'ana@x.co',
      ciudad: '05001000',
      departamento: '05001000',
      pais: 'CO',
      telefono2: '',
      codigoPostal: '',
    });
    // The backend assigns the id; the answer below gives 77.
    expect(crear.request.body).not.toHaveProperty('id');
    answerJson(crear, { objeto: { ...crear.request.body, id: 77 } });
    await texto('Medellín');

    await pulsar('Continuar ');
    await cotizar(12000);
    // Two units at 450 make 900, split into 729 and 171; the freight of 12,000 brings the total to
    // 12,900.
    await texto('Total: $ 12,900');
    expect(el.textContent).toContain('Sub-Total: $ 729');
    expect(el.textContent).toContain('IVA: $ 171');
    expect(el.textContent).toContain('¡Los precios anteriores incluyen un descuento del 10%!');
    expect(el.textContent).toContain('$ 450');

    // Going back and choosing the same address asks for a new quote. The freight must read 12,000
    // again, not 24,000.
    await pulsar('Cambiar');
    await pulsar('Continuar ');
    await cotizar(12000);
    await texto('Envío: $ 12,000');
    expect(el.textContent).toContain('Total: $ 12,900');

    let confirmar!: (si: boolean) => void;
    // Keeps the confirmation open until the test answers it, which leaves time for a second press.
    confirm.mockImplementationOnce(() => new Promise<boolean>((r) => (confirmar = r)));
    await pulsar('Realizar pago con PayU');
    expect(resumen().procesando()).toBe(true);
    await pulsar('Realizar pago con PayU');
    // The second press came while the first dialog was open, so it must not open another.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(
      'Deseas procesar tu orden?',
      expect.stringContaining('PayU'),
      ' Si, Procesar',
      'No, Cancelar',
    );
    confirmar(true);
    answerJson(await esperar('actualizarUsuario'), { exitosa: true });
    // The units are taken before the order is created: 9 read less the 2 bought leaves 7.
    expect(await escribirStock()).toBe(7);
    answerJson(await esperar('crearEnvio'), { exitosa: false }, 500, 'Error');
    // A failure is no refusal: the buyer's orders are looked at first, and hold none from it.
    answerJson(await esperar('getAllEnvioByComprador'), { objeto: [], exitosa: true });
    // Not placed: the units go back.
    expect(await escribirStock(7, 5)).toBe(9);
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Orden no generada!', expect.any(String), 'Aceptar'),
    );
    // After the failure the button works again, and the buyer can retry from the same step.
    await vi.waitFor(() => expect(resumen().procesando()).toBe(false));
    await texto('Realizar pago con PayU');
    // Without an order there are no lines to store, and the buyer is not sent to the order list.
    http.expectNone((r) => ruta(r) === MAIN + 'crearResumenEnvio');
    expect(navigate).not.toHaveBeenCalledWith('/misPedidos', expect.anything());
  });

  it('picks up at the store with no freight, and a cancel places nothing', async () => {
    await abrir(SESION);
    // A user with a document type other than 0 is not asked for the document, unlike in the test
    // before.
    await cargar(13);
    pintar();
    expect(el.textContent).not.toContain('Tipo de documento');
    await elegirModalidad('Pago y retiro en punto de venta');
    await texto('Seleccionar retiro en punto de venta');
    expect(el.textContent).not.toContain('Nueva Dirección');
    await pulsar('Continuar ');
    // No coupon and no freight: 2 × 500 = 1,000.
    await texto('Total: $ 1,000');
    expect(el.textContent).toContain('Envío: $ 0');
    expect(el.textContent).toContain('Dirección: Calle 80 # 11-42');
    expect(el.textContent).toContain('Ciudad: Bogotá');
    expect(el.textContent).not.toContain('Cambiar');
    // Answers "No, Cancelar" for this one dialog; the double goes back to accepting afterwards.
    confirm.mockResolvedValueOnce(false);
    await pulsar('Pagar con PayU');
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Cancelado', 'Orden no generada!', 'Aceptar'),
    );
    http.expectNone((r) => ruta(r) === MAIN + 'crearEnvio');
    // Pick-up asks for no quote at all, so the freight of 0 does not come from an answer.
    http.expectNone((r) => ruta(r) === ZORBIT + 'getCostoEnvioCiudad');
  });

  it('keeps the cart, pays nothing and offers WhatsApp when an order line cannot be stored', async () => {
    await abrir(SESION);
    await cargar(13);
    await elegirModalidad('Pago y retiro en punto de venta');
    await pulsar('Continuar ');
    await pulsar('Pagar con PayU');
    answerJson(await esperar('actualizarUsuario'), { exitosa: true });
    await escribirStock();
    // The order itself is stored as 57; the failures below concern its line.
    answerJson(await esperar('crearEnvio'), { objeto: { id: 57, estado: 1 }, exitosa: true });
    answerJson(await esperar('crearResumenEnvio'), {}, 500, 'Error');
    // Before each new attempt the stored lines are read, since a failed answer does not prove that
    // nothing was saved. An empty list means the line has to be sent again. The retry delay is set
    // to 0, so the three attempts run without waiting.
    for (let intento = 2; intento <= 3; intento++) {
      answerJson(await esperar('getAllResumenEnvioByIdEnvio'), { objeto: [] });
      answerJson(await esperar('crearResumenEnvio'), {}, 500, 'Error');
    }
    await vi.waitFor(() =>
      expect(confirm).toHaveBeenLastCalledWith(
        'Tu orden necesita confirmación',
        expect.stringContaining('57'),
        'WhatsApp',
        'Aceptar',
      ),
    );
    // The order exists despite the missing line, so the buyer is still taken to the order list.
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith(
        '/misPedidos',
        expect.objectContaining({ clearHistory: true }),
      ),
    );
    // The dialog double accepts, so WhatsApp opens with the order id in its text. Being the sole
    // external call, it also shows that no payment page was opened.
    expect(abrirExterna).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^https:\/\/api\.whatsapp\.com\/send\?phone=573001234567&text=.*57/),
    );
    // No cart line is deleted and no signature is requested, so the cart stays whole and the
    // payment does not start.
    http.expectNone((r) => ruta(r) === MAIN + 'eliminarResumenEnvio');
    http.expectNone((r) => ruta(r).endsWith('/tienda/api/firmar'));
  });
  // One case leaves a load pending and the other makes it fail; both must hold back the amounts
  // and the button.
  it.each<[string, { conTalla?: boolean; conLineas?: boolean }]>([
    ["the line's size record still on its way", { conTalla: false }],
    ['the cart lines failing', { conLineas: false }],
  ])('shows no amounts and no payment button with %s', async (_caso, carga) => {
    await abrir(SESION);
    await cargar(13, carga);
    await elegirModalidad('Pago y retiro en punto de venta');
    await pulsar('Continuar ');
    await texto('Información del pago');
    expect(el.querySelector('[aria-label="Calculando el pago"]')).not.toBeNull();
    expect(el.textContent).not.toContain('Total: $');
    expect(el.textContent).not.toContain('Pagar con PayU');
    // Just the pending load can still finish: once the size arrives, the same page shows the total
    // and the button without being reopened.
    if (carga.conTalla === false) {
      responderTalla();
      await texto('Total: $ 1,000');
      expect(el.textContent).toContain('Pagar con PayU');
    }
    http.expectNone((r) => ruta(r) === MAIN + 'crearEnvio');
  });

  it('refuses, and says so, while the same cart is being placed from an earlier visit', async () => {
    await abrir(SESION);
    const colocaciones = TestBed.inject(ColocacionesService);
    await cargar(13);
    await elegirModalidad('Pago y retiro en punto de venta');
    await pulsar('Continuar ');
    await texto('Pagar con PayU');
    // Takes cart 30 directly in the shared service, standing for a placement still running from
    // another visit; true means the cart was free until now.
    expect(colocaciones.tomar(30)).toBe(true);
    await texto(AVISO_CARRITO_EN_PROCESO.mensaje);
    const boton = () =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent === 'Pagar con PayU')!;
    expect(boton().getAttribute('disabled')).not.toBe('false');
    // Calls the method directly, because a disabled button would not show that pagar checks the
    // cart by itself.
    await resumen().pagar();
    expect(alert).toHaveBeenCalledWith(
      AVISO_CARRITO_EN_PROCESO.titulo,
      AVISO_CARRITO_EN_PROCESO.mensaje,
      'Aceptar',
    );
    expect(confirm).not.toHaveBeenCalled();
    // Releasing the cart removes the notice after a repaint, with no reload.
    colocaciones.soltar(30);
    pintar();
    expect(el.textContent).not.toContain(AVISO_CARRITO_EN_PROCESO.mensaje);
    http.expectNone((r) => ruta(r) === MAIN + 'crearEnvio');
  });
});
