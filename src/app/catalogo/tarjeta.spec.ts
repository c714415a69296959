import { describe, expect, it } from 'vitest';
import { productoN } from '../models/producto-n';
import { marcaFabricanteN } from '../models/marca-fabricante-n';
import { nombresDeMarcas, tarjetaDe } from './tarjeta';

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
const tarjeta = (cambios: Record<string, unknown>) =>
  tarjetaDe({ ...base, ...cambios } as unknown as productoN, marcas);

describe('product card', () => {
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
      },
    ],
    ['an unknown brand shows its id', { idMarcaFabricante: 99 }, { marca: '99' }],
    [
      'null rating is 0 stars',
      { calificacion: null },
      { calificacion: 0, estrellas: 'app/images/Stars0.png' },
    ],
    ['missing picture', { urlCaption: undefined }, { imagen: 'app/images/noIMG.png' }],
    ['empty picture', { urlCaption: '' }, { imagen: 'app/images/noIMG.png' }],
    ['price not a number', { precio: 'consultar' }, { precio: null, precioAjustado: null }],
    ['discount missing', { descuento: null }, { descuento: 0 }],
    ['name missing', { nombre: null }, { nombre: '' }],
  ])('%s', (_caso, cambios, esperado) => {
    expect(tarjeta(cambios)).toMatchObject(esperado);
  });
});
