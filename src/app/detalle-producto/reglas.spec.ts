/*
 * Exercises the rules behind the product page through plain function calls, mostly as tables of
 * input and expected output, with no component rendered. The blocks cover what leads to a cart
 * line (variants, quantity, unit price, merging, the open cart and the checks before adding) and
 * then ratings, comments, pictures and the route id. They share no changing state, so they can run
 * in any order. Functions that stamp a date receive a fixed `ahora`, which keeps the expected
 * records exact.
 */
import { describe, expect, it } from 'vitest';

import { envioN } from '../models/envio-n';
import { resumenN } from '../models/resumen-n';
import { tallaProductoN } from '../models/talla-producto-n';
import { calificacionMedia } from './calificacion-media';
import { restarUno, sumarUno } from './cantidad';
import { carritoAbierto, nuevoCarrito } from './carrito-comprador';
import { mensajeConfirmacion, nuevaCalificacion, textoCantidadCalificaciones } from './comentario';
import { idDeRuta } from './id-producto';
import { direccionesFotos, fotosCarrusel } from './fotos';
import { escrituraLinea } from './lineas-carrito';
import { precioUnidadCarritoGuardado, precioUnidadCarritoNuevo } from './precio-unitario';
import { impedimentoAgregar } from './verificar-agregar';
import { ofrecerVariantes } from './variantes';

/**
 * The cast lets a row hold a stock such as 'muchas', which the rules have to survive because they
 * read the number themselves.
 */
const talla = (id: number, t: unknown, cantidad: unknown): tallaProductoN => ({ id, idProducto: 9, talla: t, cantidad }) as tallaProductoN;

describe('variants offered', () => {
  // The last two columns are the offered ids and `elegida`. In the row with ids 5, 6 and 7 the
  // "único" entry has no units, yet it is kept between the others and its id 6 becomes the chosen
  // one.
  it.each([
    ['ordinary labels: only the one with units', [talla(1, 'Rojo', 0), talla(2, 'Azul', 4)], [2], 0],
    ['a single "único" without units is offered and chosen', [talla(3, 'único', 0)], [3], 3],
    ['the empty label marks the single variant too', [talla(4, '', 0)], [4], 4],
    ['"único" among others keeps its place in the order received', [talla(5, 'Verde', 2), talla(6, 'único', 0), talla(7, 'Negro', 1)], [5, 6, 7], 6],
    ['nothing offered', [talla(8, 'Rojo', 0), talla(9, 'Azul', 0)], [], 0],
    ['unreadable stock counts as none', [talla(10, 'Rojo', 'muchas'), talla(11, 'Azul', -2)], [], 0],
    ['no variants at all', [], [], 0],
  ])('%s', (_caso, tallas, ofrecidas, elegida) => {
    const resultado = ofrecerVariantes(tallas);
    expect(resultado.ofrecidas.map((v) => v.id)).toEqual(ofrecidas);
    expect(resultado.elegida).toBe(elegida);
  });
});

describe('quantity bounds', () => {
  // Columns are the start, the result of plus and the result of minus. Minus takes 2 to 1 and then
  // stays at 1, but it leaves 0 at 0 and does not raise it to 1.
  it.each([
    [0, 1, 0],
    [1, 2, 1],
    [2, 3, 1],
    [57, 58, 56],
  ])('at %i plus gives %i and minus gives %i', (desde, mas, menos) => {
    expect(sumarUno(desde)).toBe(mas);
    expect(restarUno(desde)).toBe(menos);
  });
});

