/** Small helpers for the figures: medians, growth with N and a readable table. */

export function mediana(valores: readonly number[]): number {
  const v = valores.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** The exponent k of t ∝ N^k between two sizes: 1 is linear, 0 is flat. */
export function exponente(n1: number, t1: number, n2: number, t2: number): number {
  return Math.log(t2 / t1) / Math.log(n2 / n1);
}

export function redondear(n: number, decimales = 1): number | null {
  return Number.isFinite(n) ? Math.round(n * 10 ** decimales) / 10 ** decimales : null;
}

export function tabla(titulo: string, filas: Record<string, unknown>[]): string {
  if (filas.length === 0) return `${titulo}\n  (sin datos)\n`;
  const columnas = Object.keys(filas[0]);
  const celdas = filas.map((f) => columnas.map((c) => String(f[c] ?? '—')));
  const anchos = columnas.map((c, i) => Math.max(c.length, ...celdas.map((f) => f[i].length)));
  const linea = (valores: string[]) =>
    '  ' + valores.map((v, i) => v.padStart(anchos[i])).join('  ');
  return (
    [titulo, linea(columnas), linea(anchos.map((a) => '-'.repeat(a))), ...celdas.map(linea)].join(
      '\n',
    ) + '\n'
  );
}
