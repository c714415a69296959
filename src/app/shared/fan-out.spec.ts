import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { limitedParallel, valoresDe } from './fan-out';

describe('limitedParallel', () => {
  it('reads each distinct key once, never more than the limit at a time, and keeps arrival order', async () => {
    const abiertas = new Map<number, Subject<string>>();
    let enVuelo = 0;
    let pico = 0;
    const leidas: number[] = [];
    const hecho = limitedParallel([1, 2, 3, 2, 4, 5, 6, 7, 8, 1], (id) => {
      leidas.push(id);
      enVuelo++;
      pico = Math.max(pico, enVuelo);
      const s = new Subject<string>();
      abiertas.set(id, s);
      return s;
    }, { limite: 3 });
    const responder = async (id: number) => {
      enVuelo--;
      abiertas.get(id)!.next(`p${id}`);
      abiertas.get(id)!.complete();
      await Promise.resolve();
      await Promise.resolve();
    };
    for (const id of [3, 1, 2, 6, 5, 4, 8, 7]) {
      await expect.poll(() => abiertas.has(id)).toBe(true);
      await responder(id);
    }
    const resultados = await hecho;
    expect(leidas.sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(pico).toBe(3);
    expect(valoresDe(resultados)).toEqual(['p3', 'p1', 'p2', 'p6', 'p5', 'p4', 'p8', 'p7']);
  });

  it('keeps going past failures and reports each one', async () => {
    const llegadas: unknown[] = [];
    const resultados = await limitedParallel(
      ['a', 'b', 'c'],
      (k) => (k === 'b' ? throwError(() => new Error('500')) : k === 'c' ? Promise.reject(new Error('x')) : of(k.toUpperCase())),
      { alLlegar: (r) => llegadas.push(r.clave) },
    );
    expect(resultados.map((r) => [r.clave, r.ok]).sort()).toEqual([['a', true], ['b', false], ['c', false]]);
    expect(llegadas).toEqual(resultados.map((r) => r.clave));
    expect(valoresDe(resultados)).toEqual(['A']);
  });

  it('settles at once with no keys', async () => {
    expect(await limitedParallel([], () => of(1))).toEqual([]);
  });
});
