/*
 * Runs the catalogue loaders against a fake HTTP backend and checks which steps they report, in
 * what order, and whether the stream ends. Each test subscribes through `seguir`, which records
 * the steps, then answers the pending requests one by one and lets queued work run with `avanzar`
 * before comparing. The backend handle and the loaders are rebuilt before each test, so no request
 * carries over. The order in which a test answers matters, because products are reported in
 * arrival order, not id order.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { MAIN, ZORBIT, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { Avance, CargadoresCatalogo } from './cargadores';
import { SIN_FILTROS } from './filtros';
import { ORDEN_POR_DEFECTO } from './consultas';
import { leerListado } from './listado';

/**
 * A zero timer fires after the queued promise callbacks, so work that an answer starts has run
 * before the test goes on.
 */
const avanzar = () => new Promise((r) => setTimeout(r, 0));
const producto = (id: number) => ({ id, nombre: `P${id}` });

/** The steps a loader reported, products shown by id. */
function seguir(pasos: ReturnType<CargadoresCatalogo['campana']>) {
  // One entry per step: the ids for a step with products, the bare type for a query's answer.
  // `[[5]]` is a single step with product 5, and `[[4], []]` is two steps, the second empty.
  const vistos: (string | number[])[] = [];
  let terminado = false;
  const sub = pasos.subscribe({
    next: (a: Avance) =>
      vistos.push(a.tipo === 'productos' ? a.productos.map((p) => p.id as number) : a.tipo),
    complete: () => (terminado = true),
    // An error counts as ended too, so `terminado()` says that the stream stopped, not how.
    error: () => (terminado = true),
  });
  // `terminado` is handed out as a function so that it reads the flag when asked; the plain value
  // would stay at false.
  return { vistos, terminado: () => terminado, sub };
}

describe('catalogue loaders', () => {
  let http: ReturnType<typeof setUpBackendTest>['http'];
  let cargadores: CargadoresCatalogo;

  beforeEach(() => {
    ({ http } = setUpBackendTest());
    cargadores = TestBed.inject(CargadoresCatalogo);
  });

  // `expectOne` throws unless exactly one pending request matches, so each call also asserts that
  // the loader asked for this URL at this point.
  const responder = async (url: string, cuerpo: unknown, estado = 200) => {
    answerJson(http.expectOne(url), cuerpo, estado, estado === 200 ? 'OK' : 'Server Error');
    await avanzar();
  };
  const rango = (ids: string) =>
    cargadores.listado(
      leerListado('banner', 'Ofertas', `RP-0,100&D-0&C-0&S-${ids}`),
      SIN_FILTROS,
      ORDEN_POR_DEFECTO,
    );
  // The trailing `&` ends the id, so category 1 does not also match a request for category 12.
  const consultaRango = (id: number) => (r: { urlWithParams: string }) =>
    r.urlWithParams.includes('buscarProductosByPadreLike') &&
    r.urlWithParams.includes(`idPadre=${id}&`);

  it('a range over named categories shows every answer once all are in, and ends', async () => {
    const s = seguir(rango('1,2'));
    await avanzar();
    answerJson(http.expectOne(consultaRango(2)), { objeto: [producto(5)] });
    await avanzar();
    // The failure of category 1 is swallowed per read, so the range still ends with the product of
    // category 2 instead of an error.
    answerJson(http.expectOne(consultaRango(1)), { exitosa: false }, 500, 'Server Error');
    await avanzar();
    expect([s.vistos, s.terminado()]).toEqual([[[5]], true]);
  });

  it.each([
    ['fails', { exitosa: false }, 500],
    ['answers without a list', { exitosa: true }, 200],
  ])(
    'a range over every category stops when the category list %s',
    async (_caso, cuerpo, estado) => {
      const s = seguir(rango('0'));
      await responder(`${MAIN}getAllCategoriasProductos`, cuerpo, estado);
      // `verify` throws if a request is still open, which proves that no category query went out
      // after the unusable category list.
      http.verify();
      expect([s.vistos, s.terminado()]).toEqual([[], true]);
    },
  );

  it('a campaign reports each product as it arrives, skips reads without one, and ends', async () => {
    const s = seguir(cargadores.campana('c1'));
    await responder(`${ZORBIT}campanas/c1`, { data: { _id: 'c1' } });
    await responder(`${ZORBIT}campanas/c1/productosCampanas?sort=orden`, {
      data: [{ idProducto: 3 }, { idProducto: 'x' }, { idProducto: 4 }],
    });
    // Product 4 is answered before product 3 and shows at once; the stream stays open because the
    // read of 3 is still pending. The member with id 'x' is dropped before any read.
    await responder(`${MAIN}getProductobyID?id=4`, { objeto: producto(4) });
    expect([s.vistos, s.terminado()]).toEqual([[[4]], false]);
    await responder(`${MAIN}getProductobyID?id=3`, { objeto: null });
    // The empty second step is the closing list that `campana` appends, not the answer for product
    // 3, which held no product and was filtered out.
    expect([s.vistos, s.terminado()]).toEqual([[[4], []], true]);
  });

  it('a campaign left before its members arrive drops that read and asks for no product', async () => {
    const s = seguir(cargadores.campana('c1'));
    await responder(`${ZORBIT}campanas/c1`, { data: { _id: 'c1' } });
    // The request has to be caught before unsubscribing, so that its `cancelled` flag can be
    // checked afterwards.
    const miembros = http.expectOne(`${ZORBIT}campanas/c1/productosCampanas?sort=orden`);
    s.sub.unsubscribe();
    expect(miembros.cancelled).toBe(true);
    http.expectNone((r) => r.url.includes('getProductobyID'));
    expect(s.vistos).toEqual([]);
  });

  it('a fixed list keeps at most six reads in flight and shows all that arrived once every one settled', async () => {
    const s = seguir(
      cargadores.listado(
        leerListado('banner', 'productos', 'p-1,2,3,4,5,6,7,8'),
        SIN_FILTROS,
        ORDEN_POR_DEFECTO,
      ),
    );
    // `match` takes the requests it returns off the pending list, so the second call yields just
    // the reads started since the first: ids 7 and 8, which waited for a free slot.
    const lecturas = () => http.match((r) => r.url.includes('getProductobyID'));
    const primeras = lecturas();
    expect(primeras).toHaveLength(6);
    // Reads start in id order, so index i belongs to product i + 1. Index 0 fails, which is why id
    // 1 is absent from the final list.
    primeras.forEach((r, i) =>
      i === 0
        ? answerJson(r, { exitosa: false }, 500, 'Server Error')
        : answerJson(r, { objeto: producto(i + 1) }),
    );
    await avanzar();
    // Six reads have settled but two are still open, and a fixed list is held back until the last
    // one settles.
    expect(s.vistos).toEqual([]);
    lecturas().forEach((r) =>
      answerJson(r, { objeto: producto(Number(/id=(\d+)/.exec(r.request.urlWithParams)?.[1])) }),
    );
    await avanzar();
    expect([s.vistos, s.terminado()]).toEqual([[[2, 3, 4, 5, 6, 7, 8]], true]);
  });
});
