/*
 * Checks when FirebaseIdToken.actual() goes to Firebase and what it hands back. Each test swaps
 * cargarAuth for a mock, and either the stored loggedIn key or marcarFirebaseEnUso opens the way
 * to it. That mark is module state which beforeEach does not reset, so the never-signed-in test
 * has to run before the table.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SettingsStore } from '../../platform/settings-store';

import { FirebaseIdToken, marcarFirebaseEnUso } from './firebase-id-token';

describe('FirebaseIdToken', () => {
  let store: SettingsStore;
  let tokens: FirebaseIdToken;
  const getIdToken = vi.fn();
  const identity = { firebaseAuth: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    identity.firebaseAuth.mockReset();
    getIdToken.mockReset().mockResolvedValue('id-1');
    store = TestBed.inject(SettingsStore);
    store.clear();
    tokens = TestBed.inject(FirebaseIdToken);
    tokens.cargarAuth = identity.firebaseAuth;
  });

  it('does not load Firebase for a shopper who never signed in', async () => {
    expect(await tokens.actual()).toBeNull();
    expect(identity.firebaseAuth).not.toHaveBeenCalled();
  });

  it.each([
    ['the stored session', () => store.setBoolean('loggedIn', true), { getIdToken }, 'id-1'],
    ['a sign-in of this run', marcarFirebaseEnUso, { getIdToken }, 'id-1'],
    ['a Firebase session that ended', () => store.setBoolean('loggedIn', true), null, null],
  ])('asks the SDK after %s', async (_case, prepare, currentUser, expected) => {
    prepare();
    identity.firebaseAuth.mockResolvedValue({
      authStateReady: () => Promise.resolve(),
      currentUser,
    });
    // With currentUser null the optional call gives undefined, which actual() turns into null.
    expect(await tokens.actual()).toBe(expected);
  });
});
