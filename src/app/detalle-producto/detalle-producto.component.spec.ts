/*
 * Drives the detail screen through its real module, with doubles for the backend, connection,
 * dialogs and navigation. abrir configures the test bed, loads the stored settings and creates the
 * screen, whose first request is then waiting. cargar answers the four load requests in the order
 * the screen sends them; each leaves only after the previous answer, so responder lets pending
 * promises run before the next one is expected. Signed-in tests also have to account for the cart
 * request sent beside that chain.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { Dialogs } from '../platform/dialogs';
import { navigationDouble } from '../platform/testing/navigation-double';
import { SettingsStore } from '../platform/settings-store';
import { cargarGuardado } from '../platform/testing/memory-key-value-backend';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { DetalleProductoComponent } from './detalle-producto.component';
import { DetalleProductoModule } from './detalle-producto.module';

/**
 * The publishing test expects this whole record back with only calificacion replaced, so fields
 * such as codigo and numeroFavoritos must survive the round trip.
 */
const PRODUCTO = {
  id: 9,
  nombre: 'Casco Vértigo',
  precio: 100000,
  descuento: 15,
  calificacion: null,
  estado: 1,
  descripcionLarga: '<p>Casco <b>certificado</b></p>',
  idMarcaFabricante: 4,
  urlCaption: 'c.png',
  codigo: 'CV-9',
  numeroFavoritos: 3,
};

/**
 * What a test holds after abrir. online is an object, not a plain boolean, so that changing its
 * value reaches the ConnectivityService double, which reads it at each call.
 */
interface Banco {
  http: HttpTestingController;
  fixture: ReturnType<typeof TestBed.createComponent<DetalleProductoComponent>>;
  pantalla: DetalleProductoComponent;
  el: HTMLElement;
  online: { value: boolean };
  alert: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
  popup: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
}

/**
 * The order matters: stored settings go in before the component exists, because ngOnInit reads
 * loggedIn once and would otherwise take the shopper as signed out. The first detectChanges runs
 * ngOnInit, which sends the product request.
 */
async function abrir(guardado: Record<string, unknown>, id = '9'): Promise<Banco> {
  const online = { value: true };
  const alert = vi.fn(async () => undefined);
  const confirm = vi.fn(async () => true);
  const popup = vi.fn(async () => undefined);
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [DetalleProductoModule],
    providers: [
      provideRouter([]),
      provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ idproducto: id }) } },
      },
      {
        provide: ConnectivityService,
        useValue: { validateInternet: () => online.value, internetPopup: popup },
      },
      { provide: Dialogs, useValue: { alert, confirm } },
      navigationDouble({ navigate, currentUrl: () => `/detalleProducto/${id}`, onGoBack: vi.fn() }),
      { provide: MenuController, useValue: { open: vi.fn() } },
    ],
  });
  const { http } = setUpBackendTest();
  const store = TestBed.inject(SettingsStore);
  await cargarGuardado(store, guardado);
  const fixture = TestBed.createComponent(DetalleProductoComponent);
  fixture.detectChanges();
  return {
    http,
    fixture,
    pantalla: fixture.componentInstance,
    el: fixture.nativeElement,
    online,
    alert,
    confirm,
    popup,
    navigate,
  };
}

const COMPRADOR = { loggedIn: true, useremail: 'comprador@zorbit.test', userprofile: 3 };
/**
 * A zero timeout fires after the queued promise callbacks, so by then the load chain has moved on
 * and sent its next request.
 */
const avanzar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers the single pending request for ruta; expectOne fails when there is none or more than
 * one. A status such as 500 plays a broken link of the chain. The wait comes before detectChanges
 * so that the signals are set when the page is redrawn.
 */
async function responder(b: Banco, ruta: string, cuerpo: unknown, estado = 200): Promise<void> {
  answerJson(
    b.http.expectOne(`${MAIN}${ruta}`),
    cuerpo,
    estado,
    estado === 200 ? 'OK' : 'Server Error',
  );
  await avanzar();
  b.fixture.detectChanges();
}

/**
 * Answers the whole chain for product 9. The pictures arrive out of order, 2 before 1, and of the
 * variants Rojo has 0 units and Azul 4, so just Azul, id 22, is offered.
 */
