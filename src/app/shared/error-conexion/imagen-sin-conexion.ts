export const IMAGEN_SIN_CONEXION = 'app/images/NoInternet.png';

let retenida: HTMLImageElement | undefined;

/**
 * Fetches the no-connection picture while there still is a connection: on the web
 * it could not be loaded at the very moment it is needed. The element is kept so
 * the browser holds the decoded picture for this run.
 */
export function precargarImagenSinConexion(doc: Document = document): void {
  if (retenida) return;
  retenida = doc.createElement('img');
  retenida.decoding = 'async';
  retenida.src = IMAGEN_SIN_CONEXION;
}
