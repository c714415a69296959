/*
 * Turns stock figures the caller has already worked out into a console table; nothing is
 * recomputed per size, the columns are only added up and the per-size verdicts joined into one.
 */
import type { FilaTalla } from './driver';

/** The per-size stock arithmetic, one row per contended size plus the sums. */
export function imprimirTallas(filas: FilaTalla[]): void {
  // Leaves out `inciertas`, whose cell in the total row stays blank.
  type Cifra =
    | 'inicial'
    | 'repuestas'
    | 'en pedidos'
    | 'en pedidos guardados'
    | 'cortadas'
    | 'volvieron'
    | 'final';
  const suma = (campo: Cifra) => filas.reduce((n, f) => n + f[campo], 0);
  console.log(
    'Stock por talla: inicial + repuestas − en pedidos − cortadas + volvieron = final (nunca < 0)',
  );
  console.table([
    ...filas,
    {
      talla: 'total',
      inicial: suma('inicial'),
      repuestas: suma('repuestas'),
      'en pedidos': suma('en pedidos'),
      'en pedidos guardados': suma('en pedidos guardados'),
      cortadas: suma('cortadas'),
      volvieron: suma('volvieron'),
      inciertas: '',
      final: suma('final'),
      cuadra: filas.every((f) => f.cuadra),
    },
  ]);
}
