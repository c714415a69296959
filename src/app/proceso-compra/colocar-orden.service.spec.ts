import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MockInstance, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../config/environment';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { usuarioMoto } from '../models/usuario-moto';
import { Carrito, carritoVacio, conProducto, conTalla } from '../models/carrito';
import { answerJson, MAIN, setUpBackendTest } from '../services/http/backend-testing';
import { RedirectPayuService } from '../services/redirect-payu.service';
import { demoSettings } from '../../testing/demo-settings';
import {
  ColocarOrdenService,
  ESPERA_REINTENTO_MS,
  PedidoACrear,
  ResultadoPedido,
} from './colocar-orden.service';

const functions = demoSettings().functions;
const direccion = {
  id: 12,
  correo: 'ana@x.co',
  nombreEntrega: 'Ana',
  direccion: 'Cra 7 # 1-2',
  detalle: 'Apto 3',
  ciudad: '05001000',
  departamento: '05001000',
  pais: 'CO',
  codigoPostal: '',
  telefono1: '311',
  telefono2: '',
  instruccionesEntrega: '',
};
const linea = (id: number, idTalla: number, cantidad: number): resumenN => ({
  id,
  idEnvio: 9,
  idProducto: 7,
  idTalla,
  cantidad,
  precioUnidad: 500,
});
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

function carrito(): Carrito {
  let c: Carrito = { ...carritoVacio, lineas: [linea(1, 71, 2), linea(2, 72, 1)] };
  c = conProducto(c, 7, { id: 7, nombre: 'Funda', urlCaption: 'f.png' } as productoN);
  for (const t of [
    { id: 71, idProducto: 7, talla: 'Azul', cantidad: 9 },
    { id: 72, idProducto: 7, talla: 'Rojo', cantidad: 6 },
  ] as tallaProductoN[])
    c = conTalla(c, t.id, t);
  return c;
}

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

const ORDEN_CREADA = { id: 57, fechaRegistro: '2024-01-05T15:04:05.123Z', estado: 1 };

