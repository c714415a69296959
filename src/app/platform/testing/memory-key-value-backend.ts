import type { KeyValueBackend } from '../key-value-backend';

/** A persistent store that lives in a plain record, for tests that restart the app. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  constructor(readonly data: Record<string, string> = {}) {}

  async entries(): Promise<Record<string, string>> {
    return { ...this.data };
  }

  async set(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }

  async clear(): Promise<void> {
    for (const key of Object.keys(this.data)) delete this.data[key];
  }
}
