/**
 * The paths of the app's route table (`routes` of the routing module), as plain data: the web server
 * and the service worker answer these with the app's page, and every other address is a file or a
 * service, whatever dots its last segment holds ("usb 3.0" is a search, not a file).
 */
export const RUTAS_APP = [
  '',
  'catalogo/:categoria/:operador/:valor',
  'home',
  'browse',
  'search',
  'featured',
  'settings',
  'login',
  'register',
  'categorias',
  'detalleProducto/:idproducto',
  'misPedidos',
  'misDirecciones',
  'misCupones',
  'miCarrito',
  'procesoCompra',
  'profile',
  'favoritos',
  'campana/:id',
] as const;

/** Whether a URL path (no query, no fragment) is one of the app's routes; a parameter takes any one non-empty segment. */
export function esRutaApp(path: string): boolean {
  const partes = path.replace(/^\//, '').split('/');
  return RUTAS_APP.some((ruta) => {
    const patron = ruta.split('/');
    return (
      patron.length === partes.length &&
      patron.every((p, i) => (p.startsWith(':') ? partes[i] !== '' : p === partes[i]))
    );
  });
}

/** The service worker's `navigationUrls`: one glob per route, a parameter standing for one segment. */
export function navegacionesApp(): string[] {
  return RUTAS_APP.map((ruta) => `/${ruta.replace(/:[A-Za-z]+/g, '*')}`);
}
