/*
 * Turns a driver's result into text and back, and merges the results of drivers that ran side by
 * side. aJson and deJson must stay mirror images: a map written as an entry list by one has to be
 * rebuilt by the other. juntar works on the rebuilt maps.
 */
import type { Cuenta, Resultado } from '../load/driver';

/** A driver's result as JSON (its maps as entry lists), to cross a process boundary. */
export function aJson(r: Resultado): string {
  // JSON.stringify writes a Map as {}, hence the lists: order 7 with units {3 → 2} becomes [7,
  // [[3, 2]]].
  return JSON.stringify({
    ...r,
    pedidos: [...r.pedidos].map(([id, u]) => [id, [...u]]),
    cuentas: [...r.cuentas],
  });
}

export function deJson(texto: string): Resultado {
  const o = JSON.parse(texto);
  return {
    ...o,
    pedidos: new Map(o.pedidos.map(([id, u]: [number, [number, number][]]) => [id, new Map(u)])),
    cuentas: new Map(o.cuentas),
  };
}

/** The results of several drivers of one run as one: sums, and the longest of their times. */
export function juntar(rs: Resultado[]): Resultado {
  // Needs at least one result, which seeds the total.
  const [primero, ...resto] = rs;
  const total: Resultado = {
    ...primero,
    latencias: [...primero.latencias],
    pedidos: new Map(primero.pedidos),
    cuentas: new Map([...primero.cuentas].map(([t, c]) => [t, { ...c }])),
    compradores: [...primero.compradores],
    forjas: structuredClone(primero.forjas),
  };
  for (const r of resto) {
    for (const campo of [
      'peticiones',
      'errores',
      'agotadas',
      'conflictos',
      'sinTurno',
      'dobles',
      'enCurso',
      'abandonadas',
    ] as const)
      total[campo] += r[campo];
    // The drivers overlap in time, so 20 s and 21 s make 21, not 41.
    total.segundos = Math.max(total.segundos, r.segundos);
    for (const l of r.latencias) total.latencias.push(l);
    for (const [id, u] of r.pedidos) total.pedidos.set(id, u);
    for (const [t, c] of r.cuentas) {
      const suma = total.cuentas.get(t);
      if (!suma) total.cuentas.set(t, { ...c });
      else for (const k of Object.keys(c) as (keyof Cuenta)[]) suma[k] += c[k];
    }
    total.compradores.push(...r.compradores);
    for (const [f, c] of Object.entries(r.forjas) as [
      keyof Resultado['forjas'],
      { intentadas: number; aceptadas: number },
    ][]) {
      total.forjas[f].intentadas += c.intentadas;
      total.forjas[f].aceptadas += c.aceptadas;
    }
    // Keeps the earliest error in list order.
    total.primerError ??= r.primerError;
  }
  return total;
}