describe('unit price', () => {
  const distribuidor = { cantidadDistribuidor: 3, descuentoDistribuidor: 10 };
  const sinDescuentoDistribuidor = { cantidadDistribuidor: 3, descuentoDistribuidor: 0 };
  // The two discounts are never combined: five units with a product discount of 15 still give
  // 90990, the same as three units without one. A distributor discount of 0 gives the bare list
  // price of 100000, even though the product has its own discount.
  it.each([
    ['distributor, 3 units, no product discount', { precio: 100000, descuento: 0 }, 3, 1, distribuidor, 90990],
    ['distributor, 5 units, product discount ignored', { precio: 100000, descuento: 15 }, 5, 1, distribuidor, 90990],
    ['distributor, 3 units, distributor discount 0', { precio: 100000, descuento: 15 }, 3, 1, sinDescuentoDistribuidor, 100000],
    ['distributor, 2 units, no discount', { precio: 100000, descuento: 0 }, 2, 1, distribuidor, 100000],
    ['distributor, 2 units, product discount', { precio: 100000, descuento: 15 }, 2, 1, distribuidor, 85990],
    ['buyer, no discount: the list price, not the shown one', { precio: 50000, descuento: 0 }, 1, 3, distribuidor, 50000],
    ['buyer, many units: no distributor price', { precio: 100000, descuento: 0 }, 10, 3, distribuidor, 100000],
    ['buyer, discount', { precio: 100000, descuento: 15 }, 1, 3, distribuidor, 85990],
    ['no stored profile, discount', { precio: 49990, descuento: 20 }, 1, undefined, distribuidor, 39990],
    ['unreadable price', { precio: 'gratis', descuento: 0 }, 1, 3, distribuidor, null],
  ])('stored cart: %s', (_caso, producto, cantidad, perfil, condiciones, esperado) => {
    expect(precioUnidadCarritoGuardado(producto as never, cantidad, perfil, condiciones)).toBe(esperado);
  });

  it.each([
    [{ precio: 50000, descuento: 0 }, 50990],
    [{ precio: 100000, descuento: 15 }, 85990],
    [{ precio: null, descuento: 0 }, null],
  ])('first add of a new cart takes the shown price: %j', (producto, esperado) => {
    expect(precioUnidadCarritoNuevo(producto as never)).toBe(esperado);
  });
});

describe('line merging', () => {
  // Existing lines cost 1000 per unit while `nueva` costs 85990, so a merged line shows which of
  // the two prices survived.
  const linea = (id: number, idProducto: number, idTalla: number, cantidad: number): resumenN => ({ id, idEnvio: 70, idProducto, idTalla, cantidad, precioUnidad: 1000 });
  const nueva = { idEnvio: 70, idProducto: 9, idTalla: 2, cantidad: 2, precioUnidad: 85990 };

  it.each([
    ['same product and variant: one line with the sum, by update', [linea(1, 9, 1, 1), linea(5, 9, 2, 3)], { accion: 'actualizar', linea: { ...nueva, id: 5, cantidad: 5 } }],
    ['same product, other variant: a new line', [linea(1, 9, 1, 3)], { accion: 'crear', linea: nueva }],
    ['other product, same variant id: a new line', [linea(1, 8, 2, 3)], { accion: 'crear', linea: nueva }],
    ['empty cart', [], { accion: 'crear', linea: nueva }],
    ['ids that came as text still match', [{ id: '5', idProducto: '9', idTalla: '2', cantidad: '3' } as never], { accion: 'actualizar', linea: { ...nueva, id: 5, cantidad: 5 } }],
  ])('%s', (_caso, lineas, esperado) => {
    expect(escrituraLinea(lineas, nueva)).toEqual(esperado);
  });
});

describe('mean rating', () => {
  // Means are rounded to a whole level, with halves going up: 5 and 4 average 4.5 and give 5,
  // while 5, 4 and 4 average 4.33 and give 4. Unreadable levels are left out of the count as well
  // as the sum; if null and 'x' counted as zeros, the last row would average 2.25 and give 2.
  it.each([
    [[5, 4, 4], 4],
    [[5, 4], 5],
    [[3, 4], 4],
    [[1, 2, 2, 2], 2],
    [[0], 0],
    [[5], 5],
    [[], 0],
    [[4, null, 'x', 5], 5],
  ])('%j gives %i', (niveles, media) => {
    expect(calificacionMedia(niveles)).toBe(media);
  });
});

describe('open cart among the shopper shipments', () => {
  const envio = (id: unknown, estado: unknown) => ({ id, estado }) as unknown as envioN;
  // Last means last in the list received. In the third row the final state-0 shipment has a null
  // id, so the search has to settle on the earlier one with id 3.
  it.each([
    ['the last state-0 one wins', [envio(3, 0), envio(4, 1), envio(8, 0), envio(9, 2)], 8],
    ['orders only', [envio(4, 1), envio(5, 4)], null],
    ['a cart without a readable id is passed over', [envio(3, 0), envio(null, 0)], 3],
    ['nothing', [], null],
  ])('%s', (_caso, envios, esperado) => {
    expect(carritoAbierto(envios)).toBe(esperado);
  });

  it('prepares a new cart with no address and no amounts', () => {
    const ahora = new Date('2026-12-23T16:00:00.000Z');
    // The JSON round trip turns Date values into ISO text and drops undefined fields, so the
    // comparison is with the serialized record. All three dates equal the moment passed in.
    expect(JSON.parse(JSON.stringify(nuevoCarrito('comprador@zorbit.test', ahora)))).toEqual({
      correoComprador: 'comprador@zorbit.test', guia: '', estado: 0,
      fechaRegistro: '2026-12-23T16:00:00.000Z', fechaEntregaEstimada: '2026-12-23T16:00:00.000Z', fechaEntregaReal: '2026-12-23T16:00:00.000Z',
      idMetodoEnvio: 1, idDireccion: 0, subtotal: 0, iva: 0, costoEnvio: 0, total: 0, direccion: '',
    });
  });
});

