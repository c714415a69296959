/*
 * Drives the orders screen through its real module against a fake HTTP backend, connection and
 * navigation. A test opens the screen with abrir, or with cargado when it also needs the three
 * opening requests answered, and then calls component methods and reads signals or rendered text.
 * Answers are given by hand, so a test decides which arrive first and can check what shows in
 * between. The connection flag and the order counts in environment outlive a single test and are
 * reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MenuController } from '@ionic/angular/menu-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { envioN } from '../models/envio-n';
import { navigationDouble } from '../platform/testing/navigation-double';
import { SettingsStore } from '../platform/settings-store';
import { MemoryKeyValueBackend } from '../platform/testing/memory-key-value-backend';
import { ConnectivityService } from '../services/connectivity.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from '../services/http/backend-testing';
import { MisPedidosComponent } from './mis-pedidos.component';
import { MisPedidosModule } from './mis-pedidos.module';

/**
 * campos is spread last, so a test can override any of these defaults.
 */
const pedido = (id: number, estado: number, campos: Partial<envioN> = {}) =>
  ({
    id,
    estado,
    guia: ' ',
    fechaRegistro: `2026-01-${10 + id}T12:00:00Z`,
    idMetodoEnvio: 1,
    idDireccion: 3,
    total: 1000,
    direccion: 'Calle 1||Casa',
    ...campos,
  }) as envioN;

