import { describe, expect, it } from 'vitest';
import { direccionN } from '../models/direccion-n';
import { envioN } from '../models/envio-n';
import { productoN } from '../models/producto-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { Carrito, carritoVacio, conProducto, conTalla } from '../models/carrito';
import { cuerpoCorreoOrden, cuerpoCorreoRegalo, DatosCorreo } from './correos-orden';
import {
  direccionCompleta,
  direccionRetiro,
  direccionVacia,
  entradaRetiro,
} from './direcciones-checkout';
import { cuerpoDireccion } from '../models/cuerpo-direccion';
import { nombreCiudad } from '../models/ciudad-transportadora';
import { montoAPagar } from './monto-a-pagar';
import {
  claveColocacion,
  lineaDeOrden,
  montosRedondeados,
  ordenDeCompra,
  unidadesPorTalla,
} from './orden';

const tienda = {
  direccionRemitente: 'Calle 80 # 11-42',
  ciudadRemitente: 'Bogotá, Colombia',
  telefonoRemitente: 3001234567,
};
const direccion: direccionN = {
  id: 12,
  correo: 'ana@x.co',
  nombreEntrega: 'Ana Ruiz',
  direccion: 'Cra 7 # 1-2',
  detalle: 'Apto 3',
  ciudad: '05001000',
  departamento: '05001000',
  pais: 'CO',
  codigoPostal: '',
  telefono1: '3110000000',
  telefono2: '',
  instruccionesEntrega: 'Portería',
};
const linea = (
  id: number,
  idProducto: number,
  idTalla: number,
  cantidad: number,
  precioUnidad: number,
): resumenN => ({ id, idEnvio: 9, idProducto, idTalla, cantidad, precioUnidad });
const talla = (
  id: number,
  idProducto: number,
  nombre: string,
  cantidad: number,
): tallaProductoN => ({ id, idProducto, talla: nombre, cantidad });
const producto = (id: number, nombre: string) =>
  ({ id, nombre, urlCaption: `https://img/${id}.png` }) as productoN;

/** Two lines of one product in two sizes and a second product; products and sizes arrive in another order. */
function carrito(): Carrito {
  let c: Carrito = {
    ...carritoVacio,
    lineas: [linea(1, 7, 71, 2, 500), linea(2, 7, 72, 1, 999), linea(3, 8, 81, 3, 1000)],
  };
  for (const t of [talla(81, 8, 'Negro', 10), talla(72, 7, 'Rojo', 6), talla(71, 7, 'Azul', 9)])
    c = conTalla(c, t.id, t);
  for (const p of [producto(8, 'Cargador'), producto(7, 'Funda')]) c = conProducto(c, p.id, p);
  return c;
}

describe('the order record', () => {
  it('carries the rounded amounts in field order, with five working days to delivery', () => {
    const ahora = new Date(2024, 0, 6, 10, 30); // a Saturday
    const orden = ordenDeCompra({
      direccion,
      modalidad: 2,
      ahora,
      montos: montosRedondeados(728.5, 171.4, 12000),
    });
    expect(Object.keys(JSON.parse(JSON.stringify(orden)))).toEqual([
      'correoComprador',
      'guia',
      'estado',
      'fechaRegistro',
      'fechaEntregaEstimada',
      'fechaEntregaReal',
      'idMetodoEnvio',
      'idDireccion',
      'subtotal',
      'iva',
      'costoEnvio',
      'total',
      'direccion',
    ]);
    expect(orden).toEqual(
      new envioN(
        'ana@x.co',
        ' ',
        1,
        ahora,
        new Date(2024, 0, 15, 10, 30),
        ahora,
        2,
        12,
        729,
        171,
        12000,
        12900,
        'Cra 7 # 1-2',
      ),
    );
  });

  it('picks up at the store with address 1', () => {
    const pickup = direccionRetiro(tienda, 'ana@x.co');
    const orden = ordenDeCompra({
      direccion: pickup,
      modalidad: 3,
      ahora: new Date(2024, 0, 3),
      montos: montosRedondeados(810, 190, 0),
    });
    expect([orden.idDireccion, orden.direccion, orden.costoEnvio, orden.total]).toEqual([
      1,
      'Calle 80 # 11-42',
      0,
      1000,
    ]);
  });

  it.each([
    ['0', 999, 999],
    ['15', 999, 849.15],
    ['10', 500, 450],
  ])('writes an order line with discount %j on %s at %s', (porcentaje, precio, esperado) => {
    expect(lineaDeOrden(57, linea(1, 7, 71, 2, precio), porcentaje)).toEqual({
      idEnvio: 57,
      idProducto: 7,
      idTalla: 71,
      cantidad: 2,
      precioUnidad: esperado,
    });
  });

  it("takes each size's own line's units, and both lines' units of a size bought twice", () => {
    const c = carrito();
    expect([...unidadesPorTalla(c.lineas)]).toEqual([
      [71, 2],
      [72, 1],
      [81, 3],
    ]);
    expect([...unidadesPorTalla([...c.lineas, linea(4, 7, 71, 4, 500)])]).toContainEqual([71, 6]);
  });

  it.each([
    ['ascending line ids', [3, 1, 2], '30:1,2,3'],
    ['numeric order, not text order', [10, 9], '30:9,10'],
    ['no line', [], '30:'],
  ])('keys a placement by the cart and its %s', (_caso, ids, clave) => {
    expect(
      claveColocacion(
        30,
        ids.map((id) => linea(id, 7, 71, 1, 500)),
      ),
    ).toBe(clave);
  });
});

