/*
 * Runs ColocarOrdenService through whole placements against an in-memory shop and checks what is
 * left behind: stock, orders, lines, coupons, mails, cart deletions and payments. Sizes 71 and 72
 * start with 9 and 6 units, and the usual order takes 2 and 1. Failures come in two kinds: the
 * request errors before the shop acts, or the shop acts and only its answer is lost. Several tests
 * confirm a second time, from the same instance or a new one, to show that a placement is resumed
 * and not repeated.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, defer, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { Carrito, carritoVacio, conProducto, conTalla } from '../models/carrito';
import { envioN } from '../models/envio-n';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { usuarioMoto } from '../models/usuario-moto';
import { SettingsStore } from '../platform/settings-store';
import { MemoryKeyValueBackend } from '../platform/testing/memory-key-value-backend';
import { ColocacionesService } from '../services/colocaciones.service';
import { EnviosNService } from '../services/envios-n.service';
import { MailService } from '../services/mail.service';
import { ProductoNService } from '../services/producto-n.service';
import { RedirectPayuService } from '../services/redirect-payu.service';
import { UsuarioNService } from '../services/usuario-n.service';
import {
  ColocarOrdenService,
  ESPERA_REINTENTO_MS,
  PedidoACrear,
  ResultadoPedido,
} from './colocar-orden.service';
import { direccion } from '../models/testing/address-fixture';

const CONFLICTO = 'El registro cambió mientras lo editabas; vuelve a leerlo.';

/**
 * The shop's backend in memory, answering as the wire contract says: size
 * records with `version` (or none, like a backend that keeps no versions),
 * orders, their lines, and the mails and payments sent.
 */
class TiendaFalsa {
  /**
   * Set it before conStock, which gives sizes their version 0 only when this is on. When off, a
   * write is not compared with the stored size and simply replaces it.
   */
  versiones = true;
  tallas = new Map<number, tallaProductoN>();
  ordenes: (envioN & { id: number })[] = [];
  lineas: (resumenN & { id: number })[] = [];
  /**
   * Each write that reaches the shop, noted before it is judged, so refused ones are in here too.
   */
  escriturasTalla: tallaProductoN[] = [];
  cupones: usuarioMoto[] = [];
  /**
   * Cart lines are not kept in lineas, which holds the lines of placed orders, so a deletion is
   * just noted by id.
   */
  eliminadas: number[] = [];
  correos: { tipo: string; cuerpo: { user: Record<string, unknown> } }[] = [];
  pagos: unknown[] = [];
  /** Calls of an operation that fail (the request errors) before it answers again. */
  fallas: Record<string, number> = {};
  /** Runs before each size write reaches the store: another shopper's write slips in here. */
  antesDeEscribirTalla: (id: number) => void = () => undefined;
  /** Whether the backend answers an order of a known `claveColocacion` with that order. */
  conClave = false;
  /**
   * Orders and their lines draw from the same counter: in a fresh shop the first order is 100 and
   * its two lines are 101 and 102.
   */
  private siguiente = 100;

  /**
   * May be called again for single sizes: those not named stay as they are, and a named one starts
   * over at version 0.
   */
  conStock(stock: Record<number, number>): this {
    for (const [id, cantidad] of Object.entries(stock))
      this.tallas.set(Number(id), {
        id: Number(id),
        idProducto: 7,
        talla: `T${id}`,
        cantidad,
        ...(this.versiones ? { version: 0 } : {}),
      });
    return this;
  }

  stock(): Record<number, number> {
    return Object.fromEntries([...this.tallas].map(([id, t]) => [id, t.cantidad]));
  }

  /** Another writer changes a size (its version goes up when versions are kept). */
  venderFuera(id: number, unidades: number): void {
    // Changes the map directly, so escriturasTalla keeps showing the service's writes alone.
    const t = this.tallas.get(id)!;
    this.tallas.set(id, { ...t, cantidad: t.cantidad - unidades, ...this.siguienteVersion(t) });
  }

  /**
   * An empty object when versions are off, so spreading it adds no field.
   */
  private siguienteVersion(t: tallaProductoN) {
    return this.versiones ? { version: (t['version'] as number) + 1 } : {};
  }

  private responder<T>(op: string, hacer: () => T): Observable<T> {
    // defer decides at each subscription, so a resubscribing retry counts as a new request. With a
    // count of 1, the first subscription errors before hacer runs and leaves the shop untouched;
    // the second one answers.
    return defer(() => {
      if ((this.fallas[op] ?? 0) > 0) {
        this.fallas[op]--;
        return throwError(() => new Error(`${op} failed`));
      }
      return of(hacer());
    });
  }

