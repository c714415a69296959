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
/** At most the floor's own figure, plus `holgura`: the floor of the same run sets the limit alone. */
const delPiso = (figura: string, holgura: number, unidad: string): Meta => ({
  figura,
  sentido: 'max',
  limite: Infinity,
  delPiso: { texto: holgura ? `piso + ${holgura}` : 'piso', limite: (p) => p + holgura },
  unidad,
});

export const METAS = {
  puntaje: puntaje('Lighthouse móvil'),
  lcp: delPiso('LCP', 0, 'ms'),
  tbt: delPiso('TBT', 50, 'ms'),
  cls: { figura: 'CLS', sentido: 'max', limite: 0, unidad: '' },
  lleno: {
    figura: 'Vitrina llena, veces el piso (piso en ms)',
    sentido: 'max',
    limite: 1.8,
    unidad: '×',
  },
  bytes: {
    figura: 'JS+CSS+fuentes+HTML en la red',
    sentido: 'max',
    limite: 165,
    unidad: 'kB',
  },
  puntajeVuelta: puntaje('Lighthouse móvil, vuelta (SW)'),
  lcpVuelta: delPiso('LCP, vuelta (SW)', 0, 'ms'),
  tbtVuelta: delPiso('TBT, vuelta (SW)', 50, 'ms'),
  clsVuelta: { figura: 'CLS, vuelta (SW)', sentido: 'max', limite: 0, unidad: '' },
  llenoVuelta: { figura: 'Vitrina llena, vuelta (SW)', sentido: 'max', limite: 1000, unidad: 'ms' },
  pintadoEscala: {
    figura: 'Marca de 10.000: respuesta→pintado (CPU ×4)',
    sentido: 'max',
    limite: 300,
    unidad: 'ms',
  },
} as const satisfies Record<string, Meta>;

/** The limit that holds for this run: the fixed one, or the floor's when that is stricter. */
export function limiteDe(meta: Meta, piso?: number): number {
  // A limit set by the floor alone is missed when the floor could not be measured.
  if (!meta.delPiso || piso === undefined || !Number.isFinite(piso))
    return Number.isFinite(meta.limite)
      ? meta.limite
      : meta.sentido === 'max'
        ? -Infinity
        : Infinity;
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
  const fijo = Number.isFinite(meta.limite) ? `${signo} ${meta.limite}${unidad}` : '';
  const delPiso = meta.delPiso ? `${signo} ${meta.delPiso.texto}${fijo ? '' : unidad}` : '';
  return {
    figura: meta.figura,
    pagina,
    ahora: redondo(valor),
    piso: redondo(piso),
    meta: [fijo, delPiso].filter(Boolean).join(' y '),
    veredicto: veredicto(meta, valor, piso),
  };
}
