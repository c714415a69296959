import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ConsultasCatalogo, ORDEN_POR_DEFECTO } from './catalogo/consultas';
import {
  pantallaDeEntrada,
  peticionesDeEntrada,
  type PantallaDeEntrada,
} from './pantallas-de-entrada';
import { BannerService } from './services/banner.service';
import { CampanaService } from './services/campana.service';
import { MAIN, ZORBIT, setUpBackendTest } from './services/http/backend-testing';
import { MarcasNService } from './services/marcas-n.service';
import { ProductoNService } from './services/producto-n.service';

describe('pantallaDeEntrada', () => {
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

describe('peticionesDeEntrada', () => {
  const base = { restServer: MAIN, serverZorbit: ZORBIT };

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
    for (const pedido of enviar()) pedido.subscribe();
    const enviadas = http.match(() => true).map((r) => r.request.urlWithParams);
    expect(peticionesDeEntrada(pantalla).map((p) => base[p.base] + p.ruta)).toEqual(enviadas);
  });
});