  readonly productos = {
    // Answers with a copy, so altering the answer does not alter the stock.
    getTallaById: (id: number) =>
      this.responder('getTallaById', () => ({
        objeto: { ...this.tallas.get(id)! },
        exitosa: true,
      })),
    actualizarProductoTalla: (escrita: tallaProductoN) =>
      this.responder('actualizarProductoTalla', () => {
        this.escriturasTalla.push(escrita);
        // The hook must run before the stored size is read. If it sells one unit of 71, a write of
        // 7 units based on version 0 then meets version 1 and is refused, with the current record
        // in the answer.
        this.antesDeEscribirTalla(escrita.id);
        const actual = this.tallas.get(escrita.id)!;
        if (escrita['version'] !== undefined && escrita['version'] !== actual['version'])
          return { exitosa: false, descripcion: CONFLICTO, objeto: { ...actual } };
        if (escrita.cantidad < 0) return { exitosa: false, objeto: null };
        const guardada = { ...escrita, ...this.siguienteVersion(actual) };
        this.tallas.set(escrita.id, guardada);
        return { exitosa: true, objeto: guardada };
      }),
  };

  readonly envios = {
    crearEnvio: (orden: envioN & { claveColocacion?: string }) =>
      this.responder('crearEnvio', () => {
        // With keys kept, a known key brings back the stored order and ignores the amounts just
        // sent, so an order on other terms needs another key.
        const previa = this.conClave
          ? this.ordenes.find(
              (o) => (o as { claveColocacion?: string }).claveColocacion === orden.claveColocacion,
            )
          : undefined;
        if (previa) return { exitosa: true, objeto: previa };
        const creada = { ...orden, id: this.siguiente++ };
        this.ordenes.push(creada);
        return { exitosa: true, objeto: creada };
      }),
    getAllEnvioByComprador: () =>
      this.responder('getAllEnvioByComprador', () => ({ objeto: this.ordenes, exitosa: true })),
    getAllResumenEnvioByIdEnvio: (idEnvio: number) =>
      this.responder('getAllResumenEnvioByIdEnvio', () => ({
        objeto: this.lineas.filter((l) => l.idEnvio === idEnvio),
        exitosa: true,
      })),
    crearResumenEnvio: (linea: resumenN) =>
      this.responder('crearResumenEnvio', () => {
        const creada = { ...linea, id: this.siguiente++ };
        this.lineas.push(creada);
        return { exitosa: true, objeto: creada };
      }),
    eliminarResumenEnvio: (id: number) =>
      this.responder('eliminarResumenEnvio', () => {
        this.eliminadas.push(id);
        return { exitosa: true };
      }),
  };

  readonly usuarios = {
    actualizarUsuario: () => this.responder('actualizarUsuario', () => ({ exitosa: true })),
    actualizarUsuarioMoto: (cupon: usuarioMoto) =>
      this.responder('actualizarUsuarioMoto', () => {
        this.cupones.push(cupon);
        return { exitosa: true };
      }),
  };

  readonly correo = {
    sendOrderCreatedMail: (cuerpo: TiendaFalsa['correos'][number]['cuerpo']) =>
      this.responder(
        'sendOrderCreatedMail',
        () => void this.correos.push({ tipo: 'orden', cuerpo }),
      ),
    sendFreeProductEmail: (cuerpo: TiendaFalsa['correos'][number]['cuerpo']) =>
      this.responder(
        'sendFreeProductEmail',
        () => void this.correos.push({ tipo: 'regalo', cuerpo }),
      ),
  };

  readonly payu = {
    redirigir: async (pago: unknown) => {
      this.pagos.push(pago);
      return true;
    },
  };
}

/**
 * 500 is the price before the coupon; with the usual 10 % a stored order line is expected at 450.
 */
const linea = (id: number, idTalla: number, cantidad: number): resumenN => ({
  id,
  idEnvio: 30,
  idProducto: 7,
  idTalla,
  cantidad,
  precioUnidad: 500,
});
/**
 * The coupon before use. Once order 100 consumes it, its nombre ends in ||100 and its modelo is
 * the text '1'.
 */
const cupon: usuarioMoto = {
  id: 4,
  nombre: 'BIEN10',
  correo: 'ana@x.co',
  anio: null,
  marca: 1,
  modelo: 0,
  idAnioEnProducto: 2,
  urlCaption: '10',
};

