/** The load goals of the shop app, each read as PASS or SHORT against a measured figure. */

export type Veredicto = 'PASS' | 'SHORT';

export interface Meta {
  figura: string;
  /** `max`: the figure must not exceed `limite`; `min`: it must reach it. */
  sentido: 'max' | 'min';
  limite: number;
  unidad: string;
}

export const METAS = {
  puntaje: { figura: 'Lighthouse rendimiento', sentido: 'min', limite: 95, unidad: '' },
  lcp: { figura: 'LCP', sentido: 'max', limite: 1500, unidad: 'ms' },
  tbt: { figura: 'TBT', sentido: 'max', limite: 100, unidad: 'ms' },
  cls: { figura: 'CLS', sentido: 'max', limite: 0.05, unidad: '' },
  inicial: {
    figura: 'Transferencia inicial JS+CSS+fuentes',
    sentido: 'max',
    limite: 200,
    unidad: 'kB',
  },
  lleno: {
    figura: 'Vitrina llena, veces el piso (piso: ms)',
    sentido: 'max',
    limite: 1.25,
    unidad: '×',
  },
} as const satisfies Record<string, Meta>;

export function veredicto(meta: Meta, valor: number): Veredicto {
  if (!Number.isFinite(valor)) return 'SHORT';
  return (meta.sentido === 'max' ? valor <= meta.limite : valor >= meta.limite) ? 'PASS' : 'SHORT';
}

export interface FilaMeta {
  figura: string;
  pagina: string;
  valor: number | null;
  piso: number | null;
  meta: string;
  veredicto: Veredicto;
}

export function fila(meta: Meta, pagina: string, valor: number, piso?: number): FilaMeta {
  const redondo = (n: number | undefined) =>
    n === undefined || !Number.isFinite(n) ? null : Math.round(n * 1000) / 1000;
  return {
    figura: meta.figura,
    pagina,
    valor: redondo(valor),
    piso: redondo(piso),
    meta: `${meta.sentido === 'max' ? '≤' : '≥'} ${meta.limite}${meta.unidad ? ' ' + meta.unidad : ''}`,
    veredicto: veredicto(meta, valor),
  };
}
