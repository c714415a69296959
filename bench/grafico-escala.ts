/**
 * An SVG chart of the catalogue-at-scale figures against N (log–log), so growth with the
 * catalogue's size is seen at a glance rather than read off a table.
 */
import type { FilaEscala } from './catalogo-escala';

const SERIES = [
  { clave: 'respuesta→pintado ms', color: '#0b3c7d' },
  { clave: 'orden ms', color: '#f28c28' },
  { clave: 'filtro ms', color: '#2e7d32' },
  { clave: 'heap MB', color: '#7b1fa2' },
] as const;

const ANCHO = 640;
const ALTO = 400;
/**
 * The wide right margin holds the legend. The plot keeps 640 − 64 − 180 = 396 px across and 400 −
 * 40 − 48 = 312 px down.
 */
const M = { izq: 64, der: 180, arr: 40, aba: 48 };

/**
 * The ampersand goes first; replaced later, it would escape again the entities made for the angle
 * brackets.
 */
const escapar = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function graficoEscala(filas: readonly FilaEscala[]): string {
  // A logarithmic axis has no place for zero or negatives, so those rows and values are dropped
  // before the ranges are taken.
  const validas = filas.filter((f) => f.N > 0);
  const valores = validas
    .flatMap((f) => SERIES.map((s) => f[s.clave]))
    .filter((v) => Number.isFinite(v) && v > 0);
  if (validas.length === 0 || valores.length === 0) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="80"><text x="16" y="44" font-family="sans-serif">Sin medidas</text></svg>`;
  }
  const [nMin, nMax] = [Math.min(...validas.map((f) => f.N)), Math.max(...validas.map((f) => f.N))];
  const [vMin, vMax] = [Math.min(...valores), Math.max(...valores)];
  // Gives the position as a fraction from 0 to 1. With N from 100 to 10,000, 1,000 gives (3 − 2) /
  // (4 − 2) = 0.5, so x = 64 + 0.5 × 396 = 262. A single N would divide zero by zero, hence the
  // fixed middle.
  const lx = (n: number) =>
    nMax === nMin
      ? 0.5
      : (Math.log10(n) - Math.log10(nMin)) / (Math.log10(nMax) - Math.log10(nMin));
  const ly = (v: number) =>
    vMax === vMin
      ? 0.5
      : (Math.log10(v) - Math.log10(vMin)) / (Math.log10(vMax) - Math.log10(vMin));
  const x = (n: number) => M.izq + lx(n) * (ANCHO - M.izq - M.der);
  // SVG's y grows downwards, so the fraction is subtracted: vMin lands at 352 and vMax at 40.
  const y = (v: number) => ALTO - M.aba - ly(v) * (ALTO - M.arr - M.aba);

  const partes: string[] = [];
  partes.push(`<rect width="${ANCHO}" height="${ALTO}" fill="#fff"/>`);
  partes.push(
    `<text x="${M.izq}" y="24" font-size="15" font-weight="bold">Catálogo a escala (CPU ×4), escala log–log</text>`,
  );
  partes.push(
    `<line x1="${M.izq}" y1="${ALTO - M.aba}" x2="${ANCHO - M.der}" y2="${ALTO - M.aba}" stroke="#555"/>`,
  );
  partes.push(
    `<line x1="${M.izq}" y1="${M.arr}" x2="${M.izq}" y2="${ALTO - M.aba}" stroke="#555"/>`,
  );
  for (const f of validas) {
    partes.push(
      `<text x="${x(f.N)}" y="${ALTO - M.aba + 18}" font-size="12" text-anchor="middle">${f.N.toLocaleString('es-CO')}</text>`,
    );
  }
  partes.push(
    `<text x="${(M.izq + ANCHO - M.der) / 2}" y="${ALTO - 10}" font-size="12" text-anchor="middle">N productos</text>`,
  );
  // The geometric mean is the middle of a log axis: between 10 and 1,000 it is 100, drawn halfway
  // up.
  for (const v of [vMin, Math.sqrt(vMin * vMax), vMax]) {
    partes.push(
      `<text x="${M.izq - 6}" y="${y(v) + 4}" font-size="11" text-anchor="end">${v.toFixed(v < 10 ? 1 : 0)}</text>`,
    );
  }
  SERIES.forEach((s, i) => {
    // A missing measure leaves out its point, and the line joins the neighbours on either side.
    const puntos = validas
      .filter((f) => Number.isFinite(f[s.clave]) && f[s.clave] > 0)
      .map((f) => `${x(f.N).toFixed(1)},${y(f[s.clave]).toFixed(1)}`);
    partes.push(
      `<polyline fill="none" stroke="${s.color}" stroke-width="2.5" points="${puntos.join(' ')}"/>`,
    );
    for (const p of puntos) {
      const [px, py] = p.split(',');
      partes.push(`<circle cx="${px}" cy="${py}" r="3.5" fill="${s.color}"/>`);
    }
    const ly0 = M.arr + 20 + i * 22;
    partes.push(
      `<line x1="${ANCHO - M.der + 16}" y1="${ly0}" x2="${ANCHO - M.der + 40}" y2="${ly0}" stroke="${s.color}" stroke-width="3"/>`,
    );
    partes.push(
      `<text x="${ANCHO - M.der + 46}" y="${ly0 + 4}" font-size="12">${escapar(s.clave)}</text>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="${ALTO}" viewBox="0 0 ${ANCHO} ${ALTO}" font-family="sans-serif">${partes.join('')}</svg>\n`;
}