/** Two lines of product 7: 2 units of size 71 and 1 of size 72. */
function carrito(lineas = [linea(1, 71, 2), linea(2, 72, 1)]): Carrito {
  let c: Carrito = { ...carritoVacio, lineas };
  c = conProducto(c, 7, { id: 7, nombre: 'Funda', urlCaption: 'f.png' } as productoN);
  // One entry for each distinct size. The 99 units differ from the shop's 9 and 6, so stock worked
  // out from the cart's copy instead of a fresh read would show in the results.
  for (const id of new Set(lineas.map((l) => l.idTalla)))
    c = conTalla(c, id, { id, idProducto: 7, talla: `T${id}`, cantidad: 99 });
  return c;
}

/**
 * The amounts arrive unrounded: three units at 450 make 1350, of which 256.5 is VAT and 1093.5 the
 * rest. Rounded one by one they are 1094 and 257, so with 12000 freight the order totals 13351,
 * one more than the raw sum of 13350.
 */
function pedido(cambios: Partial<PedidoACrear> = {}): PedidoACrear {
  return {
    usuario: {
      id: 3,
      nombres: 'Ana',
      apellidos: '',
      correo: 'ana@x.co',
      tipoDocumento: 0,
      numeroDocumento: '',
      razonSocial: '',
      tipoPersona: 1,
    },
    correo: 'ana@x.co',
    tipoDocumento: '13',
    numeroDocumento: '1020',
    modalidad: 1,
    direccion,
    idCarrito: 30,
    carrito: carrito(),
    cupones: [cupon],
    regalo: null,
    porcentaje: '10',
    subtotal: 1093.5,
    iva: 256.5,
    flete: 12000,
    ...cambios,
  };
}

