/*
 * Turns mail summaries into a complete HTML page, passing each stored value through `esc` on its
 * way into a cell or attribute. Rows keep the order of the list they come from, so newest first
 * depends on the caller, as `listar` delivers it.
 */
import { esc } from './html';
import type { ResumenCorreo } from './outbox';

/**
 * Bogotá time whatever the server's zone; an unreadable date shows as "Invalid Date" instead of
 * throwing.
 */
const fecha = (iso: string) =>
  new Date(iso).toLocaleString('es-CO', { timeZone: 'America/Bogota' });

/** The outbox as a page for a person: newest mail first, each one a link to its rendering. */
export function paginaOutbox(correos: ResumenCorreo[], base: string): string {
  // With base "/functions/outbox", mail 2 links to "/functions/outbox/2". The failure reason
  // appears only as the state cell's tooltip.
  const filas = correos
    .map(
      (c) => `<tr>
<td>${esc(fecha(c.fechaRegistro))}</td><td>${esc(c.funcion)}</td><td>${esc(c.destinatario)}</td>
<td><a href="${esc(`${base}/${c.id}`)}">${esc(c.asunto)}</a></td><td title="${esc(c.detalle)}">${esc(c.estado)}</td></tr>`,
    )
    .join('\n');
  const contenido = correos.length
    ? `<table><thead><tr><th>Fecha</th><th>Función</th><th>Para</th><th>Asunto</th><th>Estado</th></tr></thead><tbody>${filas}</tbody></table>`
    : '<p>No hay correos todavía.</p>';
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bandeja de salida</title>
<style>body{font-family:Arial,Helvetica,sans-serif;margin:24px;color:#222}table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:6px 10px;border-bottom:1px solid #ddd;vertical-align:top}th{background:#f4f4f4}</style>
</head><body><h1>Bandeja de salida</h1><p>${correos.length} correo(s)</p>${contenido}</body></html>`;
}
