/*
 * Spells out the card for one complete product and for variants that each spoil or change a field
 * or two. `tarjeta` lays the changes over `base` and builds the card with the same brand names
 * each time.
 */
import { describe, expect, it } from 'vitest';
import { productoN } from '../models/producto-n';
import { marcaFabricanteN } from '../models/marca-fabricante-n';
import { nombresDeMarcas, tarjetaDe } from './tarjeta';

/**
 * The id "x" is not a number, so "Rara" is left out and only brand 4 has a name.
 */
const marcas = nombresDeMarcas([
  { id: 4, nombre: 'Apple', pais: '', urlogo: '' },
  { id: 'x', nombre: 'Rara', pais: '', urlogo: '' } as unknown as marcaFabricanteN,
]);
const base = {
  id: 7,
  nombre: 'iPhone',
  precio: 100000,
  descuento: 15,
  calificacion: 4,
  idMarcaFabricante: 4,
  urlCaption: 'a.png',
};
/**
 * Changes are spread last, so a null or undefined in a row replaces the value from `base`.
 */
const tarjeta = (cambios: Record<string, unknown>) =>
  tarjetaDe({ ...base, ...cambios } as unknown as productoN, marcas);

describe('product card', () => {
  // For the full product, 15 % off 100,000 is 85,000, shown as 85,990. Brand 99 is not in the map,
  // so the id itself appears.
  it.each([
    [
      'a full product',
      {},
      {
        marca: 'Apple',
        descuento: 15,
        precio: 100000,
        precioAjustado: 85990,
        calificacion: 4,
        imagen: 'a.png',
        textos: {
          insignia: 'insignia',
          precio: '$ 100,000',
          precioAjustado: '$ 85,990',
          estrellas: '4 de 5 estrellas',
        },
      },
    ],
    ['an unknown brand shows its id', { idMarcaFabricante: 99 }, { marca: '99' }],
    [
      'null rating is 0 stars',
      { calificacion: null },
      {
        calificacion: 0,
        estrellas: 'app/images/Stars0.png',
        textos: { estrellas: '0 de 5 estrellas' },
      },
    ],
    ['missing picture', { urlCaption: undefined }, { imagen: 'app/images/noIMG.png' }],
    ['empty picture', { urlCaption: '' }, { imagen: 'app/images/noIMG.png' }],
    [
      'price not a number: no price text',
      { precio: 'consultar' },
      { precio: null, precioAjustado: null, textos: { precio: '', precioAjustado: '' } },
    ],
    [
      'price as numeric text',
      { precio: '45990', descuento: 0 },
      { precio: 45990, textos: { precio: '$ 45,990' } },
    ],
    [
      'discount missing: the badge keeps its place, hidden',
      { descuento: null },
      { descuento: 0, textos: { insignia: 'insignia oculta' } },
    ],
    ['name missing', { nombre: null }, { nombre: '' }],
  ])('%s', (_caso, cambios, esperado) => {
    // `toMatchObject` compares only the fields a row names, also inside `textos`, so each row can
    // state just what its change affects.
    expect(tarjeta(cambios)).toMatchObject(esperado);
  });
});
