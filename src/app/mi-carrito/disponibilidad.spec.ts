/*
 * Checks the stock warning of the cart: which lines are restricted, the text that names them and
 * the form in which the support phone is shown. Carts, lines and sizes come from the shared cart
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { carritoDePrueba, lineaDePrueba, tallaDePrueba } from '../models/testing/cart-fixture';
import { mensajeDisponibilidad, numeroSoporte, revisarDisponibilidad } from './disponibilidad';

const linea = lineaDePrueba;
const talla = tallaDePrueba;
const carrito = carritoDePrueba;

describe('availability check', () => {
  // The third value follows from stock under 5 or units reaching the stock: 10 with 2 meets
  // neither, 5 with 5 meets the second, 0 with 1 meets both.
  it.each([
    [4, 3, true],
    [10, 2, false],
    [5, 4, false],
    [5, 5, true],
    [5, 6, true],
    [0, 1, true],
  ])('stock %s with %s units restricted: %s', (stock, unidades, restringido) => {
    const r = revisarDisponibilidad(carrito([linea(1, 10, unidades)], [talla(10, stock, 'Azul')]));
    expect(r).toEqual({ restringido, etiquetas: restringido ? ['Funda- Talla Azul'] : [] });
  });

  it('judges each line by its own size and skips sizes not yet arrived', () => {
    const c = carrito(
      [linea(1, 10, 2), linea(2, 11, 2), linea(3, 12, 9)],
      [talla(10, 10, 'Azul'), talla(11, 3, 'Rojo')],
    );
    expect(revisarDisponibilidad(c).etiquetas).toEqual(['Funda- Talla Rojo']);
  });

  it('writes the warning with the labels quoted and the support number', () => {
    expect(mensajeDisponibilidad(['A- Talla 1', 'B- Talla 2'], '300 123 4567')).toBe(
      'Para los productos "A- Talla 1" , "B- Talla 2" es necesario validad disponibilidad, comunícate a nuestras ' +
        'líneas de atención (Whatsapp: 300 123 4567) para confirmar que contamos con estos productos',
    );
  });

  // Twelve digits starting with 57 lose that prefix and are grouped 3-3-4. Twelve digits starting
  // with 58 keep all of them, so they are not ten and come back as given, as does the seven-digit
  // number.
  it.each([
    [3001234567, '300 123 4567'],
    ['573001234567', '300 123 4567'],
    ['+57 300 123 4567', '300 123 4567'],
    ['583001234567', '583001234567'],
    ['(300) 123-4567', '300 123 4567'],
    ['6011234', '6011234'],
  ])('shows the support phone %j as %j', (telefono, esperado) => {
    expect(numeroSoporte(telefono)).toBe(esperado);
  });
});
