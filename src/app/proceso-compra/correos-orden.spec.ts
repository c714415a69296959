/*
 * Checks the bodies of the order mail and the gift mail against whole expected objects. One order,
 * one address and one cart feed both builders, and `comunes` holds the members the two mails
 * share. A test therefore spells out only what differs: the shape of `productos` and the optional
 * `productoRegalo`.
 */
import { describe, expect, it } from 'vitest';
import { envioN } from '../models/envio-n';
import { productoN } from '../models/producto-n';
import { cuerpoCorreoOrden, cuerpoCorreoRegalo, DatosCorreo } from './correos-orden';
import { direccion } from '../models/testing/address-fixture';
import { carrito, producto } from './order-fixture';

describe('the order e-mails', () => {
  // The id is not a constructor argument, so the instance's fields are spread into a plain object
  // and the id is added. Both mails must carry this same order under `envioN`.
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
  // The ISO times of the order come out as short dates, day first and without leading zeros:
  // 2024-01-05T15:04:05.123Z becomes 5/1/2024.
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

  // The two Funda lines share product and image but differ in size, so a size looked up by product
  // instead of by line would fail here.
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
    // Setting `regalo` again narrows its type from nullable to `productoN`, which the gift mail's
    // parameter requires.
    expect(cuerpoCorreoRegalo({ ...datos(obsequio), regalo: obsequio })).toEqual({
      user: {
        ...comunes,
        productos: { nombre: 'Audífonos', cantidad: 1, urlIMG: 'https://img/99.png' },
        envioN: creada,
      },
    });
  });
});
