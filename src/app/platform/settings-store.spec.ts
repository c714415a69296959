/*
 * Runs SettingsStore against an in-memory backend and, in the last case, against
 * PreferencesBackend while localStorage throws. A restart is imitated by resetting the TestBed:
 * the store and its map are gone, but the backend made in beforeEach stays, so what a later store
 * answers must have come through load. Writes are queued promises, so a test awaits flush before
 * it restarts or looks at the backend.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStorage } from './credential-storage';
import { PreferencesBackend } from './key-value-backend';
import { SettingsStore } from './settings-store';
import { MemoryKeyValueBackend } from './testing/memory-key-value-backend';

describe('SettingsStore', () => {
  let backend: MemoryKeyValueBackend;

  beforeEach(() => {
    localStorage.clear();
    backend = new MemoryKeyValueBackend();
  });

  /** A new run of the app over the same persistent data. */
  async function restart(): Promise<SettingsStore> {
    // Without the reset, inject would return the instance that still holds the values in memory,
    // and the checks would pass with nothing persisted.
    TestBed.resetTestingModule();
    const store = TestBed.inject(SettingsStore);
    store.useBackend(backend);
    await store.load();
    return store;
  }

  it('keeps each type across a restart and answers nothing for a key of another type', async () => {
    const first = await restart();
    first.setBoolean('loggedIn', true);
    first.setNumber('idCarrito', 12);
    first.setString('username', 'Camila');
    await first.flush();

    const store = await restart();
    expect([
      store.getBoolean('loggedIn'),
      store.getNumber('idCarrito'),
      store.getString('username'),
    ]).toEqual([true, 12, 'Camila']);
    expect([
      store.getString('loggedIn'),
      store.getBoolean('idCarrito'),
      store.getNumber('username'),
    ]).toEqual([undefined, undefined, undefined]);
    expect(store.getString('useremail')).toBeUndefined();
  });

  it('ignores stored values it did not write', async () => {
    // In order: yes is not valid JSON and is dropped in load; the second text parses to an object,
    // which is none of the three kept types; the third parses to a string and stays.
    Object.assign(backend.data, { loggedIn: 'yes', idCarrito: '{"x":1}', username: '"Ana"' });
    const store = await restart();
    expect(store.getBoolean('loggedIn')).toBeUndefined();
    expect(store.has('idCarrito')).toBe(false);
    expect(store.getString('username')).toBe('Ana');
  });

  it('erases every key and the token, and writes made after the erase survive it', async () => {
    const store = await restart();
    store.setString('useremail', 'a@b.co');
    TestBed.inject(CredentialStorage).set('tok');
    // The erase is queued, not done at once. The setBoolean below queues behind it, so the backend
    // ends with that key alone.
    store.clear();
    store.setBoolean('ActualizoVersion', false);
    await store.flush();
    expect(TestBed.inject(CredentialStorage).get()).toBeUndefined();
    expect(backend.data).toEqual({ ActualizoVersion: 'false' });
  });

  it('starts empty, in memory only, when the browser blocks site data', async () => {
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      TestBed.resetTestingModule();
      const store = TestBed.inject(SettingsStore);
      store.useBackend(new PreferencesBackend());
      await expect(store.load()).resolves.toBeUndefined();
      expect([store.has('ActualizoVersion'), store.getBoolean('loggedIn')]).toEqual([
        false,
        undefined,
      ]);
      store.setBoolean('ActualizoVersion', false);
      store.setString('useremail', 'a@b.co');
      await store.flush();
      expect([store.getBoolean('ActualizoVersion'), store.getString('useremail')]).toEqual([
        false,
        'a@b.co',
      ]);
      // Counted after load has swapped the backend; clear, the credential erase inside it and the
      // write must add nothing.
      const reads = blocked.mock.calls.length;
      store.clear();
      store.setBoolean('loggedIn', true);
      await store.flush();
      // The blocked storage is not asked again for the rest of the run.
      expect(blocked.mock.calls.length).toBe(reads);
      expect(store.getBoolean('loggedIn')).toBe(true);
    } finally {
      // In finally, or a failed expectation would leave localStorage throwing for the tests after
      // it.
      blocked.mockRestore();
    }
  });
});
