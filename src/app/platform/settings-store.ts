import { Injectable, inject } from '@angular/core';
import { CredentialStorage } from './credential-storage';
import { KeyValueBackend, MemoryKeyValueBackend, PreferencesBackend } from './key-value-backend';

/** Keys of the settings store. */
export type SettingsKey =
  | 'ActualizoVersion'
  | 'AceptaPoliticas'
  | 'loggedIn'
  | 'useremail'
  | 'username'
  | 'userprofile'
  | 'numeroDocumento'
  | 'idUsuario'
  | 'loggedInAdminZorbit'
  | 'idCarrito'
  | 'idCampana'
  | 'nombreCampana'
  /** A cart's placement progress, so a retry resumes the same order. */
  | `colocacion-${number}`
  /** The shopper's own lists on this phone (favourites, recently viewed, searches), erased with the rest. */
  | `local.${string}`;

type Stored = boolean | number | string;

/**
 * Synchronous key-value store: a memory copy loaded before the first screen and
 * written through to the platform's persistent preferences.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly credentials = inject(CredentialStorage);
  private backend: KeyValueBackend = new PreferencesBackend();
  private values = new Map<string, Stored>();
  private pending: Promise<unknown> = Promise.resolve();

  /** Swaps the persistence layer (tests). */
  useBackend(backend: KeyValueBackend): void {
    this.backend = backend;
  }

  /**
   * Reads the persistent store. When it cannot be read (a browser that blocks
   * site data), the app runs on an empty store kept in memory for this run.
   */
  async load(): Promise<void> {
    let entries: Record<string, string>;
    try {
      entries = await this.backend.entries();
    } catch {
      this.backend = new MemoryKeyValueBackend();
      entries = {};
    }
    this.values.clear();
    for (const [key, text] of Object.entries(entries)) {
      try {
        const value = JSON.parse(text) as unknown;
        if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
          this.values.set(key, value);
        }
      } catch {
        // A value we did not write is ignored rather than trusted.
      }
    }
  }

  has(key: SettingsKey): boolean {
    return this.values.has(key);
  }

  getBoolean(key: SettingsKey): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getNumber(key: SettingsKey): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getString(key: SettingsKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBoolean(key: SettingsKey, value: boolean): void {
    this.write(key, value);
  }

  setNumber(key: SettingsKey, value: number): void {
    this.write(key, value);
  }

  setString(key: SettingsKey, value: string): void {
    this.write(key, value);
  }

  /** Erases every key, and the protected token with them. */
  clear(): void {
    this.values.clear();
    this.credentials.erase();
    this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write so far has reached the persistent store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private write(key: SettingsKey, value: Stored): void {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    this.enqueue(() => this.backend.set(key, text));
  }

  private enqueue(op: () => Promise<void>): void {
    // Writes are applied in order; a failed one must not block the ones after it.
    this.pending = this.pending.then(op).catch(() => undefined);
  }
}
