/**
 * WhatsApp click-to-chat link: the host's `send` path with `phone` and `text`.
 * The text is percent-encoded as UTF-8 with a blank as %20 (URLSearchParams would write "+").
 */
export function enlaceWhatsapp(host: string, telefono: string, texto: string): string {
  const base = host.endsWith('/') ? host : host + '/';
  return `${base}send?phone=${encodeURIComponent(telefono)}&text=${encodeURIComponent(texto)}`;
}