async function cargar(
  b: Banco,
  calificaciones: unknown[] = [{ calificacion: 5, comentarios: 'Excelente' }],
  producto: object = PRODUCTO,
): Promise<void> {
  await responder(b, 'getProductobyID?id=9', { objeto: producto, exitosa: true });
  await responder(b, 'getAllImagenesByProducto?idProducto=9', {
    objeto: [
      { url: 'b.png', orden: 2 },
      { url: 'a.png', orden: 1 },
    ],
  });
  await responder(b, 'getAllTallaByProducto?idProducto=9', {
    objeto: [
      { id: 21, idProducto: 9, talla: 'Rojo', cantidad: 0 },
      { id: 22, idProducto: 9, talla: 'Azul', cantidad: 4 },
    ],
  });
  await responder(b, 'getAllCalificacionByProducto?idProducto=9', { objeto: calificaciones });
}

/**
 * Compares the whole trimmed text, so '4' does not match a longer label containing a 4. With no
 * match the result is undefined in spite of the !, and the caller fails on using it.
 */
const boton = (el: HTMLElement, texto: string) =>
  [...el.querySelectorAll<HTMLElement>('button, ion-button')].find(
    (b) => b.textContent?.trim() === texto,
  )!;

describe('product detail screen', () => {
  // Both outlive a single test: environment is one shared module object, so a route kept by one
  // case would otherwise reach the next.
  beforeEach(() => {
    localStorage.clear();
    environment.rutaAnterior = '';
  });

  it('loads product, pictures, variants and comments one after another', async () => {
    const b = await abrir({});
    // The pictures must not be requested before the product has answered; the same check follows
    // for the variants and the comments.
    b.http.expectNone(`${MAIN}getAllImagenesByProducto?idProducto=9`);
    await responder(b, 'getProductobyID?id=9', { objeto: PRODUCTO });
    expect(b.el.querySelector('.nombre')?.textContent).toBe('Casco Vértigo');
    // A bare 15 % off 100,000 would be 85,000; the adjusted price is 85,990, the same figure the
    // cart line carries as precioUnidad.
    expect(b.el.querySelector('.precio')?.textContent).toBe('$ 85,990');
    expect(b.el.querySelector('.precio-lista')?.textContent).toBe('$ 100,000');
    expect(b.el.querySelector('.insignia')?.textContent).toBe('-15%');
    b.http.expectNone(`${MAIN}getAllTallaByProducto?idProducto=9`);
    await responder(b, 'getAllImagenesByProducto?idProducto=9', {
      objeto: [
        { url: 'b.png', orden: 2 },
        { url: 'a.png', orden: 1 },
      ],
    });
    b.http.expectNone(`${MAIN}getAllCalificacionByProducto?idProducto=9`);
    // The addresses have already arrived, but no picture is drawn yet; the check after the last
    // answer finds both, sorted by orden.
    expect(b.el.querySelector('.foto')).toBeNull();
    await responder(b, 'getAllTallaByProducto?idProducto=9', {
      objeto: [
        { id: 21, talla: 'Rojo', cantidad: 0 },
        { id: 22, talla: 'Azul', cantidad: 4 },
      ],
    });
    expect(
      [...b.el.querySelectorAll('[role=radiogroup][aria-labelledby=etiqueta-color] button')].map(
        (e) => e.textContent?.trim(),
      ),
    ).toEqual(['Azul']);
    await responder(b, 'getAllCalificacionByProducto?idProducto=9', {
      objeto: [{ calificacion: 5, comentarios: 'Excelente' }],
    });
    expect([...b.el.querySelectorAll('.foto')].map((f) => f.getAttribute('src'))).toEqual([
      'a.png',
      'b.png',
    ]);
    expect(b.el.querySelector('.resumen')?.textContent).toContain(' 1 calificacion(es)');
    b.http.verify();
  });

  it('stops the chain at a failed link and keeps what arrived', async () => {
    const b = await abrir({});
    await responder(b, 'getProductobyID?id=9', { objeto: PRODUCTO });
    await responder(b, 'getAllImagenesByProducto?idProducto=9', { exitosa: false }, 500);
    // Nothing is left open: the failed picture request kept the variants and comments from being
    // requested.
    b.http.verify();
    expect(b.el.querySelector('.nombre')?.textContent).toBe('Casco Vértigo');
    expect(b.pantalla.busy()).toBe(true);
    expect(b.el.querySelector('app-carrusel')).toBeNull();
    expect(b.el.querySelector('.descripcion b')?.textContent).toBe('certificado');
    // The rating form follows once the browser is idle.
    await avanzar();
    await b.fixture.whenStable();
    expect(b.el.textContent).toContain('Califica el producto');
  });

  it('renders the long description through the sanitiser and comments as text', async () => {
    const b = await abrir({});
    const descripcionLarga =
      PRODUCTO.descripcionLarga +
      '<img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:alert(1)">ver</a>';
    await cargar(b, [{ calificacion: 4, comentarios: '<img src=x onerror="window.__xss = 3">' }], {
      ...PRODUCTO,
      descripcionLarga,
    });
    // The two texts take different paths: the description is rendered as HTML and keeps tags such
    // as b, whereas a comment shows its literal characters, so its img never becomes an element.
    const descripcion = b.el.querySelector('.descripcion')!;
    expect(descripcion.querySelector('b')?.textContent).toBe('certificado');
    expect(descripcion.innerHTML).not.toMatch(/onerror|<script/i);
    // Angular's sanitiser puts unsafe: in front of such an address and keeps the link, so the
    // check looks at how href begins.
    expect(descripcion.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/i);
    const comentario = b.el.querySelector('.comentario p')!;
    expect(comentario.textContent).toBe('<img src=x onerror="window.__xss = 3">');
    expect(comentario.querySelector('img')).toBeNull();
  });

  it('offline shows the panel, and "Reintentar" loads the same product', async () => {
    const b = await abrir({});
    b.online.value = false;
    // Takes the request sent at opening out of the queue, unanswered, so that the expectNone below
    // sees just what the offline call sends.
    b.http.expectOne(`${MAIN}getProductobyID?id=9`);
    await b.pantalla.inicioDeComponente();
    b.fixture.detectChanges();
    expect(b.el.textContent).toContain('Error de conexión');
    b.http.expectNone(() => true);
    b.online.value = true;
    boton(b.el, 'Reintentar').click();
    await avanzar();
    b.fixture.detectChanges();
    await cargar(b);
    expect(b.el.textContent).not.toContain('Error de conexión');
    expect(b.el.querySelector('.nombre')?.textContent).toBe('Casco Vértigo');
  });

  it('refreshes the cart references at open when signed in', async () => {
    const b = await abrir({ ...COMPRADOR, idCarrito: 70 });
    // The stored idCarrito 70 is what adds the request for the lines of cart 70. The product
    // request is open at the same time, so the refresh does not hold up the load.
    b.http.expectOne(`${MAIN}getAllEnvioByComprador?correo=comprador%40zorbit.test`);
    b.http.expectOne(`${MAIN}getAllResumenEnvioByIdEnvio?idEnvio=70`);
    b.http.expectOne(`${MAIN}getProductobyID?id=9`);
  });

  it('keeps "Agregar al carrito" disabled until the write answered; a double tap creates one cart and one line', async () => {
    const b = await abrir(COMPRADOR);
    // An empty list means the buyer has no cart yet, so the add has to create one before its line.
    b.http
      .expectOne(`${MAIN}getAllEnvioByComprador?correo=comprador%40zorbit.test`)
      .flush(JSON.stringify({ objeto: [] }));
    await cargar(b);
    boton(b.el, 'Azul').click();
    b.el.querySelector<HTMLElement>('[aria-label="Más"]')!.click();
    b.fixture.detectChanges();
    const agregar = boton(b.el, 'Agregar al carrito');
    agregar.click();
    // Falls in the same turn as the first tap, before the button is redrawn as disabled: agregando
    // alone turns it away.
    agregar.click();
    await avanzar();
    b.fixture.detectChanges();
    // ion-button can carry disabled as a property without the attribute, so either form counts.
    expect(agregar.hasAttribute('disabled') || (agregar as HTMLIonButtonElement).disabled).toBe(
      true,
    );
    // Cart before line: the id 70 answered here becomes the idEnvio of the line expected next.
    const creacion = b.http.expectOne(`${MAIN}crearEnvio`);
    answerJson(creacion, { objeto: { id: 70 }, exitosa: true });
    await avanzar();
    const linea = b.http.expectOne(`${MAIN}crearResumenEnvio`);
    expect(linea.request.body).toEqual({
      cantidad: 1,
      idEnvio: 70,
      idProducto: 9,
      idTalla: 22,
      precioUnidad: 85990,
    });
    answerJson(linea, { objeto: { id: 1 }, exitosa: true });
    await avanzar();
    b.fixture.detectChanges();
    expect((agregar as HTMLIonButtonElement).disabled).toBe(false);
    b.http.verify();
    expect(b.alert).toHaveBeenCalledTimes(1);
  });

  it('publishes one comment: the rounded mean goes back on the whole product, then the rating record', async () => {
    const b = await abrir(COMPRADOR);
    b.http.expectOne(`${MAIN}getAllEnvioByComprador?correo=comprador%40zorbit.test`);
    await cargar(b, [
      { calificacion: 5, comentarios: 'Excelente' },
      { calificacion: 4, comentarios: 'Bien' },
    ]);
    expect(
      boton(b.el, 'Publicar Comentario').hasAttribute('disabled') ||
        (boton(b.el, 'Publicar Comentario') as HTMLIonButtonElement).disabled,
    ).toBe(true);
    boton(b.el, '4').click();
    const campo = b.el.querySelector<HTMLInputElement>('input.texto')!;
    campo.value = 'Muy cómodo';
    campo.dispatchEvent(new Event('input'));
    b.fixture.detectChanges();
    await b.pantalla.addComment();
    expect(b.confirm).toHaveBeenCalledWith(
      '¿Deseas enviar tu comentario?',
      'Recuerda que tu comentario es muy importante para nosotros',
      'Enviar',
      'Cancelar',
    );
    const actualizacion = b.http.expectOne(`${MAIN}actualizarProducto`);
    // The mean of 5, 4 and the new 4 is 13 / 3 = 4.33, which rounds to 4.
    expect(actualizacion.request.body).toEqual({ ...PRODUCTO, calificacion: 4 });
    const calificacion = b.http.expectOne(`${MAIN}crearProductoCalificacion`);
    // The record is built with the current time, so the comparison covers just the fields known
    // beforehand.
    expect(calificacion.request.body).toMatchObject({
      calificacion: 4,
      comentarios: 'Muy cómodo',
      correo: 'comprador@zorbit.test',
      idProducto: 9,
      titulo: 'Comentario comprador@zorbit.test',
    });
    b.fixture.detectChanges();
    // Neither request has been answered, yet the comment, the mean and the emptied field already
    // show: the screen does not wait for the backend.
    expect([...b.el.querySelectorAll('.comentario p')].map((p) => p.textContent)).toEqual([
      'Excelente',
      'Bien',
      'Muy cómodo',
    ]);
    expect(b.el.querySelector('.media')?.textContent).toBe('4');
    expect(campo.value).toBe('');

    // This try stops at puedeComentar. The first rating request was already taken by expectOne, so
    // the expectNone below would catch a new one.
    await b.pantalla.addComment();
    expect(b.alert).toHaveBeenCalledWith(
      'Ya realizaste un comentario antes',
      'Error al ingresar el comentario',
      'Ok',
    );
    b.http.expectNone(`${MAIN}crearProductoCalificacion`);
  });

  it('"Cancelar" sends nothing and allows a later comment', async () => {
    const b = await abrir(COMPRADOR);
    b.http.expectOne(`${MAIN}getAllEnvioByComprador?correo=comprador%40zorbit.test`);
    await cargar(b);
    // Refuses this one call. The refusal comes before puedeComentar is cleared, so another try
    // stays open.
    b.confirm.mockResolvedValueOnce(false);
    b.pantalla.elegirNivel(3);
    await b.pantalla.addComment();
    b.http.expectNone(`${MAIN}crearProductoCalificacion`);
    expect(b.pantalla.puedeComentar()).toBe(true);
  });

  it.each([
    ['offline: the popup with its action words', { online: false, loggedIn: true }],
    ['signed out: to login, back here afterwards', { online: true, loggedIn: false }],
  ])('commenting %s', async (_caso, { online, loggedIn }) => {
    const b = await abrir(loggedIn ? COMPRADOR : {});
    if (loggedIn) b.http.expectOne(`${MAIN}getAllEnvioByComprador?correo=comprador%40zorbit.test`);
    await cargar(b);
    // Switched after loading, since an offline start would send no chain to answer.
    b.online.value = online;
    b.pantalla.elegirNivel(5);
    await b.pantalla.addComment();
    if (!online) expect(b.popup).toHaveBeenCalledWith(expect.anything(), 'agregar comentario');
    else {
      // The product's own address is kept on the way to login, which is what allows the return.
      expect(environment.rutaAnterior).toBe('/detalleProducto/9');
      expect(b.navigate).toHaveBeenCalledWith('/login', { transition: 'slide', durationMs: 100 });
    }
    expect(b.confirm).not.toHaveBeenCalled();
    b.http.expectNone(`${MAIN}crearProductoCalificacion`);
  });

  it('a route id that is no product number sends nothing and shows the empty state', async () => {
    // idDeRuta reads abc as null, so loading ends at once without a product or a request.
    const b = await abrir({}, 'abc');
    await avanzar();
    b.fixture.detectChanges();
    b.http.verify();
    expect(b.el.textContent).toContain('No encontramos este producto');
  });
});
