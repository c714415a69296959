import { Worker } from 'node:worker_threads';

export interface RenderJob {
  /** SVG texts: one for a still, several for the frames of an animation. */
  svgs: string[];
  width: number;
  /** An encoded picture, or `raw` RGBA frames for the caller to encode. */
  format: 'png' | 'jpeg' | 'webp' | 'avif' | 'gif' | 'raw';
  /** Time each frame of an animation shows. */
  delayMs?: number;
}

export interface RawFrame {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Every worker is busy and the queue is full: the caller should try again shortly. */
export class RenderQueueFull extends Error {
  constructor() {
    super('Demasiadas imágenes en preparación');
  }
}

interface Pending {
  job: RenderJob;
  resolve: (r: Buffer | RawFrame[]) => void;
  reject: (e: Error) => void;
}

const WORKER_FILE = new URL('./render-worker.mjs', import.meta.url);

/**
 * A fixed number of worker threads that render pictures, one job each at a time, and a bounded queue
 * before them: a flood of picture requests waits there or is refused, and never holds up the event
 * loop that answers everything else. Workers start on first use and are replaced if one dies.
 */
export class RenderPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private started = 0;
  private closed = false;
  private nextId = 1;

  constructor(
    private readonly size: number,
    private readonly maxQueued: number,
  ) {}

  /** Jobs running or waiting. */
  get load(): number {
    return this.busy.size + this.queue.length;
  }

  run(job: RenderJob): Promise<Buffer | RawFrame[]> {
    if (this.closed) return Promise.reject(new Error('El servicio de imágenes se cerró'));
    if (this.queue.length >= this.maxQueued && this.idle.length === 0 && this.started >= this.size)
      return Promise.reject(new RenderQueueFull());
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('El servicio de imágenes se cerró'));
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const pending = this.queue.shift()!;
      this.busy.set(worker, pending);
      worker.postMessage({ ...pending.job, id: this.nextId++ });
    }
  }

  private spawn(): Worker {
    this.started++;
    const worker = new Worker(WORKER_FILE);
    worker.unref();
    worker.on('message', (m: { result?: Buffer | RawFrame[]; error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      if (!this.closed) this.idle.push(worker);
      if (m.error !== undefined) pending?.reject(new Error(m.error));
      else pending?.resolve(Buffer.isBuffer(m.result) ? m.result : asBuffer(m.result!));
      this.dispatch();
    });
    let gone = false;
    const lost = (e: Error) => {
      if (gone) return;
      gone = true;
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const i = this.idle.indexOf(worker);
      if (i >= 0) this.idle.splice(i, 1);
      if (this.started > 0) this.started--;
      pending?.reject(e);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`El proceso de imágenes terminó (${code})`)));
    return worker;
  }
}

/** Structured clone turns a Buffer into a plain Uint8Array; raw frames stay as they are. */
function asBuffer(result: Uint8Array | RawFrame[]): Buffer | RawFrame[] {
  return Array.isArray(result)
    ? result
    : Buffer.from(result.buffer, result.byteOffset, result.byteLength);
}
