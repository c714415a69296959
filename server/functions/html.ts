const ENTIDADES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a value for HTML text or a quoted attribute; null and undefined show as nothing. */
export function esc(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor).replace(/[&<>"']/g, (c) => ENTIDADES[c]!);
}

/** Pesos as the shop writes them: "$ 85,990", at most three decimals. */
export function pesos(valor: number | null | undefined): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  return `$ ${valor.toLocaleString('en-US', { maximumFractionDigits: 3 })}`;
}

/** Only http(s) addresses may become an image source. */
export function urlSegura(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  try {
    const url = new URL(valor);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Pictures a mail may show: the shop's own media only. Anything else (a tracking pixel, a picture of
 * another site) is dropped, so a mail never makes the reader's mail program call a stranger.
 */
export function mediaPropia(publicUrl: string): (valor: unknown) => string | null {
  const propio = new URL(publicUrl).origin;
  return (valor) => {
    const seguro = urlSegura(valor);
    if (!seguro) return null;
    const url = new URL(seguro);
    return url.origin === propio && url.pathname.startsWith('/media/') && !url.username
      ? url.href
      : null;
  };
}

/** A whole mail page around an already escaped body. */
export function paginaCorreo(titulo: string, cuerpo: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(titulo)}</title></head>
<body style="margin:0;padding:24px;background:#f4f4f4;font-family:Arial,Helvetica,sans-serif;color:#222">
<div style="max-width:640px;margin:0 auto;background:#fff;padding:24px;border-radius:8px">
<h1 style="font-size:22px;margin:0 0 16px">${esc(titulo)}</h1>
${cuerpo}
</div></body></html>`;
}

/** Two-column table of label and (escaped) value, skipping empty values. */
export function tablaDatos(filas: [string, unknown][]): string {
  const visibles = filas.filter(
    ([, v]) => v !== null && v !== undefined && String(v).trim() !== '',
  );
  return `<table style="border-collapse:collapse;width:100%;margin:12px 0">${visibles
    .map(
      ([k, v]) =>
        `<tr><th style="text-align:left;padding:4px 8px;width:40%;color:#555">${esc(k)}</th><td style="padding:4px 8px">${esc(v)}</td></tr>`,
    )
    .join('')}</table>`;
}
