/*
 * Stores text by key behind one asynchronous interface, either in Capacitor's Preferences or in a
 * plain object in memory. Callers read everything at once through `entries` and then write key by
 * key.
 */
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { pluginDeArranque } from './plugin-web';

/**
 * A function, not the plugin itself: the choice between native and web is made at the first call
 * and then kept.
 */
const preferencias = pluginDeArranque<PreferencesPlugin>(Preferences, () => new PreferencesWeb());

/** Asynchronous persistent text store under the synchronous settings store. */
export interface KeyValueBackend {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export class PreferencesBackend implements KeyValueBackend {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await preferencias().keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await preferencias().get({ key });
      // `get` answers null for a key without a value; such a key is left out, so that the record
      // holds only strings.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await preferencias().set({ key, value });
  }
  async clear(): Promise<void> {
    await preferencias().clear();
  }
}

/** A store that lives only as long as the app: used when the platform's storage cannot be read. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  /**
   * The object passed in is used directly, not copied, so writes and `clear` show in the caller's
   * object too.
   */
  constructor(readonly data: Record<string, string> = {}) {}

  async entries(): Promise<Record<string, string>> {
    // A copy, so that changing the result does not change the store.
    return { ...this.data };
  }

  async set(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }

  async clear(): Promise<void> {
    // Emptied in place because `data` is readonly and may be shared with whoever passed it in.
    for (const key of Object.keys(this.data)) delete this.data[key];
  }
}
