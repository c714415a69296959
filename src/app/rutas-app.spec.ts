/*
 * Keeps the plain list of paths in step with the real route table, and checks the matcher and the
 * glob builder that derive from it.
 */
import { describe, expect, it } from 'vitest';

import { routes } from './app-routing.module';
import { RUTAS_APP, esRutaApp, navegacionesApp } from './rutas-app';

describe("the app's routes as plain data", () => {
  it('are the paths of the route table, in its order', () => {
    expect(routes.map((r) => r.path)).toEqual([...RUTAS_APP]);
  });

  // Matching goes segment by segment and respects case. A parameter accepts dots, as in 12.5, but
  // not an empty segment; "/home/" splits into two segments and so misses the one-segment route.
  it.each([
    ['/', true],
    ['/home', true],
    ['/catalogo/nombre/contiene/usb%203.0', true],
    ['/catalogo/nombre/contiene/bluetooth%205.3', true],
    ['/detalleProducto/12', true],
    ['/detalleProducto/12.5', true],
    ['/catalogo/marca/igual', false],
    ['/catalogo/marca/igual/4/mas', false],
    ['/detalleProducto/', false],
    ['/home/', false],
    ['/Home', false],
    ['/main-A7DCLL4H.js', false],
    ['/app/images/noIMG.png', false],
    ['/favicon.ico', false],
    ['/nada', false],
  ])('%s is a route: %s', (path, ruta) => {
    expect(esRutaApp(path)).toBe(ruta);
  });

  it('give the service worker one glob per route', () => {
    expect(navegacionesApp()).toContain('/catalogo/*/*/*');
    expect(navegacionesApp()).toContain('/');
    expect(navegacionesApp()).toHaveLength(RUTAS_APP.length);
  });
});
