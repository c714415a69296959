/** Least-recently-used pictures, bounded by their total bytes. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      // A Map iterates in insertion order, so putting a hit back in moves it to the end, furthest
      // from eviction.
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Buffer): void {
    if (value.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) this.total -= old.length;
    this.entries.delete(key);
    this.entries.set(key, value);
    this.total += value.length;
    // Evicts from the least recently used end: with a limit of 100, adding 50 to entries of 60 and
    // 30 drops the 60 and leaves 80.
    for (const [k, v] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(k);
      this.total -= v.length;
    }
  }

  get bytes(): number {
    return this.total;
  }
}
