/*
 * Checks the product link for pairs of app address and page origin: the app address wins, with or
 * without a final slash, a javascript: one gives way to the page origin, and a Capacitor origin
 * alone leaves a bare path.
 */
import { describe, expect, it } from 'vitest';
import { enlaceProducto } from './compartir';

describe('link to a product', () => {
  it.each<[string | undefined, string, string]>([
    [undefined, 'https://tienda.test', 'https://tienda.test/detalleProducto/7'],
    [
      'https://app.tienda.test/movil/',
      'https://tienda.test',
      'https://app.tienda.test/movil/detalleProducto/7',
    ],
    [
      'https://app.tienda.test/movil',
      'capacitor://localhost',
      'https://app.tienda.test/movil/detalleProducto/7',
    ],
    ['javascript:alert(1)', 'https://tienda.test', 'https://tienda.test/detalleProducto/7'],
    [undefined, 'capacitor://localhost', '/detalleProducto/7'],
  ])('app address %s on page %s: %s', (appUrl, origen, enlace) => {
    expect(enlaceProducto(7, appUrl, origen)).toBe(enlace);
  });
});
