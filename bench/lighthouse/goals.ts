/** The load goals of the shop app, each read as PASS or SHORT against a figure and the floor of the same run. */

export type Veredicto = 'PASS' | 'SHORT';

export interface Meta {
  figura: string;
  /** `max`: the figure must not exceed the limit; `min`: it must reach it. */
  sentido: 'max' | 'min';
  /** A fixed limit, and optionally one set by the floor's figure in the same run (the stricter holds). */
  limite: number;
  delPiso?: { texto: string; limite: (piso: number) => number };
  unidad: string;
}

const puntaje = (figura: string): Meta => ({
  figura,
  sentido: 'min',
  limite: 95,
  delPiso: { texto: 'piso − 3', limite: (p) => p - 3 },
  unidad: '',
});

export const METAS = {
  puntaje: puntaje('Lighthouse móvil'),
  lcp: {
    figura: 'LCP',
    sentido: 'max',
    limite: 1500,
    delPiso: { texto: 'piso + 300', limite: (p) => p + 300 },
    unidad: 'ms',
  },
  tbt: { figura: 'TBT', sentido: 'max', limite: 100, unidad: 'ms' },
  cls: { figura: 'CLS', sentido: 'max', limite: 0, unidad: '' },
  lleno: {
    figura: 'Vitrina llena, veces el piso (piso en ms)',
    sentido: 'max',
    limite: 1.25,
    unidad: '×',
  },
  bytes: {
    figura: 'JS+CSS+fuentes+HTML en la red',
    sentido: 'max',
    limite: 170,
    unidad: 'kB',
  },
  puntajeVuelta: puntaje('Lighthouse móvil, vuelta (SW)'),
  tbtVuelta: { figura: 'TBT, vuelta (SW)', sentido: 'max', limite: 100, unidad: 'ms' },
  llenoVuelta: { figura: 'Vitrina llena, vuelta (SW)', sentido: 'max', limite: 1000, unidad: 'ms' },
} as const satisfies Record<string, Meta>;

/** The limit that holds for this run: the fixed one, or the floor's when that is stricter. */
export function limiteDe(meta: Meta, piso?: number): number {
  if (!meta.delPiso || piso === undefined || !Number.isFinite(piso)) return meta.limite;
  const otro = meta.delPiso.limite(piso);
  return meta.sentido === 'max' ? Math.min(meta.limite, otro) : Math.max(meta.limite, otro);
}

export function veredicto(meta: Meta, valor: number, piso?: number): Veredicto {
  if (!Number.isFinite(valor)) return 'SHORT';
  const limite = limiteDe(meta, piso);
  return (meta.sentido === 'max' ? valor <= limite : valor >= limite) ? 'PASS' : 'SHORT';
}

export interface FilaMeta {
  figura: string;
  pagina: string;
  ahora: number | null;
  piso: number | null;
  meta: string;
  veredicto: Veredicto;
}

export function fila(meta: Meta, pagina: string, valor: number, piso?: number): FilaMeta {
  const redondo = (n: number | undefined) =>
    n === undefined || !Number.isFinite(n) ? null : Math.round(n * 1000) / 1000;
  const signo = meta.sentido === 'max' ? '≤' : '≥';
  const unidad = meta.unidad ? ' ' + meta.unidad : '';
  const delPiso = meta.delPiso ? ` y ${signo} ${meta.delPiso.texto}` : '';
  return {
    figura: meta.figura,
    pagina,
    ahora: redondo(valor),
    piso: redondo(piso),
    meta: `${signo} ${meta.limite}${unidad}${delPiso}`,
    veredicto: veredicto(meta, valor, piso),
  };
}
