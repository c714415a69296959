/**
 * An SVG chart of the load goals: for each row, the app's figure and the floor's, both as a share of the
 * row's limit, so a bar past the goal line is a goal missed whatever the unit.
 */
import { limiteDe, METAS, type FilaMeta, type Meta } from './goals';

const ANCHO = 820;
const FILA = 26;
const M = { izq: 300, der: 130, arr: 48, aba: 36 };
/** Bars are drawn up to twice the limit; beyond it they are cut. */
const TOPE = 2;

const escapar = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** How far a figure is along the way to failing its goal: 1 at the limit, larger is worse. */
function proporcion(meta: Meta, valor: number | null, limite: number): number | null {
  if (valor === null || !Number.isFinite(valor)) return null;
  if (meta.sentido === 'max') return limite === 0 ? (valor === 0 ? 0 : TOPE) : valor / limite;
  // A score: 100 is the best, the limit sits at 1.
  return (100 - valor) / Math.max(100 - limite, 1);
}

export function graficoMetas(filas: readonly FilaMeta[]): string {
  const metas = Object.values(METAS) as Meta[];
  const alto = M.arr + M.aba + filas.length * FILA;
  const x = (p: number) => M.izq + (Math.min(p, TOPE) / TOPE) * (ANCHO - M.izq - M.der);
  const partes: string[] = [`<rect width="${ANCHO}" height="${alto}" fill="#fff"/>`];
  partes.push(
    `<text x="16" y="24" font-size="15" font-weight="bold">Metas de carga (Lighthouse móvil, CPU ×4): barra = app, rombo = piso; la línea es la meta</text>`,
  );
  filas.forEach((f, i) => {
    const meta = metas.find((m) => m.figura === f.figura);
    if (!meta) return;
    const y = M.arr + i * FILA;
    const limite = limiteDe(meta, f.piso ?? undefined);
    const app = proporcion(meta, f.ahora, limite);
    // A ratio to the floor puts the floor at 1× by definition.
    const piso = meta.unidad === '×' ? 1 / meta.limite : proporcion(meta, f.piso, limite);
    const color = f.veredicto === 'PASS' ? '#2e7d32' : '#c62828';
    partes.push(
      `<text x="${M.izq - 8}" y="${y + 16}" font-size="12" text-anchor="end">${escapar(`${f.figura}, ${f.pagina}`)}</text>`,
    );
    if (app !== null)
      partes.push(
        `<rect x="${M.izq}" y="${y + 5}" width="${(x(app) - M.izq).toFixed(1)}" height="14" fill="${color}"/>`,
      );
    if (piso !== null)
      partes.push(`<path d="M${x(piso).toFixed(1)} ${y + 4}l5 8-5 8-5-8z" fill="#555"/>`);
    partes.push(
      `<text x="${ANCHO - M.der + 6}" y="${y + 16}" font-size="12">${escapar(`${f.ahora === null ? '—' : Math.round(f.ahora * 10) / 10} ${f.veredicto}`)}</text>`,
    );
  });
  const meta1 = x(1);
  partes.push(
    `<line x1="${meta1}" y1="${M.arr - 6}" x2="${meta1}" y2="${alto - M.aba + 6}" stroke="#000" stroke-dasharray="4 3"/>`,
  );
  partes.push(
    `<text x="${meta1}" y="${alto - 12}" font-size="12" text-anchor="middle">meta</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="${alto}" viewBox="0 0 ${ANCHO} ${alto}" font-family="sans-serif">${partes.join('')}</svg>\n`;
}