describe('checks before adding, in their order', () => {
  const listo = { conectado: true, loggedIn: true, disponible: true, posicionVariante: 0, cantidad: 1 };
  // Several rows break more than one condition at once to prove the order: the offline row is also
  // signed out with quantity 0, and only the missing connection is reported. The last row uses
  // position 0, which must count as a choice and not as a missing one.
  it.each([
    ['offline beats everything', { ...listo, conectado: false, loggedIn: false, cantidad: 0 }, { tipo: 'sin-conexion' }],
    ['signed out', { ...listo, loggedIn: false, disponible: false }, ['No podemos agregar a carrito', 'Inicia sesión primero ']],
    ['not available', { ...listo, disponible: false, posicionVariante: null }, ['No hay unidades disponibles', 'No podemos agregar a carrito']],
    ['no entry chosen', { ...listo, posicionVariante: null, cantidad: 0 }, ['Selecciona un color antes de continuar', 'No podemos agregar a carrito']],
    ['quantity 0', { ...listo, cantidad: 0 }, ['Selecciona una cantidad mayor', 'No podemos agregar a carrito']],
    ['first entry chosen, one unit', listo, null],
  ])('%s', (_caso, estado, esperado) => {
    const impedimento = impedimentoAgregar(estado);
    // An array in the table is shorthand for the title and message of an `aviso`; null and the
    // offline object are compared as they are.
    if (esperado === null || !Array.isArray(esperado)) expect(impedimento).toEqual(esperado);
    else expect(impedimento).toEqual({ tipo: 'aviso', aviso: { titulo: esperado[0], mensaje: esperado[1] } });
  });
});

describe('comment texts and record', () => {
  // Only level 0 asks for a second thought; from 1 star on the text is the same reminder.
  it.each([
    [0, 'Calificaste el producto con 0 estrellas. Estás seguro?'],
    [1, 'Recuerda que tu comentario es muy importante para nosotros'],
    [5, 'Recuerda que tu comentario es muy importante para nosotros'],
  ])('confirmation for level %i', (nivel, mensaje) => {
    expect(mensajeConfirmacion(nivel)).toBe(mensaje);
  });

  it('builds the rating record with the author in the title', () => {
    const ahora = new Date('2026-12-23T16:00:00.000Z');
    expect(nuevaCalificacion('a@b.co', 12, 4, 'Buen producto', ahora)).toEqual({
      comentarios: 'Buen producto', correo: 'a@b.co', fechaRegistro: ahora, idProducto: 12, titulo: 'Comentario a@b.co', calificacion: 4,
    });
    expect(textoCantidadCalificaciones(3)).toBe(' 3 calificacion(es)');
  });
});

describe('carousel pictures', () => {
  it('keeps the five lowest orden, ascending, dropping pictures without an address', () => {
    // The orders are shuffled so that the result can't come from the input order. Sorted they are
    // 1, 2, 3, 5, 7, 8, 9, and the cut at five drops the last two.
    const imagenes = [7, 3, 9, 1, 5, 2, 8].map((orden) => ({ url: `f${orden}.png`, orden }));
    // The picture with an empty address has order 0 and would come first if it were not dropped.
    // The one with an unreadable order is kept, but goes to the end.
    imagenes.push({ url: '', orden: 0 }, { url: 'sin-orden.png', orden: 'x' as never });
    expect(fotosCarrusel(direccionesFotos(imagenes))).toEqual(['f1.png', 'f2.png', 'f3.png', 'f5.png', 'f7.png']);
    // This entry is absent from the five above, which shows that `direccionesFotos` returns the
    // full sorted list and `fotosCarrusel` does the cutting.
    expect(direccionesFotos(imagenes).at(-1)).toBe('sin-orden.png');
    expect(fotosCarrusel([])).toEqual([]);
  });
});

describe('product id from the route', () => {
  // Only plain digits above zero are accepted. `Number` would read '1e3' as 1000 and `parseInt`
  // would read '12abc' as 12, so neither alone would satisfy these rows.
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
  ])('%j reads as %j', (texto, id) => {
    expect(idDeRuta(texto)).toBe(id);
  });
});
