export interface DatosEntregaPayu {
  referencia: string;
  monto: string;
  iva: string;
  firma: string;
  correo: string;
}

/**
 * The shop site's hand-off page: eight segments after "#/respuestaPAYUMob/".
 * Each is percent-encoded, so an e-mail holding "/" or "#" cannot shift the others;
 * "@" is allowed in a path segment and stays as it is.
 */
export function direccionEntregaPayu(tiendaUrl: string, d: DatosEntregaPayu): string {
  const base = tiendaUrl.endsWith('/') ? tiendaUrl : `${tiendaUrl}/`;
  const segmentos = [d.referencia, d.monto, d.iva, '0', d.firma, d.correo, 'empty', 'empty'].map(
    segmento,
  );
  return `${base}#/respuestaPAYUMob/${segmentos.join('/')}`;
}

function segmento(valor: string): string {
  return encodeURIComponent(valor).replace(/%40/g, '@');
}
