import Piscina from 'piscina';
import { fileURLToPath } from 'node:url';

export interface RenderJob {
  /** SVG texts: one for a still, several for the frames of an animation. */
  svgs: string[];
  width: number;
  format: 'png' | 'jpeg' | 'webp' | 'avif' | 'gif';
  /** Time each frame of an animation shows. */
  delayMs?: number;
}

/** Every worker is busy and the queue is full: the caller should try again shortly. */
export class RenderQueueFull extends Error {
  constructor() {
    super('Demasiadas imágenes en preparación');
  }
}

/** Piscina's refusals when no worker is free and its queue is full (or it has none). */
const QUEUE_FULL = ['Task queue is at limit', 'No task queue available and all Workers are busy'];

/**
 * A fixed number of worker threads that render pictures, one job each at a time, and a bounded queue
 * before them: a flood of picture requests waits there or is refused, and never holds up the event
 * loop that answers everything else. Workers start on first use. Each process of the stack has its own
 * pool and queue: the settings bound one process's share of the machine.
 */
export function renderPool(size: number, maxQueued: number) {
  const pool = new Piscina<RenderJob, Uint8Array>({
    filename: fileURLToPath(new URL('./render-worker.mjs', import.meta.url)),
    minThreads: 0,
    maxThreads: size,
    maxQueue: maxQueued,
    // Starting a worker loads the rasteriser and the encoder: keep the ones started.
    idleTimeout: Infinity,
  });
  return {
    async render(job: RenderJob): Promise<Buffer> {
      try {
        // Structured clone turns the worker's Buffer into a plain Uint8Array.
        const out = await pool.run(job);
        return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
      } catch (e) {
        throw e instanceof Error && QUEUE_FULL.includes(e.message) ? new RenderQueueFull() : e;
      }
    },
    close: () => pool.destroy(),
  };
}
