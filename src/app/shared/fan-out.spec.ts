/*
 * Exercises the parallel runner with requests the test answers by hand, to see how many run at
 * once and in which order results come back. Further cases cover the ways a task can fail and an
 * empty list.
 */
import { Subject, defer, of, throwError, EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { limitedParallel, valoresDe } from './fan-out';

describe('limitedParallel', () => {
  it('keeps at most the limit in flight and answers in item order', async () => {
    const pending = new Map<number, Subject<number>>();
    let inFlight = 0;
    let peak = 0;
    const run = limitedParallel(
      [1, 2, 3, 4, 5],
      (n) =>
        defer(() => {
          // Inside `defer`, so it counts when the runner subscribes, not when the observable is
          // created.
          inFlight++;
          peak = Math.max(peak, inFlight);
          const s = new Subject<number>();
          pending.set(n, s);
          return s;
        }),
      { limite: 2 },
    );
    // Lowers the count before answering, because the answer lets a worker start the next item. The
    // closing timer gives that worker time to do so.
    const answer = async (n: number) => {
      await Promise.resolve();
      inFlight--;
      pending.get(n)!.next(n * 10);
      pending.get(n)!.complete();
      await new Promise((r) => setTimeout(r));
    };
    await new Promise((r) => setTimeout(r));
    expect([...pending.keys()]).toEqual([1, 2]);
    // Item 2 answers before item 1, yet its 20 must still come second in the results.
    await answer(2);
    await answer(1);
    await answer(3);
    await answer(4);
    await answer(5);
    const results = await run;
    expect(peak).toBe(2);
    expect(results.map((r) => (r.ok ? r.valor : null))).toEqual([10, 20, 30, 40, 50]);
  });

  it('reports failures, empty answers and throwing tasks as results and goes on', async () => {
    const arrived: number[] = [];
    const results = await limitedParallel(
      ['ok', 'falla', 'vacio', 'lanza'],
      (k) => {
        // Thrown before any observable exists, unlike 'falla', which fails through the stream.
        if (k === 'lanza') throw new Error('boom');
        return k === 'ok' ? of(1) : k === 'falla' ? throwError(() => new Error('500')) : EMPTY;
      },
      { alLlegar: (_r, i) => arrived.push(i) },
    );
    expect(results.map((r) => r.ok)).toEqual([true, false, false, false]);
    expect(valoresDe(results)).toEqual([1]);
    // Sorted because only one call per item matters here, not the order of arrival.
    expect(arrived.sort()).toEqual([0, 1, 2, 3]);
  });

  it('resolves at once for no items', async () => {
    expect(await limitedParallel([], () => of(1))).toEqual([]);
  });
});
