import { Preferences } from '@capacitor/preferences';

/** Asynchronous persistent text store under the synchronous settings store. */
export interface KeyValueBackend {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export class PreferencesBackend implements KeyValueBackend {
  async entries(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** A store that lives only as long as the app: used when the platform's storage cannot be read. */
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