describe('placing an order', () => {
  let tienda: TiendaFalsa;
  let servicio: ColocarOrdenService;
  let store: SettingsStore;

  // Starts everything anew: shop, injector and settings. A test that calls it again to imitate a
  // restart has to carry over by hand whatever should survive.
  function preparar(versiones = true): void {
    TestBed.resetTestingModule();
    tienda = new TiendaFalsa();
    tienda.versiones = versiones;
    tienda.conStock({ 71: 9, 72: 6 });
    // The wait between retries is an injected value, set to 0 here so that retries need neither
    // real time nor fake timers.
    TestBed.configureTestingModule({
      providers: [
        ColocarOrdenService,
        { provide: ESPERA_REINTENTO_MS, useValue: 0 },
        { provide: EnviosNService, useValue: tienda.envios },
        { provide: ProductoNService, useValue: tienda.productos },
        { provide: UsuarioNService, useValue: tienda.usuarios },
        { provide: MailService, useValue: tienda.correo },
        { provide: RedirectPayuService, useValue: tienda.payu },
      ],
    });
    // SettingsStore is the real one over an empty memory backend, so the progress of a placement
    // is written and read as in the app.
    store = TestBed.inject(SettingsStore);
    store.useBackend(new MemoryKeyValueBackend({}));
    servicio = TestBed.inject(ColocarOrdenService);
    // This object belongs to a module and outlives the injector, so a value left by the previous
    // test has to be removed by hand.
    environment.dataEnvio = undefined;
  }

  beforeEach(() => preparar());

  /** The screen of a second visit: a new service instance over the same app-wide state. */
  const otraPantalla = () =>
    TestBed.runInInjectionContext(() => new ColocarOrdenService()) as ColocarOrdenService;
  const lineasDe = (idOrden: number) => tienda.lineas.filter((l) => l.idEnvio === idOrden);
  // The effects that must wait until an order has all its lines. Comparing them with NINGUNO shows
  // that an interrupted placement caused none.
  const sinEfectos = () => ({
    cupones: tienda.cupones,
    correos: tienda.correos,
    eliminadas: tienda.eliminadas,
    pagos: tienda.pagos,
  });
  const NINGUNO = { cupones: [], correos: [], eliminadas: [], pagos: [] };

  it('takes the stock, writes the order with its key, stores the lines, then consumes the coupon, mails, empties the cart and hands over the payment', async () => {
    const resultado = await servicio.colocar(pedido(), new Date(2024, 0, 3, 10));
    expect(resultado).toEqual({ estado: 'completa', idOrden: 100, pago: true });
    expect(tienda.stock()).toEqual({ 71: 7, 72: 5 });
    expect(tienda.ordenes).toEqual([
      expect.objectContaining({
        estado: 1,
        guia: ' ',
        idMetodoEnvio: 1,
        idDireccion: 12,
        subtotal: 1094,
        iva: 257,
        costoEnvio: 12000,
        total: 13351,
        claveColocacion: '30:1,2',
      }),
    ]);
    // The generated id is dropped before comparing. The order's lines carry the discounted 450,
    // while the cart's lines have 500.
    expect(lineasDe(100).map(({ id: _id, ...l }) => l)).toEqual([
      { idEnvio: 100, idProducto: 7, idTalla: 71, cantidad: 2, precioUnidad: 450 },
      { idEnvio: 100, idProducto: 7, idTalla: 72, cantidad: 1, precioUnidad: 450 },
    ]);
    expect(tienda.cupones).toEqual([{ ...cupon, nombre: 'BIEN10||100', modelo: '1' }]);
    expect(tienda.correos.map((c) => c.cuerpo.user)).toEqual([
      expect.objectContaining({
        numeroOrden: 100,
        precioTotal: 13351,
        modalidadEntrega: 'Pago en línea',
      }),
    ]);
    // toBe asks for the very object that was mailed, not an equal copy.
    expect(environment.dataEnvio).toBe(tienda.correos[0].cuerpo);
    // The cart deletions may still be running when colocar resolves, so they are waited for.
    await vi.waitFor(() => expect(tienda.eliminadas).toEqual([1, 2]));
    expect(tienda.pagos).toEqual([{ referencia: 100, monto: 13351, iva: 257, correo: 'ana@x.co' }]);
  });

  it.each([
    ['no line', carrito([])],
    ['a line whose size has not arrived', { ...carrito(), tallas: new Map() }],
  ])('places nothing for a cart with %s', async (_caso, incompleto) => {
    expect(await servicio.colocar(pedido({ carrito: incompleto }))).toEqual({
      estado: 'carrito-incompleto',
    });
    // Not even a size write went out, so there was nothing to put back.
    expect([tienda.ordenes, tienda.escriturasTalla, sinEfectos()]).toEqual([[], [], NINGUNO]);
  });

  it('units gone meanwhile: the shopper is told, nothing is placed and what was taken is put back', async () => {
    // Size 72 is read with 6 units; another shopper takes all 6 before this write lands.
    tienda.antesDeEscribirTalla = (id) => {
      // Waits for the write of 72, by which time 71 is already down to 7. It then disarms itself,
      // so later writes, among them the one that gives 71 back, go through undisturbed.
      if (id !== 72) return;
      tienda.antesDeEscribirTalla = () => undefined;
      tienda.venderFuera(72, 6);
    };
    expect(await servicio.colocar(pedido())).toEqual({
      estado: 'agotado',
      etiqueta: 'Funda- Talla T72',
      disponibles: 0,
    });
    // Size 71 went from 9 to 7 and back to 9. Size 72 stays at the 0 the other shopper left,
    // because nothing was taken from it.
    expect([tienda.stock(), tienda.ordenes, sinEfectos()]).toEqual([{ 71: 9, 72: 0 }, [], NINGUNO]);
  });

  it.each([
    ['versioned sizes', true],
    ['sizes without a version', false],
  ])(
    'with %s, tells the shopper before placing when a size holds too few units',
    async (_caso, versiones) => {
      preparar(versiones);
      // Replaces size 72 alone, with 0 units where the order needs 1; size 71 keeps its 9.
      tienda.conStock({ 72: 0 });
      expect(await servicio.colocar(pedido())).toEqual({
        estado: 'agotado',
        etiqueta: 'Funda- Talla T72',
        disponibles: 0,
      });
      expect([tienda.stock(), tienda.ordenes, sinEfectos()]).toEqual([
        { 71: 9, 72: 0 },
        [],
        NINGUNO,
      ]);
    },
  );

  it("takes the units on top of another shopper's write that came between the read and the write", async () => {
    tienda.antesDeEscribirTalla = (id) => {
      if (id !== 71) return;
      tienda.antesDeEscribirTalla = () => undefined;
      tienda.venderFuera(71, 1);
    };
    expect((await servicio.colocar(pedido())).estado).toBe('completa');
    expect(tienda.stock()).toEqual({ 71: 6, 72: 5 });
    // Each entry is id, units and version. Size 71 is read as 9 at version 0, so 7 is written; the
    // other sale has made it 8 at version 1, and the write is refused. Read again, 8 − 2 = 6 is
    // written against version 1. Size 72 succeeds at the first try.
    expect(tienda.escriturasTalla.map((t) => [t.id, t.cantidad, t['version']])).toEqual([
      [71, 7, 0],
      [71, 6, 1],
      [72, 5, 0],
    ]);
  });

  it('writes a size without a version back whole with the stock lowered', async () => {
    preparar(false);
    expect((await servicio.colocar(pedido({ modalidad: 2 }))).estado).toBe('completa');
    // With no version to compare, the record goes back with its other fields unchanged and just
    // cantidad lowered.
    expect(tienda.escriturasTalla).toEqual([
      { id: 71, idProducto: 7, talla: 'T71', cantidad: 7 },
      { id: 72, idProducto: 7, talla: 'T72', cantidad: 5 },
    ]);
  });

  it('puts the stock back and leaves no order when the order is not created; the retry takes it once', async () => {
    // One failure is enough for no-creada, so the service does not repeat the creation within the
    // same call.
    tienda.fallas = { crearEnvio: 1 };
    expect(await servicio.colocar(pedido())).toEqual({ estado: 'no-creada' });
    expect([tienda.stock(), tienda.ordenes, sinEfectos()]).toEqual([{ 71: 9, 72: 6 }, [], NINGUNO]);

    // The second confirmation starts from 9 and 6 again and ends at 7 and 5. Had the first attempt
    // kept its units, the result would be 5 and 4.
    expect((await servicio.colocar(pedido())).estado).toBe('completa');
    expect([tienda.stock(), tienda.ordenes.length]).toEqual([{ 71: 7, 72: 5 }, 1]);
  });

  it('finds the order whose answer was lost instead of creating another', async () => {
    // The backend stores the order, but its answer never arrives.
    const crear = tienda.envios.crearEnvio;
    // Restores the real method, then subscribes to it itself, since a deferred call does nothing
    // until subscribed. Order 100 is stored that way, while the service receives just the error.
    tienda.envios.crearEnvio = (orden) => {
      tienda.envios.crearEnvio = crear;
      crear(orden).subscribe();
      return throwError(() => new Error('lost'));
    };
    expect(await servicio.colocar(pedido(), new Date(2024, 0, 3, 10))).toMatchObject({
      estado: 'completa',
      idOrden: 100,
    });
    expect([tienda.ordenes.length, lineasDe(100).length, tienda.stock()]).toEqual([
      1,
      2,
      { 71: 7, 72: 5 },
    ]);
  });

  it.each([
    ['a backend that keeps placement keys', true],
    ['a backend that keeps none (found by its stamp)', false],
  ])(
    'with %s, an order whose answer and look-up were both lost is not confirmed yet; the next confirmation resumes it',
    async (_caso, conClave) => {
      // When on, creating again with the same key would answer with order 100; when off, a
      // repeated creation would add a second order, so the first has to be found in the buyer's
      // list.
      tienda.conClave = conClave;
      const crear = tienda.envios.crearEnvio;
      tienda.envios.crearEnvio = (orden) => {
        tienda.envios.crearEnvio = crear;
        crear(orden).subscribe();
        // Set inside the creation call, so the failure meets the look-up that follows the lost
        // answer.
        tienda.fallas = { getAllEnvioByComprador: 1 };
        return throwError(() => new Error('lost'));
      };
      // Not the same as no-creada: there the look-up answered and showed no order, while here it
      // is unknown whether one exists.
      expect(await servicio.colocar(pedido(), new Date(2024, 0, 3, 10))).toEqual({
        estado: 'sin-confirmar',
      });
      // Its units stay taken: the order may hold them.
      expect([tienda.stock(), sinEfectos()]).toEqual([{ 71: 7, 72: 5 }, NINGUNO]);
      // Comes from a new instance and with a date five minutes later, so neither the first
      // instance's fields nor an equal date can be what leads to order 100.
      expect(await otraPantalla().colocar(pedido(), new Date(2024, 0, 3, 10, 5))).toMatchObject({
        estado: 'completa',
        idOrden: 100,
      });
      expect([tienda.ordenes.length, lineasDe(100).length, tienda.stock()]).toEqual([
        1,
        2,
        { 71: 7, 72: 5 },
      ]);
    },
  );

  it('a stock write whose answer was lost is not taken twice', async () => {
    const escribir = tienda.productos.actualizarProductoTalla;
    // The write takes effect, 71 going from 9 to 7 and to version 1, but the service sees an
    // error. Taking the units again would leave 5, so the expected 7 shows that the size was
    // looked at before going on.
    tienda.productos.actualizarProductoTalla = (t) => {
      tienda.productos.actualizarProductoTalla = escribir;
      escribir(t).subscribe();
      return throwError(() => new Error('lost'));
    };
    expect((await servicio.colocar(pedido({ modalidad: 2 }))).estado).toBe('completa');
    expect([tienda.stock(), tienda.ordenes.length]).toEqual([{ 71: 7, 72: 5 }, 1]);
  });

  it('consumes no coupon, sends no mail and keeps the cart while a line is missing; the retry resumes the same order', async () => {
    const crear = tienda.envios.crearResumenEnvio;
    // Unlike a count in fallas, this fails the line of size 72 however often it is tried, while
    // the line of 71 is stored.
    tienda.envios.crearResumenEnvio = (l) =>
      l.idTalla === 72 ? throwError(() => new Error('down')) : crear(l);
    const primero = await servicio.colocar(pedido());
    tienda.envios.crearResumenEnvio = crear;
    expect(primero).toEqual({ estado: 'lineas-pendientes', idOrden: 100 });
    // One line is stored, yet the units of both stay taken: the order exists and still needs them
    // when it is resumed.
    expect([lineasDe(100).length, sinEfectos(), tienda.stock()]).toEqual([
      1,
      NINGUNO,
      { 71: 7, 72: 5 },
    ]);

    // Another visit of the checkout, even on a fresh screen, resumes the placement.
    const escriturasAntes = tienda.escriturasTalla.length;
    expect(await otraPantalla().colocar(pedido())).toMatchObject({
      estado: 'completa',
      idOrden: 100,
    });
    expect(lineasDe(100).map((l) => l.precioUnidad)).toEqual([450, 450]);
    expect(tienda.cupones).toEqual([{ ...cupon, nombre: 'BIEN10||100', modelo: '1' }]);
    expect(tienda.pagos).toEqual([{ referencia: 100, monto: 13351, iva: 257, correo: 'ana@x.co' }]);
    expect(tienda.ordenes).toHaveLength(1);
    expect(
      lineasDe(100)
        .map((l) => l.idTalla)
        .sort(),
    ).toEqual([71, 72]);
    // The stock alone could also look right after a give-back and a second take; an unchanged
    // number of size writes rules that out.
    expect(tienda.escriturasTalla).toHaveLength(escriturasAntes);
    expect([tienda.stock(), tienda.cupones.length, tienda.correos.length]).toEqual([
      { 71: 7, 72: 5 },
      1,
      1,
    ]);
  });

  it.each([
    [
      'cash on delivery, no coupon',
      {
        cupones: [],
        porcentaje: '0',
        modalidad: 2 as const,
        subtotal: 1134,
        iva: 216,
        flete: 8000,
      },
      '30:1,2#2',
    ],
    ['another address', { direccion: { ...direccion, id: 13 } }, '30:1,2#2'],
    [
      'one unit less',
      { carrito: carrito([linea(1, 71, 1), linea(2, 72, 1)]), subtotal: 729, iva: 171 },
      '30:1,2#2',
    ],
    [
      'the missing line removed',
      { carrito: carrito([linea(1, 71, 2)]), subtotal: 729, iva: 171 },
      '30:1',
    ],
  ])(
    'a new choice after a line went missing (%s) makes a new order on its own terms; the first one gives its units back',
    async (_caso, cambios, clave) => {
      // The shop now answers a known key with its order, so reusing the first key would bring back
      // order 100 on its old terms.
      tienda.conClave = true;
      const crear = tienda.envios.crearResumenEnvio;
      tienda.envios.crearResumenEnvio = (l) =>
        l.idTalla === 72 ? throwError(() => new Error('down')) : crear(l);
      expect(await servicio.colocar(pedido())).toEqual({
        estado: 'lineas-pendientes',
        idOrden: 100,
      });
      tienda.envios.crearResumenEnvio = crear;

      const nueva = pedido(cambios);
      const resultado = await otraPantalla().colocar(nueva);
      expect(resultado).toMatchObject({ estado: 'completa' });
      const idNueva = (resultado as { idOrden: number }).idOrden;
      expect(idNueva).not.toBe(100);
      const creada = tienda.ordenes.find((o) => o.id === idNueva)!;
      const montos = {
        subtotal: Math.round(nueva.subtotal),
        iva: Math.round(nueva.iva),
        costoEnvio: Math.round(nueva.flete),
      };
      expect(creada).toMatchObject({
        ...montos,
        idMetodoEnvio: nueva.modalidad,
        idDireccion: nueva.direccion.id,
        claveColocacion: clave,
      });
      // The first order keeps only the line it stored; its other units came back and were taken
      // once for the new order.
      const unidades = (t: number) =>
        nueva.carrito.lineas.filter((l) => l.idTalla === t).reduce((n, l) => n + l.cantidad, 0);
      // For the row with one unit less: order 100 keeps its 2 of size 71 and the new order takes
      // 1, so 9 − 2 − 1 = 6. The unit of 72 that never became a line returns and is taken once, so
      // 6 − 1 = 5.
      expect(tienda.stock()).toEqual({ 71: 9 - 2 - unidades(71), 72: 6 - unidades(72) });
      expect(lineasDe(idNueva)).toHaveLength(nueva.carrito.lineas.length);
      // Modality 2 hands over no payment; otherwise the new order is the only one paid, and order
      // 100 does not appear.
      expect(tienda.pagos.map((pg) => (pg as { referencia: number }).referencia)).toEqual(
        nueva.modalidad === 2 ? [] : [idNueva],
      );
    },
  );

  it('resumes from the stored progress after the app restarts, without taking the stock again', async () => {
    const crear = tienda.envios.crearResumenEnvio;
    tienda.envios.crearResumenEnvio = (l) =>
      l.idTalla === 72 ? throwError(() => new Error('down')) : crear(l);
    expect((await servicio.colocar(pedido())).estado).toBe('lineas-pendientes');
    // The record holds the placement's key and the units taken from each size. That is how a later
    // run knows that 71 and 72 have already been lowered.
    const guardado = store.getString('colocacion-30')!;
    expect(JSON.parse(guardado)).toMatchObject({
      clave: '30:1,2',
      tallasBajadas: { 71: 2, 72: 1 },
    });

    // A new app: nothing but the stored settings survive.
    const lineas = tienda.lineas;
    const ordenes = tienda.ordenes;
    const stock = tienda.tallas;
    preparar();
    // The former shop's data goes into the new one, as a server keeps its data while the app
    // restarts. The new shop's write log starts empty, so an empty escriturasTalla below means
    // that no size was written again.
    Object.assign(tienda, { lineas, ordenes, tallas: stock });
    store.setString('colocacion-30', guardado);
    expect(await servicio.colocar(pedido())).toMatchObject({ estado: 'completa', idOrden: 100 });
    expect([tienda.escriturasTalla, ordenes.length, lineasDe(100).length]).toEqual([[], 1, 2]);
  });

  it('starts over, putting back what an abandoned attempt took, when the cart lines changed', async () => {
    // The order is not created and the sizes cannot be read to put them back: they stay taken.
    tienda.envios.crearEnvio = () => {
      // Set only now, after the sizes were read for taking, so the two failures fall on the reads
      // of 71 and 72 that would give the units back.
      tienda.fallas = { getTallaById: 2 };
      return throwError(() => new Error('down'));
    };
    expect(await servicio.colocar(pedido())).toEqual({ estado: 'no-creada' });
    expect(tienda.stock()).toEqual({ 71: 7, 72: 5 });
    // The shopper changes the cart: the new lines make a new placement.
    const { tallas, ordenes } = tienda;
    const guardado = store.getString('colocacion-30')!;
    preparar();
    Object.assign(tienda, { tallas, ordenes });
    store.setString('colocacion-30', guardado);
    const otro = pedido({ carrito: carrito([linea(3, 71, 1)]) });
    expect((await servicio.colocar(otro)).estado).toBe('completa');
    // The abandoned 2 and 1 units return, which makes 9 and 6, and the new cart takes one of 71.
    // Without the stored progress the result would be 6 and 5.
    expect(tienda.stock()).toEqual({ 71: 8, 72: 6 });
  });

  it('places one order for a double confirmation and for a second screen of the same cart', async () => {
    // Not awaited, so cart 30 is still being placed when the next two confirmations arrive.
    const primero = servicio.colocar(pedido({ modalidad: 2 }));
    const dobles: ResultadoPedido[] = await Promise.all([
      servicio.colocar(pedido({ modalidad: 2 })),
      otraPantalla().colocar(pedido({ modalidad: 2 })),
    ]);
    expect(dobles).toEqual([{ estado: 'ocupado' }, { estado: 'ocupado' }]);
    // The mark lives in an app-wide service, which is why a second instance sees it too. It has to
    // be released at the end, or this cart could not be confirmed again.
    expect(TestBed.inject(ColocacionesService).colocando(30)).toBe(true);
    expect(await primero).toMatchObject({ estado: 'completa' });
    expect(TestBed.inject(ColocacionesService).colocando(30)).toBe(false);
    expect(tienda.ordenes).toHaveLength(1);
  });

  it('gives the same order when checked out again after it completed', async () => {
    await servicio.colocar(pedido({ modalidad: 2 }));
    // The finished placement is recognised: the answer is order 100 again, with no second order,
    // stock write or mail.
    expect(await otraPantalla().colocar(pedido({ modalidad: 2 }))).toMatchObject({
      estado: 'completa',
      idOrden: 100,
    });
    expect([tienda.ordenes.length, tienda.stock(), tienda.correos.length]).toEqual([
      1,
      { 71: 7, 72: 5 },
      1,
    ]);
  });

  it('never takes a refused size write as done', async () => {
    // The request itself succeeds here and just exitosa says no, so the absence of an error must
    // not count as units taken.
    tienda.productos.actualizarProductoTalla = () => of({ exitosa: false, objeto: null });
    expect(await servicio.colocar(pedido())).toEqual({ estado: 'no-creada' });
    expect([tienda.ordenes, sinEfectos()]).toEqual([[], NINGUNO]);
  });

  it('deletes a bought line from the cart again when the first deletion fails', async () => {
    tienda.fallas = { eliminarResumenEnvio: 1 };
    expect((await servicio.colocar(pedido({ cupones: [] }))).estado).toBe('completa');
    // The failed deletion may be repeated after the other one has gone through, so the ids are
    // sorted on a copy; their order is not part of the rule.
    await vi.waitFor(() => expect([...tienda.eliminadas].sort()).toEqual([1, 2]));
  });

  it('does not write a line twice when its first answer was lost', async () => {
    const crear = tienda.envios.crearResumenEnvio;
    let perdida = false;
    tienda.envios.crearResumenEnvio = (l) => {
      // Loses one answer, that of size 72, after the line was stored. The shop does not recognise
      // repeated lines, so writing it again blindly would leave three lines instead of two.
      if (perdida || l.idTalla !== 72) return crear(l);
      perdida = true;
      crear(l).subscribe();
      return throwError(() => new Error('lost'));
    };
    // pago is null, not false, because modality 2 has no payment to hand over.
    expect(await servicio.colocar(pedido({ modalidad: 2, cupones: [] }))).toEqual({
      estado: 'completa',
      idOrden: 100,
      pago: null,
    });
    expect(lineasDe(100)).toHaveLength(2);
    expect(tienda.pagos).toEqual([]);
  });

  // Modality 3 pays for the goods alone, 1094 + 256 = 1350, and modality 1 adds the 12000 freight.
  // The VAT of 256.4 rounds down here, unlike the usual 256.5.
  it.each([
    [3, 1350],
    [1, 13350],
  ] as const)('modality %s pays %s', async (modalidad, monto) => {
    await servicio.colocar(pedido({ modalidad, subtotal: 1093.5, iva: 256.4, cupones: [] }));
    expect(tienda.pagos).toEqual([expect.objectContaining({ monto, iva: 256 })]);
  });

  it('sends the gift mail before the order mail', async () => {
    const regalo = { id: 99, nombre: 'Audífonos', urlCaption: 'a.png' } as productoN;
    await servicio.colocar(pedido({ regalo, modalidad: 2 }));
    expect(tienda.correos.map((c) => c.tipo)).toEqual(['regalo', 'orden']);
    expect(tienda.correos[0].cuerpo.user['productos']).toEqual({
      nombre: 'Audífonos',
      cantidad: 1,
      urlIMG: 'a.png',
    });
    // The gift shows up in both mails: as the product of its own and as productoRegalo in the
    // order's.
    expect(tienda.correos[1].cuerpo.user['productoRegalo']).toMatchObject({ nombre: 'Audífonos' });
  });

  it.each([
    ['completed there', () => undefined],
    ['left with a line missing there', (t: TiendaFalsa) => (t.lineas = t.lineas.slice(0, 1))],
  ])(
    'a backend that answers a known placement key with its order: an order %s is finished once, its stock taken once',
    async (_caso, antes) => {
      tienda.conClave = true;
      await servicio.colocar(pedido({ modalidad: 2 }), new Date(2024, 0, 3, 10));
      // The second row cuts the stored lines down to the first, as if the other device had stopped
      // halfway; the order and the lowered stock stay.
      antes(tienda);
      // Another device: no progress stored here.
      store.setString('colocacion-30', '');
      // With no progress at hand, this attempt cannot know that the units were taken. The same key
      // leads it to order 100, after which the stock must still be 7 and 5 and a missing line is
      // added once.
      expect(
        await otraPantalla().colocar(pedido({ modalidad: 2 }), new Date(2024, 0, 3, 11)),
      ).toMatchObject({ estado: 'completa', idOrden: 100 });
      expect([tienda.ordenes.length, lineasDe(100).length, tienda.stock()]).toEqual([
        1,
        2,
        { 71: 7, 72: 5 },
      ]);
    },
  );
});
