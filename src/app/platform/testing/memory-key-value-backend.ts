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

/** Loads `store` as a previous run would have left these values (each persisted as JSON). */
export async function cargarGuardado(
  store: { useBackend(backend: KeyValueBackend): void; load(): Promise<void> },
  guardado: Record<string, unknown>,
): Promise<void> {
  store.useBackend(
    new MemoryKeyValueBackend(
      Object.fromEntries(Object.entries(guardado).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  await store.load();
}
