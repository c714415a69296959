/*
 * Checks the entry-screen functions against the rest of the app: which paths open a screen, which
 * URL that screen ends on, what the product layout reads from written answers, and which requests
 * each screen makes. The last group matters most, since it runs the real services against a test
 * backend and compares their URLs with the ones `peticionesDeEntrada` predicts.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ConsultasCatalogo, ORDEN_POR_DEFECTO } from './catalogo/consultas';
import {
  disposicionDetalle,
  pantallaDeEntrada,
  peticionesDeEntrada,
  rutaDePantalla,
  type PantallaDeEntrada,
} from './pantallas-de-entrada';
import { BannerService } from './services/banner.service';
import { CampanaService } from './services/campana.service';
import { MAIN, ZORBIT, setUpBackendTest } from './services/http/backend-testing';
import { MarcasNService } from './services/marcas-n.service';
import { ProductoNService } from './services/producto-n.service';

describe('pantallaDeEntrada', () => {
  // Null marks a path that is not an entry screen. Ids are checked as well as shapes: 0, 1.5 and x
  // are refused, and so is an extra segment after the brand number.
  it.each<[string, PantallaDeEntrada | null]>([
    ['/', { tipo: 'vitrina' }],
    ['/home', { tipo: 'vitrina' }],
    ['/catalogo/marca/igual/4', { tipo: 'marca', idMarca: 4 }],
    ['/detalleProducto/12', { tipo: 'detalle', idProducto: 12 }],
    ['/detalleProducto/0', null],
    ['/detalleProducto/1.5', null],
    ['/catalogo/marca/igual/x', null],
    ['/catalogo/seccion/igual/4', null],
    ['/catalogo/marca/igual/4/otra', null],
    ['/miCarrito', null],
  ])('%s', (ruta, pantalla) => {
    expect(pantallaDeEntrada(ruta)).toEqual(pantalla);
  });
});

describe('rutaDePantalla', () => {
  // "/" is left out because it does not come back as itself: it opens the shop window, whose URL
  // is "/home".
  it.each(['/home', '/catalogo/marca/igual/4', '/detalleProducto/12'])(
    '%s is the URL the app ends on for the screen its page opens',
    (ruta) => expect(rutaDePantalla(pantallaDeEntrada(ruta)!)).toBe(ruta),
  );
});

describe('disposicionDetalle', () => {
  // Answers are looked up by backend name and then by the exact path and query, so these keys must
  // match what `peticionesDeEntrada` builds for product 7, character for character.
  const respuestas = (producto: unknown, urls: string[]) => ({
    restServer: {
      'getProductobyID?id=7': { objeto: producto },
      'getAllImagenesByProducto?idProducto=7': { objeto: urls.map((url) => ({ url })) },
    },
  });

  // In the last case `objeto` is a list instead of a record, which counts as no product and gives
  // null even though a photo is present. A missing name only gives "".
  it.each<[string, unknown, string[], ReturnType<typeof disposicionDetalle>]>([
    [
      'one photo',
      { nombre: 'Honor A6' },
      ['https://t.co/a.jpg'],
      { nombre: 'Honor A6', varias: false },
    ],
    [
      'more photos',
      { nombre: 'Honor A6' },
      ['https://t.co/a.jpg', 'https://t.co/b.jpg'],
      { nombre: 'Honor A6', varias: true },
    ],
    ['a product without a name', {}, [], { nombre: '', varias: false }],
    ['no product', [], ['https://t.co/a.jpg'], null],
  ])('%s', (_, producto, urls, disposicion) => {
    expect(disposicionDetalle(7, respuestas(producto, urls))).toEqual(disposicion);
  });
});

describe('peticionesDeEntrada', () => {
  const base = { restServer: MAIN, serverZorbit: ZORBIT };

  // The third column is a function because `TestBed.inject` must wait until the test body has set
  // up the backend; the table itself is built earlier, while the tests are being collected.
  it.each<[string, PantallaDeEntrada, () => Observable<unknown>[]]>([
    [
      'the shop window',
      { tipo: 'vitrina' },
      () => [
        TestBed.inject(BannerService).getAllBanner(),
        TestBed.inject(MarcasNService).getAllMarcaFabricantes(),
        TestBed.inject(CampanaService).obtenerCampanasPorOrden(),
        TestBed.inject(ProductoNService).getAllCategoriasProductos(),
      ],
    ],
    [
      'a brand listing',
      { tipo: 'marca', idMarca: 4 },
      () => [
        TestBed.inject(MarcasNService).getAllMarcaFabricantes(),
        TestBed.inject(ConsultasCatalogo).marca(4, ORDEN_POR_DEFECTO),
      ],
    ],
    [
      'a product',
      { tipo: 'detalle', idProducto: 7 },
      () => {
        const p = TestBed.inject(ProductoNService);
        return [
          p.getProductobyID(7),
          p.getAllImagenesByProducto(7),
          p.getAllTallaByProducto(7),
          p.getAllCalificacionByProducto(7),
        ];
      },
    ],
  ])('names the requests of %s exactly as its screen sends them', (_, pantalla, enviar) => {
    const { http } = setUpBackendTest();
    // Requests go out on subscribing, so the order of this list is the order compared below.
    for (const pedido of enviar()) pedido.subscribe();
    const enviadas = http.match(() => true).map((r) => r.request.urlWithParams);
    // The comparison covers order, count and the full query string. A parameter moved in a service
    // would leave its written answer unmatched, and this is where it shows.
    expect(peticionesDeEntrada(pantalla).map((p) => base[p.base] + p.ruta)).toEqual(enviadas);
  });
});
