import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify';
import { readFileSync } from 'node:fs';
import { esc } from '../functions/html';

/**
 * Pages of the shop site and the payment stand-in carry outside text: they load only their own
 * style sheet, run no script and may post forms only where `formularios` says.
 */
export function politicaPagina(formularios = "'self'"): string {
  return `default-src 'none'; style-src 'self'; img-src 'self'; form-action ${formularios}; base-uri 'none'; frame-ancestors 'none'`;
}

/** A whole page around an already escaped body, linking the style sheet at `hojaEstilo`. */
export function paginaHtml(titulo: string, cuerpo: string, hojaEstilo: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(titulo)}</title><link rel="stylesheet" href="${esc(hojaEstilo)}"></head>
<body><main><h1>${esc(titulo)}</h1>
${cuerpo}
</main></body></html>`;
}

export function enviarPagina(
  reply: FastifyReply,
  estado: number,
  html: string,
  formularios?: string,
): FastifyReply {
  return reply
    .code(estado)
    .header('content-security-policy', politicaPagina(formularios))
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}

const TIPOS: Record<string, string> = {
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  html: 'text/html; charset=utf-8',
};

/** Serves one file of the folder next to the caller, read once at start. */
export function servirArchivo(
  app: FastifyInstance,
  ruta: string,
  archivo: URL,
  opciones: RouteShorthandOptions = {},
): void {
  const contenido = readFileSync(archivo);
  const tipo = TIPOS[archivo.pathname.split('.').pop() ?? ''] ?? 'application/octet-stream';
  app.get(ruta, opciones, async (_request, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .type(tipo)
      .send(contenido),
  );
}

/** Label-and-value rows, every value escaped. */
export function filasDatos(filas: [string, string][]): string {
  return `<dl>${filas.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`;
}
