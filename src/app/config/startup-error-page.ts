export const TEXTO_CONFIGURACION =
  'La configuración de la aplicación no está disponible o está dañada. Inténtalo de nuevo en unos minutos.';
export const TEXTO_DESCARGA =
  'No se pudo descargar la aplicación. Revisa tu conexión e inténtalo de nuevo.';

/**
 * What the shopper sees instead of a blank screen when the app cannot start. "Reintentar" loads the
 * page again: a module that failed to download is only fetched afresh by a new page.
 */
export function showStartupError(
  reason: string,
  doc: Document = document,
  texto: string = TEXTO_CONFIGURACION,
): void {
  const page = doc.createElement('div');
  page.setAttribute('role', 'alert');
  page.className = 'error-arranque';
  const title = doc.createElement('h1');
  title.textContent = 'No pudimos iniciar la tienda';
  const text = doc.createElement('p');
  text.textContent = texto;
  const detail = doc.createElement('p');
  detail.className = 'detalle';
  detail.textContent = reason;
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Reintentar';
  retry.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(title, text, detail, retry);
  doc.body.replaceChildren(page);
}