describe('placing an order', () => {
  let http: HttpTestingController;
  let servicio: ColocarOrdenService;
  let redirigir: MockInstance<RedirectPayuService['redirigir']>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [ColocarOrdenService, { provide: ESPERA_REINTENTO_MS, useValue: 0 }],
    });
    ({ http } = setUpBackendTest());
    servicio = TestBed.inject(ColocarOrdenService);
    redirigir = vi.spyOn(TestBed.inject(RedirectPayuService), 'redirigir').mockResolvedValue(true);
    environment.dataEnvio = undefined;
  });

  const porRuta = (op: string) => (r: { url: string }) =>
    [MAIN + op, op].includes(r.url.split('?')[0]);
  const esperar = (op: string) => vi.waitFor(() => http.expectOne(porRuta(op)));
  const todas = (op: string) => http.match(porRuta(op));
  const responderTodas = (op: string, body: unknown) =>
    todas(op).forEach((r) => answerJson(r, body));
  async function esperarVarias(op: string, n: number): Promise<TestRequest[]> {
    const vistas: TestRequest[] = [];
    await vi.waitFor(() => {
      vistas.push(...todas(op));
      expect(vistas).toHaveLength(n);
    });
    return vistas;
  }
  const idDe = (r: TestRequest) => new URL(r.request.urlWithParams).searchParams.get('id');
  const fallar = (r: TestRequest) => answerJson(r, { exitosa: false }, 500, 'Error');

  async function crearOrden(): Promise<void> {
    answerJson(await esperar('actualizarUsuario'), { exitosa: true });
    answerJson(await esperar('crearEnvio'), { objeto: ORDEN_CREADA, exitosa: true });
  }

  it('writes the order, consumes the coupon, mails, stores the lines, lowers the stock, empties the cart and hands over the payment', async () => {
    const resultado = servicio.colocar(pedido(), new Date(2024, 0, 3, 10));
    const usuario = await esperar('actualizarUsuario');
    expect(usuario.request.body).toMatchObject({
      id: 3,
      tipoDocumento: 13,
      numeroDocumento: '1020',
    });
    answerJson(usuario, { exitosa: true });
    const orden = await esperar('crearEnvio');
    expect(orden.request.body).toMatchObject({
      estado: 1,
      guia: ' ',
      idMetodoEnvio: 1,
      idDireccion: 12,
      subtotal: 1094,
      iva: 257,
      costoEnvio: 12000,
      total: 13351,
    });
    answerJson(orden, { objeto: ORDEN_CREADA, exitosa: true });

    const usado = await esperar('actualizarUsuarioMoto');
    expect(usado.request.body).toEqual({ ...cupon, nombre: 'BIEN10||57', modelo: '1' });
    answerJson(usado, { exitosa: true });
    const lineas = await esperarVarias('crearResumenEnvio', 2);
    expect(lineas.map((r) => r.request.body)).toEqual([
      { idEnvio: 57, idProducto: 7, idTalla: 71, cantidad: 2, precioUnidad: 450 },
      { idEnvio: 57, idProducto: 7, idTalla: 72, cantidad: 1, precioUnidad: 450 },
    ]);
    const correo = http.expectOne(functions.sendOrderCreatedMail);
    expect(correo.request.body.user).toMatchObject({
      numeroOrden: 57,
      precioTotal: 13351,
      modalidadEntrega: 'Pago en línea',
    });
    expect(environment.dataEnvio).toBe(correo.request.body);
    correo.flush('ok');
    lineas.forEach((r) => answerJson(r, { exitosa: true }));

    expect((await esperarVarias('eliminarResumenEnvio', 2)).map(idDe)).toEqual(['1', '2']);
    expect(todas('actualizarProductoTalla').map((r) => r.request.body.cantidad)).toEqual([7, 5]);
    expect(await resultado).toEqual({ estado: 'completa', idOrden: 57, pago: true });
    expect(redirigir).toHaveBeenCalledExactlyOnceWith({
      referencia: 57,
      monto: 13351,
      iva: 257,
      correo: 'ana@x.co',
    });
  });

  it('deletes a bought line from the cart again when the first deletion fails', async () => {
    const resultado = servicio.colocar(pedido({ cupones: [] }), new Date(2024, 0, 3, 10));
    await crearOrden();
    (await esperarVarias('crearResumenEnvio', 2)).forEach((r) => answerJson(r, { exitosa: true }));
    const [primera, segunda] = await esperarVarias('eliminarResumenEnvio', 2);
    fallar(primera);
    answerJson(segunda, { exitosa: true });
    expect((await esperarVarias('eliminarResumenEnvio', 1)).map(idDe)).toEqual([idDe(primera)]);
    expect((await resultado).estado).toBe('completa');
  });

  it('writes nothing more when the order is not created, and the retry makes one order', async () => {
    const primero = servicio.colocar(pedido(), new Date(2024, 0, 3, 10));
    answerJson(await esperar('actualizarUsuario'), {});
    fallar(await esperar('crearEnvio'));
    expect(await primero).toEqual({ estado: 'no-creada' });
    http.verify();

    // The backend had stored it after all: the retry finds it instead of creating another.
    const segundo = servicio.colocar(pedido(), new Date(2024, 0, 3, 10, 5));
    answerJson(await esperar('actualizarUsuario'), {});
    const busqueda = await esperar('getAllEnvioByComprador');
    const enviado = new Date(2024, 0, 3, 10).toISOString();
    answerJson(busqueda, {
      objeto: [
        { id: 56, estado: 0, fechaRegistro: enviado },
        { ...ORDEN_CREADA, fechaRegistro: enviado },
      ],
    });
    (await esperarVarias('crearResumenEnvio', 2)).forEach((r) => answerJson(r, { exitosa: true }));
    expect(todas('crearEnvio')).toEqual([]);
    responderTodas('actualizarUsuarioMoto', {});
    http.match(functions.sendOrderCreatedMail).forEach((r) => r.flush('ok'));
    await segundo;
  });

  it('keeps the cart and pays nothing when a line cannot be stored, after trying again', async () => {
    const resultado = servicio.colocar(pedido(), new Date(2024, 0, 3, 10));
    await crearOrden();
    const [primera, segunda] = await esperarVarias('crearResumenEnvio', 2);
    answerJson(primera, { exitosa: true });
    fallar(segunda);
    for (let intento = 2; intento <= 3; intento++) {
      answerJson(await esperar('getAllResumenEnvioByIdEnvio'), {
        objeto: [{ id: 90, idEnvio: 57, idProducto: 7, idTalla: 71 }],
      });
      fallar(await esperar('crearResumenEnvio'));
    }
    expect(await resultado).toEqual({ estado: 'lineas-pendientes', idOrden: 57 });
    expect(todas('eliminarResumenEnvio')).toEqual([]);
    expect(todas('actualizarProductoTalla').map((r) => r.request.body.id)).toEqual([71]);
    expect(redirigir).not.toHaveBeenCalled();
  });

  it('does not write a line twice when its first answer was lost', async () => {
    const resultado = servicio.colocar(
      pedido({ modalidad: 2, cupones: [] }),
      new Date(2024, 0, 3, 10),
    );
    await crearOrden();
    const [primera, segunda] = await esperarVarias('crearResumenEnvio', 2);
    answerJson(primera, { exitosa: true });
    fallar(segunda);
    answerJson(await esperar('getAllResumenEnvioByIdEnvio'), {
      objeto: [
        { id: 90, idProducto: 7, idTalla: 71 },
        { id: 91, idProducto: 7, idTalla: 72 },
      ],
    });
    await esperarVarias('eliminarResumenEnvio', 2);
    expect(todas('crearResumenEnvio')).toEqual([]);
    expect(await resultado).toEqual({ estado: 'completa', idOrden: 57, pago: null });
    expect(redirigir).not.toHaveBeenCalled();
  });

  it('places one order for a double confirmation', async () => {
    const primero = servicio.colocar(pedido({ modalidad: 2 }));
    const segundo: ResultadoPedido = await servicio.colocar(pedido({ modalidad: 2 }));
    expect(segundo).toEqual({ estado: 'ocupado' });
    await crearOrden();
    responderTodas('actualizarUsuarioMoto', {});
    (await esperarVarias('crearResumenEnvio', 2)).forEach((r) => answerJson(r, { exitosa: true }));
    expect(await primero).toMatchObject({ estado: 'completa' });
    expect(todas('crearEnvio')).toHaveLength(0);
  });

  it.each([
    [3, 1350],
    [1, 13350],
  ] as const)('modality %s pays %s', async (modalidad, monto) => {
    const resultado = servicio.colocar(
      pedido({ modalidad, subtotal: 1093.5, iva: 256.4, cupones: [] }),
    );
    await crearOrden();
    (await esperarVarias('crearResumenEnvio', 2)).forEach((r) => answerJson(r, { exitosa: true }));
    await resultado;
    expect(redirigir).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ monto, iva: 256 }));
  });

  it('sends the gift mail before the order mail', async () => {
    const regalo = { id: 99, nombre: 'Audífonos', urlCaption: 'a.png' } as productoN;
    void servicio.colocar(pedido({ regalo, modalidad: 2 }));
    await crearOrden();
    const gift = await esperar(functions.sendFreeProductEmail);
    expect(todas(functions.sendOrderCreatedMail)).toEqual([]);
    expect(gift.request.body.user.productos).toEqual({
      nombre: 'Audífonos',
      cantidad: 1,
      urlIMG: 'a.png',
    });
    gift.flush('ok');
    expect(
      http.expectOne(functions.sendOrderCreatedMail).request.body.user.productoRegalo,
    ).toMatchObject({ nombre: 'Audífonos' });
  });
});
