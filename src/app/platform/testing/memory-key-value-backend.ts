import { MemoryKeyValueBackend, type KeyValueBackend } from '../key-value-backend';

/** A persistent store that lives in a plain record, for tests that restart the app. */
export { MemoryKeyValueBackend };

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
