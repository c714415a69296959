/*
 * Drives the polling wait with fake timers, once with a count that drops to zero and once with one
 * that never does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sinPedidosEnCamino } from './refrescar.component';

describe('waiting for the answers of a refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends once no request is on its way', async () => {
    let pendientes = 2;
    let listo = false;
    void sinPedidosEnCamino(() => pendientes, 10_000).then(() => (listo = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(listo).toBe(false);
    pendientes = 0;
    // Looks come every 100 ms, so the one at 600 ms is the first to read zero.
    await vi.advanceTimersByTimeAsync(150);
    expect(listo).toBe(true);
  });

  it('ends after the longest wait even with a request that never answers', async () => {
    let listo = false;
    void sinPedidosEnCamino(() => 1, 1_000).then(() => (listo = true));
    await vi.advanceTimersByTimeAsync(900);
    expect(listo).toBe(false);
    // The look at 1000 ms meets the limit.
    await vi.advanceTimersByTimeAsync(300);
    expect(listo).toBe(true);
  });
});