describe('MisPedidosComponent', () => {
  let http: HttpTestingController;
  let fixture: ReturnType<typeof TestBed.createComponent<MisPedidosComponent>>;
  let screen: MisPedidosComponent;
  // Read through a closure each time the screen asks, so a test can bring the connection back
  // after the screen is open.
  let conectado: boolean;

  // The settings are loaded before the component is created, because the first detectChanges runs
  // ngOnInit, which asks for a session before it loads anything.
  async function abrir(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [MisPedidosModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
        {
          provide: ConnectivityService,
          useValue: { validateInternet: () => conectado, internetPopup: vi.fn() },
        },
        navigationDouble({
          navigate: vi.fn(async () => true),
          // Stands for being on the orders screen already, with navigate resolving to true and
          // moving nowhere.
          currentUrl: () => '/misPedidos',
          onGoBack: vi.fn(),
        }),
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    ({ http } = setUpBackendTest());
    const store = TestBed.inject(SettingsStore);
    store.useBackend(new MemoryKeyValueBackend({ loggedIn: 'true', useremail: '"ana@x.co"' }));
    await store.load();
    fixture = TestBed.createComponent(MisPedidosComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  const ruta = (r: { url: string }) => r.url.split('?')[0];
  // Needs an absolute address, since new URL throws on a relative one when it gets no base.
  const consulta = (r: TestRequest, nombre: string) =>
    new URL(r.request.urlWithParams).searchParams.get(nombre);
  // Fails unless exactly one open request matches, and takes that request off the open list, so a
  // later call sees only newer ones.
  const una = (url: string) => http.expectOne((r) => ruta(r) === url);
  // Returns every open match, possibly none, and takes them off the open list too; the caller has
  // to check how many came back.
  const todas = (op: string) => http.match((r) => ruta(r) === MAIN + op);
  // Runs change detection first, so the text reflects signals set since the last look.
  const texto = () => (
    fixture.detectChanges(),
    (fixture.nativeElement as HTMLElement).textContent ?? ''
  );

  // Resolves with orders, coupons and the one active city in place. The coupons must be in before
  // a detail is opened, because verDetalle reads them at that moment.
  async function cargado(pedidos: envioN[], cupones: unknown[] = []): Promise<void> {
    await abrir();
    answerJson(una(MAIN + 'getAllEnvioByComprador'), { objeto: pedidos });
    answerJson(una(MAIN + 'getAllMotosByUsuario'), { objeto: cupones });
    answerJson(una(ZORBIT + 'getAllCostoEnvio'), {
      data: {
        Cotizador_ciudadesResult: {
          item: [{ codigo: '11001000', nombre: 'Bogotá D.C.', estado: 'activo' }],
        },
      },
    });
  }

  beforeEach(() => {
    localStorage.clear();
    conectado = true;
    // The component writes these counts to a shared object, so without the reset one test's totals
    // would still be there in the next.
    environment.numeroPedidos = 0;
    environment.numeroPedidosEnCurso = 0;
  });

  it('groups and counts the orders, and keeps the finished ones closed until tapped', async () => {
    await cargado([pedido(1, 0), pedido(2, 1), pedido(3, 4), pedido(4, 3), pedido(5, 6)]);
    // States 1 and 3 are in progress and state 4 is finished, which gives 3 orders with 2 in
    // progress; the ones in states 0 and 6 are not counted.
    expect([environment.numeroPedidos, environment.numeroPedidosEnCurso]).toEqual([3, 2]);
    expect(screen.pedidosEnCurso().map((p) => p.id)).toEqual([4, 2]);
    expect(texto()).not.toContain('#3');
    screen.alternarTerminados();
    expect(texto()).toContain('#3-Guia: ');
  });

  it('without a connection asks for nothing until "Reintentar"', async () => {
    conectado = false;
    await abrir();
    expect(texto()).toContain('Error de conexión');
    // Matches any request at all, so this proves that nothing was sent, not just that the orders
    // were not asked for.
    http.expectNone(() => true);
    conectado = true;
    screen.inicioDeComponente();
    expect(todas('getAllEnvioByComprador')).toHaveLength(1);
  });

  it('fills the detail as products, sizes, address and gift arrive, with the discount note', async () => {
    await cargado(
      [pedido(40, 2)],
      [
        { id: 1, nombre: 'D20||40', idAnioEnProducto: 2, urlCaption: '20' },
        { id: 2, nombre: 'R||40', idAnioEnProducto: 1, urlCaption: 'p:9' },
        { id: 3, nombre: 'OTRO||41', idAnioEnProducto: 2, urlCaption: '50' },
      ],
    );
    screen.verDetalle(screen.pedidosEnCurso()[0]);
    // The gift has to be matched before the lines are answered: those lines ask for product 5 at
    // the same address, and two open requests would make this call fail.
    const regalo = una(MAIN + 'getProductobyID');
    expect(consulta(regalo, 'id')).toBe('9');
    answerJson(regalo, { objeto: { id: 9, nombre: 'Vidrio templado', urlCaption: 'v.png' } });
    const lineas = una(MAIN + 'getAllResumenEnvioByIdEnvio');
    expect(consulta(lineas, 'idEnvio')).toBe('40');
    answerJson(lineas, {
      objeto: [
        { id: 1, idEnvio: 40, idProducto: 5, idTalla: 50, cantidad: 2, precioUnidad: 1500 },
        { id: 2, idEnvio: 40, idProducto: 5, idTalla: 51, cantidad: 1, precioUnidad: 1500 },
      ],
    });
    // The lines alone open the detail; names and address show their loading text until their own
    // answers come.
    expect(texto()).toContain('Cargando nombre');
    expect(texto()).toContain('Cargando direccion');
    answerJson(una(MAIN + 'getDireccionbyID'), {
      objeto: {
        id: 3,
        direccion: 'Calle 1',
        ciudad: '11001000',
        nombreEntrega: 'Ana',
        instruccionesEntrega: null,
      },
    });
    const productos = todas('getProductobyID');
    // Both lines hold product 5, so it is requested once and its single answer names both.
    expect(productos.map((r) => consulta(r, 'id'))).toEqual(['5']);
    answerJson(productos[0], { objeto: { id: 5, nombre: 'Funda', urlCaption: 'f.png' } });
    await vi.waitFor(() => expect(texto()).toContain('Funda'));
    expect(texto()).toContain('Cargando color');
    const tallas = todas('getTallaById');
    expect(tallas.map((r) => consulta(r, 'id'))).toEqual(['50', '51']);
    // The sizes are answered in reverse order, so the colors end up right only if each is matched
    // by id and not by arrival.
    answerJson(tallas[1], { objeto: { id: 51, talla: 'Rojo' } });
    answerJson(tallas[0], { objeto: { id: 50, talla: 'Azul' } });
    await vi.waitFor(() => expect(texto()).not.toContain('Cargando color'));
    expect(texto()).toContain('Color: Azul');
    expect(texto()).toContain('Color: Rojo');
    expect(texto()).toContain('¡Los precios anteriores tienen un descuento de 20%!');
    expect(texto()).toContain('Vidrio templado');
    expect(texto()).toContain('Ciudad: Bogotá D.C.');
    expect(texto()).toContain('Instrucciones de entrega: Ninguna');
    // The 50% coupon is marked for order 41 and must not reach the detail of order 40.
    expect(texto()).not.toContain('descuento de 50%');
  });

  it('drops the answers of a detail that was left', async () => {
    await cargado([pedido(40, 2), pedido(41, 1)]);
    screen.verDetalle(screen.pedidosEnCurso()[0]);
    const primera = una(MAIN + 'getAllResumenEnvioByIdEnvio');
    screen.anterior();
    // An empty list would normally open a detail with no lines, so staying closed shows that
    // leaving is what discarded the answer.
    answerJson(primera, { objeto: [] });
    expect(screen.detalleOrden()).toBe(false);
    screen.verDetalle(screen.pedidosEnCurso()[1]);
    // This detail is still current, yet null is not a list, so the screen stays on the orders.
    answerJson(una(MAIN + 'getAllResumenEnvioByIdEnvio'), { objeto: null });
    expect(screen.detalleOrden()).toBe(false);
  });
});