describe('the order e-mails', () => {
  const creada = {
    ...new envioN(
      'ana@x.co',
      ' ',
      1,
      '2024-01-05T15:04:05.123Z',
      '2024-01-12T15:04:05.123Z',
      '2024-01-05T15:04:05.123Z',
      1,
      12,
      729,
      171,
      8000,
      8900,
      'Cra 7 # 1-2',
    ),
    id: 57,
  };
  const datos = (regalo: productoN | null): DatosCorreo => ({
    orden: creada,
    direccion,
    correo: 'ana@x.co',
    modalidad: 'Pago en línea',
    tipoDocumento: '13',
    numeroDocumento: '1020',
    carrito: carrito(),
    regalo,
  });
  const comunes = {
    nombre: 'Ana Ruiz',
    precioIVA: 171,
    precioSubTotal: 729,
    precioTotal: 8900,
    estado: 'Iniciado',
    precioEnvio: 8000,
    correo: 'ana@x.co',
    telefono: '3110000000',
    direccion: 'Cra 7 # 1-2',
    fechaPedidoC: '5/1/2024',
    fechaEntrega: '12/1/2024',
    numeroOrden: 57,
    modalidadEntrega: 'Pago en línea',
    instruccionesEntrega: 'Portería',
    tipoDocumento: '13',
    numeroDocumento: '1020',
  };

  it("lists each line's own product, image and size", () => {
    expect(cuerpoCorreoOrden(datos(null))).toEqual({
      user: {
        ...comunes,
        productos: [
          { nombre: 'Funda', cantidad: 2, talla: 'Azul', urlIMG: 'https://img/7.png' },
          { nombre: 'Funda', cantidad: 1, talla: 'Rojo', urlIMG: 'https://img/7.png' },
          { nombre: 'Cargador', cantidad: 3, talla: 'Negro', urlIMG: 'https://img/8.png' },
        ],
        envioN: creada,
      },
    });
  });

  it('adds the gift to the order mail and sends it alone in the gift mail', () => {
    const obsequio = producto(99, 'Audífonos');
    const orden = cuerpoCorreoOrden(datos(obsequio)).user;
    expect(orden['productoRegalo']).toEqual({
      nombre: 'Audífonos',
      urlIMG: 'https://img/99.png',
      cantidad: 1,
      talla: null,
    });
    expect(cuerpoCorreoRegalo({ ...datos(obsequio), regalo: obsequio })).toEqual({
      user: {
        ...comunes,
        productos: { nombre: 'Audífonos', cantidad: 1, urlIMG: 'https://img/99.png' },
        envioN: creada,
      },
    });
  });
});

describe('the payment hand-off', () => {
  const montos = { subtotal: 729, iva: 171, costoEnvio: 8000, total: 8900 };

  it.each([
    [1, 8900],
    [3, 900],
    [2, null],
  ] as const)('modality %s pays %s', (modalidad, monto) => {
    expect(montoAPagar(modalidad, montos)).toBe(monto);
  });
});

describe('checkout addresses', () => {
  it('builds the store pick-up card and address from the shop settings', () => {
    expect(entradaRetiro(tienda)).toMatchObject({
      id: '01',
      nombreEntrega: 'Zorbit',
      direccion: 'Calle 80 # 11-42, Bogotá, Colombia',
      ciudad: '11001000',
      codigoPostal: '1100111',
      telefono1: '3001234567',
    });
    expect(direccionRetiro(tienda, 'ana@x.co')).toMatchObject({
      id: 1,
      nombreEntrega: 'Tienda Zorbit',
      correo: 'ana@x.co',
      codigoPostal: '110111',
      detalle: 'Ninguno',
      instruccionesEntrega: 'Ninguno',
    });
  });

  it.each([
    ['everything but postal code and instructions', {}, true],
    ['no name', { nombreEntrega: '' }, false],
    ['a blank detail', { detalle: '  ' }, false],
    ['no city', { ciudad: '' }, false],
    ['no phone', { telefono1: '' }, false],
  ])('is complete with %s: %s', (_name, cambios, completa) => {
    expect(
      direccionCompleta({ ...direccion, codigoPostal: '', instruccionesEntrega: '', ...cambios }),
    ).toBe(completa);
    expect(direccionCompleta(direccionVacia())).toBe(false);
  });

  it('sends a new address without id, with the city as department', () => {
    expect(
      cuerpoDireccion(
        { ...direccion, id: 4, departamento: '', pais: 'XX', telefono2: '9' },
        'ana@x.co',
        'Agregar dirección',
      ),
    ).toEqual({
      ...direccion,
      id: undefined,
      departamento: '05001000',
      pais: 'CO',
      telefono2: '',
    } as never);
  });

  it('names a city by its code', () => {
    const ciudades = [{ codigo: '05001000', nombre: 'Medellín', estado: 'activo' }];
    expect([
      nombreCiudad(ciudades, '05001000', null),
      nombreCiudad(ciudades, 5001000, null),
      nombreCiudad([], '05001000', null),
    ]).toEqual(['Medellín', null, null]);
  });
});
