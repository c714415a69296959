/*
 * Drives the catalogue screen against a fake HTTP backend and checks the cards, headings and pager
 * it draws. Each test opens the screen with route parameters and stored keys, then answers the
 * pending requests one by one. The order of answers matters: the listing is requested only after
 * the brand list has answered, while a campaign is requested alongside it. Requests are mostly
 * matched by their full URL, so the query strings are under test too.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CatalogoComponent } from './catalogo.component';
import { CatalogoDepsModule } from './catalogo-deps.module';
import { Dialogs } from './platform/dialogs';
import { navigationDouble } from './platform/testing/navigation-double';
import { SettingsStore } from './platform/settings-store';
import { cargarGuardado } from './platform/testing/memory-key-value-backend';
import { ConnectivityService } from './services/connectivity.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from './services/http/backend-testing';

/**
 * The defaults fit the other fixtures: brand 4 is the one in MARCAS, and the price follows the id,
 * so product 2 costs 20000. Overrides are spread last and win.
 */
const producto = (id: number, cambios: Record<string, unknown> = {}) => ({
  id,
  nombre: `Producto ${id}`,
  precio: 10000 * id,
  descuento: 0,
  calificacion: 3,
  estado: 1,
  idMarcaFabricante: 4,
  urlCaption: `p${id}.png`,
  ...cambios,
});
const MARCAS = { objeto: [{ id: 4, nombre: 'Apple', pais: '', urlogo: '' }] };
/**
 * Matching is on the whole string, so parameter order counts. busqueda('FUNDA', 3, 10) carries
 * calificacionMenor=3 and descuento=10, with every other bound at its default.
 */
const busqueda = (texto: string, calificacion = 0, descuento = 0) =>
  `${MAIN}buscarProductosByLikeCodigoOrDescripcionAndPrecioAndCalificacion?cadenaTexto=${texto}&precioMenor=0&precioMayor=10000000000000` +
  `&calificacionMenor=${calificacion}&calificacionMayor=5&numeroPagina=0&registrosPorPagina=10000&ordenarPor=descuento&ordenAscendente=false&descuento=${descuento}`;

interface Banco {
  http: HttpTestingController;
  fixture: ReturnType<typeof TestBed.createComponent<CatalogoComponent>>;
  pantalla: CatalogoComponent;
  el: HTMLElement;
  /**
   * An object rather than a plain boolean, so a test can change the value after the fake service
   * has closed over it.
   */
  online: { value: boolean };
  alert: ReturnType<typeof vi.fn>;
}

/**
 * Opens the screen and returns with its first requests pending, or with none when enLinea is
 * false.
 */
async function abrir(
  parametros: Record<string, string>,
  guardado: Record<string, unknown> = {},
  enLinea = true,
): Promise<Banco> {
  const online = { value: enLinea };
  const alert = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    imports: [CatalogoDepsModule],
    providers: [
      provideRouter([]),
      provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(parametros) } },
      },
      {
        provide: ConnectivityService,
        useValue: { validateInternet: () => online.value, internetPopup: vi.fn() },
      },
      { provide: Dialogs, useValue: { alert } },
      navigationDouble({
        navigate: vi.fn(async () => true),
        currentUrl: () => '/catalogo',
        onGoBack: vi.fn(),
      }),
      { provide: MenuController, useValue: { open: vi.fn() } },
    ],
  });
  const { http } = setUpBackendTest();
  const store = TestBed.inject(SettingsStore);
  // The stored keys must be in place before the component starts, because it reads the sign-in and
  // the campaign id during ngOnInit.
  await cargarGuardado(store, guardado);
  const fixture = TestBed.createComponent(CatalogoComponent);
  // The first change detection runs ngOnInit, which is what sends the first requests.
  fixture.detectChanges();
  return {
    http,
    fixture,
    pantalla: fixture.componentInstance,
    el: fixture.nativeElement,
    online,
    alert,
  };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves.
 */
const avanzar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Also an assertion: expectOne throws unless exactly one pending request matches, so a missing or
 * doubled request fails the test here.
 */
async function responder(b: Banco, url: string, cuerpo: unknown, estado = 200): Promise<void> {
  answerJson(b.http.expectOne(url), cuerpo, estado, estado === 200 ? 'OK' : 'Server Error');
  // Two turns leave room for chained work, such as a follow-up request sent from an answer, before
  // the view is redrawn.
  await avanzar();
  await avanzar();
  b.fixture.detectChanges();
}

const nombres = (el: HTMLElement) =>
  [...el.querySelectorAll('.tarjeta .nombre')].map((n) => n.textContent);
/**
 * Compares the whole trimmed label and gives undefined when nothing matches, which the tests use
 * to show that a pager button is absent.
 */
const boton = (el: HTMLElement, texto: string) =>
  [...el.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === texto,
  );

describe('CatalogoComponent', () => {
  // Keeps keys stored by one test from reaching the next.
  beforeEach(() => localStorage.clear());

  it('searches with the default bounds and pages 17 products as 16 and 1', async () => {
    const b = await abrir({ categoria: 'search', operador: 'igual', valor: 'TORNILLO' });
    expect(b.el.textContent).toContain('No hay elementos que cumplan tu búsqueda');
    // Card placeholders hold the grid's place until the first page; no spinner pushes it down.
    const marcadores = () => b.el.querySelectorAll('app-skeleton-card .tarjeta').length;
    expect([marcadores(), b.el.querySelector('.ocupado')]).toEqual([6, null]);
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // The heading is set when the brand answer starts the listing, so it is already there before
    // any product arrives.
    expect(b.el.querySelector('.titulo-listado')?.textContent).toBe(
      'Resultados encontrados para TORNILLO',
    );
    // One more than a page of 16, the smallest list that fills the first page and still needs a
    // second.
    const diecisiete = Array.from({ length: 17 }, (_, i) => producto(i + 1));
    await responder(b, busqueda('TORNILLO'), { objeto: diecisiete, cantidadTotal: 17 });
    expect(nombres(b.el)).toHaveLength(16);
    expect(marcadores()).toBe(0);
    expect(b.el.querySelector('.tarjeta .marca')?.textContent).toBe('Apple');
    // The first page offers no way back and the last, further down, no way forward.
    expect(boton(b.el, 'Anterior')).toBeUndefined();
    // Paging works on products already loaded, so a redraw is enough and no request needs
    // answering.
    boton(b.el, 'Siguiente')!.click();
    b.fixture.detectChanges();
    expect(nombres(b.el)).toEqual(['Producto 17']);
    expect(boton(b.el, 'Siguiente')).toBeUndefined();
    expect(boton(b.el, 'Anterior')).toBeDefined();
  });

  // Each filter change sends a new search while the earlier ones are still pending. The three are
  // then answered in reverse, and only the third may show, because a newer load makes the older
  // ones stale.
  it('shows only the answer to the latest search reload', async () => {
    const b = await abrir({ categoria: 'search', operador: 'igual', valor: 'FUNDA' });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    const primera = b.http.expectOne(busqueda('FUNDA'));
    b.pantalla.onRatingSet(3);
    const segunda = b.http.expectOne(busqueda('FUNDA', 3));
    // The rating of 3 stays in the filters, so the third URL carries both the rating and the
    // discount.
    b.pantalla.setFilterDescuento(10);
    const tercera = b.http.expectOne(busqueda('FUNDA', 3, 10));
    answerJson(tercera, { objeto: [producto(3)], cantidadTotal: 1 });
    answerJson(segunda, { objeto: [producto(2), producto(5)], cantidadTotal: 2 });
    answerJson(primera, { objeto: [producto(1)], cantidadTotal: 1 });
    await avanzar();
    b.fixture.detectChanges();
    expect(nombres(b.el)).toEqual(['Producto 3']);
  });

  it("reads a campaign's members only after the campaign, and shows each product once, as it arrives", async () => {
    const b = await abrir(
      { categoria: 'campana', operador: 'igual', valor: 'c1' },
      { idCampana: 'c1', nombreCampana: 'Navidad' },
    );
    // The campaign itself is still unanswered, so its member list must not have been requested
    // yet.
    b.http.expectNone(`${ZORBIT}campanas/c1/productosCampanas?sort=orden`);
    await responder(b, `${ZORBIT}campanas/c1`, { data: { _id: 'c1' } });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // The name comes from the stored nombreCampana, not from the campaign answer, which holds only
    // an id here.
    expect(b.el.querySelector('.titulo-listado')?.textContent).toBe('Campaña - Navidad');
    // Product 7 is listed twice. The expectOne for it further down passes only if a single read
    // was sent.
    await responder(b, `${ZORBIT}campanas/c1/productosCampanas?sort=orden`, {
      data: [{ idProducto: 7 }, { idProducto: 8 }, { idProducto: 7 }, { idProducto: 9 }],
    });
    // The read of 7 has not answered (it may never): what arrived shows meanwhile.
    await responder(b, `${MAIN}getProductobyID?id=8`, { objeto: producto(8) });
    await responder(b, `${MAIN}getProductobyID?id=9`, { objeto: producto(9) });
    // Cards follow the order of arrival, not the campaign's own order.
    expect(nombres(b.el)).toEqual(['Producto 8', 'Producto 9']);
    expect(b.el.textContent).not.toContain('No hay elementos que cumplan tu búsqueda');
    // The first product to arrive ends the busy state, even though the read of 7 is still pending.
    expect(b.pantalla.isBusy()).toBe(false);
    await responder(b, `${MAIN}getProductobyID?id=7`, { objeto: producto(7) });
    expect(nombres(b.el)).toEqual(['Producto 8', 'Producto 9', 'Producto 7']);
  });

  it('pages a campaign as its products arrive', async () => {
    const b = await abrir(
      { categoria: 'campana', operador: 'igual', valor: 'c1' },
      { idCampana: 'c1', nombreCampana: 'Navidad' },
    );
    await responder(b, `${ZORBIT}campanas/c1`, { data: { _id: 'c1' } });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // 18 members with 17 answered: the first page fills with 16 and the second holds one.
    const ids = Array.from({ length: 18 }, (_, i) => i + 1);
    await responder(b, `${ZORBIT}campanas/c1/productosCampanas?sort=orden`, {
      data: ids.map((idProducto) => ({ idProducto })),
    });
    // Six reads in flight at a time; 18 never answers.
    for (const id of ids.slice(0, 17)) {
      // Answered in id order because of that limit: the read of 7 exists only after one of the
      // first six has finished and freed a place.
      await responder(b, `${MAIN}getProductobyID?id=${id}`, { objeto: producto(id) });
    }
    expect(nombres(b.el)).toHaveLength(16);
    boton(b.el, 'Siguiente')!.click();
    b.fixture.detectChanges();
    expect(nombres(b.el)).toEqual(['Producto 17']);
  });

  it('asks nothing for a campaign when none is stored', async () => {
    const b = await abrir({ categoria: 'campana', operador: 'igual', valor: 'c1' });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // verify throws if a request is still open, so with the brand list answered it proves no
    // campaign was asked for.
    b.http.verify();
    expect(b.el.textContent).toContain('No hay elementos que cumplan tu búsqueda');
  });

  it('shows what a product list brought once every read has answered or failed', async () => {
    // The ids are taken from the value: 'p-12,40' leads to one read for 12 and one for 40.
    const b = await abrir({ categoria: 'banner', operador: 'productos', valor: 'p-12,40' });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // The banner whose nombre equals the route value supplies the heading through its thumbnail
    // text.
    await responder(b, `${MAIN}getAllBanner`, {
      objeto: [{ nombre: 'p-12,40', thumbnail: 'Lo más vendido' }],
    });
    expect(b.el.querySelector('.titulo-listado')?.textContent).toBe('Lo más vendido');
    // One failed read does not spoil the list: 40 is left out and 12 still shows.
    await responder(b, `${MAIN}getProductobyID?id=40`, { exitosa: false }, 500);
    // Covers the fallbacks of a card: a null image gives the placeholder picture, a null rating
    // gives zero stars, and a price that is not a number gives an empty text.
    await responder(b, `${MAIN}getProductobyID?id=12`, {
      objeto: producto(12, { calificacion: null, urlCaption: null, precio: 'n/a' }),
    });
    expect(nombres(b.el)).toEqual(['Producto 12']);
    const img = b.el.querySelector<HTMLImageElement>('.tarjeta .foto img')!;
    expect(img.getAttribute('src')).toBe('app/images/noIMG.png');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(b.el.querySelector('.tarjeta .estrellas')?.getAttribute('src')).toBe(
      'app/images/Stars0.png',
    );
    expect(b.el.querySelector('.tarjeta .precio')?.textContent?.trim()).toBe('');
  });

  it('queries each category of a range over all of them', async () => {
    // The pair after RP becomes the price bounds of each query, precioMenor=0 and
    // precioMayor=100000.
    const b = await abrir({
      categoria: 'banner',
      operador: 'Accesorios',
      valor: 'RP-0,100000&D-0&C-0&S-0',
    });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // With no matching banner the heading stays as the operator, 'Accesorios'.
    await responder(b, `${MAIN}getAllBanner`, { objeto: [] });
    await responder(b, `${MAIN}getAllCategoriasProductos`, { objeto: [{ id: 1 }, { id: 2 }] });
    const rango = (id: number) =>
      `${MAIN}buscarProductosByPadreLikeCodigoOrDescripcionAndPrecioAndCalificacion?cadenaTexto=&precioMenor=0&precioMayor=100000` +
      `&calificacionMenor=0&calificacionMayor=5&numeroPagina=0&registrosPorPagina=10000&ordenarPor=precio&ordenAscendente=false&idPadre=${id}&descuento=0`;
    // Category 2 answers before category 1, so product 5 is expected ahead of products 1 and 2.
    await responder(b, rango(2), { objeto: [producto(5)] });
    await responder(b, rango(1), { objeto: [producto(1), producto(2)] });
    expect(b.el.querySelector('.titulo-listado')?.textContent).toBe('Accesorios');
    expect(nombres(b.el)).toEqual(['Producto 5', 'Producto 1', 'Producto 2']);
  });

  it('refuses inverted price bounds with an alert and leaves the list alone', async () => {
    const b = await abrir({ categoria: 'seccion', operador: 'igual', valor: '3' });
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    // Matched by its beginning only; the line below checks just the parent id and the discount.
    const seccion = b.http.expectOne((r) => r.url.startsWith(`${MAIN}buscarProductosByPadreLike`));
    expect(seccion.request.urlWithParams).toContain('idPadre=3&descuento=0');
    answerJson(seccion, { objeto: [producto(1), producto(2), producto(3)], cantidadTotal: 3 });
    await avanzar();
    // openFiltros toggles. The panel opens here and searchByPrice toggles it shut, which is why
    // filtroSelected is expected to be false even after the alert.
    b.pantalla.openFiltros();
    b.pantalla.cambiarPrecio('precioMin', '20000');
    b.pantalla.cambiarPrecio('precioMax', '10000');
    b.pantalla.searchByPrice();
    b.fixture.detectChanges();
    expect(b.alert).toHaveBeenCalledWith(
      'Error al realizar el filtrado',
      'Selecciona un precio mínimo menor al máximo',
      'Aceptar',
    );
    expect(b.pantalla.filtroSelected()).toBe(false);
    expect(nombres(b.el)).toEqual(['Producto 1', 'Producto 2', 'Producto 3']);

    b.pantalla.openFiltros();
    // Prices are 10000, 20000 and 30000, so bounds of 15000 and 30000 drop product 1 and keep
    // product 3, which sits exactly on the upper bound. Sorting from the highest price then puts 3
    // before 2.
    b.pantalla.cambiarPrecio('precioMin', '15000');
    b.pantalla.cambiarPrecio('precioMax', '30000');
    b.pantalla.searchByPrice();
    b.pantalla.ordenarPor('OrderPriceMayorMinor');
    b.fixture.detectChanges();
    expect(nombres(b.el)).toEqual(['Producto 3', 'Producto 2']);
  });

  it('shows the connection panel offline without waiting on a timer, and loads on "Reintentar"', async () => {
    const b = await abrir({ categoria: 'marca', operador: 'igual', valor: '4' }, {}, false);
    expect(b.el.textContent).toContain('Error de conexión');
    // Nothing was asked, so nothing is awaited.
    expect(b.el.querySelector('app-error-conexion ion-spinner')).toBeNull();
    // The fake service reads this at each call, so the retry finds a connection without rebuilding
    // the screen.
    b.online.value = true;
    boton(b.el, 'Reintentar')!.click();
    b.fixture.detectChanges();
    expect(b.el.textContent).not.toContain('Error de conexión');
    // The retry has sent the brand request, and the screen stays busy until a listing shows or no
    // load is left.
    expect(b.pantalla.isBusy()).toBe(true);
    await responder(b, `${MAIN}getAllMarcaFabricantes`, MARCAS);
    await responder(
      b,
      `${MAIN}buscarProductosByMarcaFabricante?numeroPagina=0&registrosPorPagina=10000000&ordenarPor=descuento&idMarcaFabricante=4&ordenAscendente=false`,
      { objeto: [producto(1)], cantidadTotal: 1 },
    );
    expect([b.pantalla.isBusy(), nombres(b.el)]).toEqual([false, ['Producto 1']]);
  });

  // Each row gives the answers in the order they are requested. In the first row the failed brand
  // list ends everything, because the listing is started only from a successful brand answer.
  it.each([
    ['the brand list fails', [[`${MAIN}getAllMarcaFabricantes`, { exitosa: false }, 500]]],
    [
      'a product list answers in full',
      [
        [`${MAIN}getAllMarcaFabricantes`, MARCAS, 200],
        [`${MAIN}getAllBanner`, { objeto: [] }, 200],
        [`${MAIN}getProductobyID?id=12`, { objeto: producto(12) }, 200],
        [`${MAIN}getProductobyID?id=40`, { exitosa: false }, 500],
      ],
    ],
  ] as [string, [string, unknown, number][]][])(
    'stays busy while answers are awaited and stops once %s',
    async (_caso, respuestas) => {
      const b = await abrir({ categoria: 'banner', operador: 'productos', valor: 'p-12,40' });
      for (const [url, cuerpo, estado] of respuestas) {
        // Checked before every answer. In the second row the screen is still busy after product 12
        // has answered, because a product list, unlike a campaign, shows only once its last read
        // has ended, here the failing 40.
        expect(b.pantalla.isBusy()).toBe(true);
        await responder(b, url, cuerpo, estado);
      }
      expect(b.pantalla.isBusy()).toBe(false);
      b.fixture.detectChanges();
      expect((boton(b.el, 'Filtrar por') as HTMLButtonElement).disabled).toBe(false);
    },
  );
});
