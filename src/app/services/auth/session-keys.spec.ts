/*
 * Runs the three writers of session keys against a cleared SettingsStore and compares everything
 * they left there. The table pairs each writer with the exact keys and values it must produce, and
 * the last two rows feed escribirSesionCompleta records whose fields have the wrong types.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { usuario } from '../../models/usuario';
import { SettingsStore, type SettingsKey } from '../../platform/settings-store';
import {
  escribirCuentaNueva,
  escribirIngresoProveedor,
  escribirSesionCompleta,
} from './session-keys';

/**
 * Includes idUsuario and loggedInAdminZorbit so that a writer setting either one unexpectedly
 * fails the comparison; a key left out of this list would go unnoticed.
 */
const KEYS: SettingsKey[] = [
  'loggedIn',
  'useremail',
  'username',
  'userprofile',
  'numeroDocumento',
  'idUsuario',
  'loggedInAdminZorbit',
];

const ana: usuario = {
  id: 41,
  nombres: 'Ana',
  apellidos: '',
  correo: 'ana@x.co',
  tipoDocumento: 13,
  numeroDocumento: '1020',
  perfil: 1,
  razonSocial: '',
  tipoPersona: 1,
};

function written(store: SettingsStore): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Absent keys are skipped rather than stored as null, so a row proves a key was not written by
  // leaving it out. The getters are tried from boolean to string, keeping 3 a number and '1020'
  // text.
  for (const key of KEYS) {
    if (store.has(key))
      out[key] = store.getBoolean(key) ?? store.getNumber(key) ?? store.getString(key);
  }
  return out;
}

describe('session keys by way of signing in', () => {
  let store: SettingsStore;
  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(SettingsStore);
    store.clear();
  });

  it.each([
    [
      'account creation',
      (s: SettingsStore) => escribirCuentaNueva(s, ana),
      {
        loggedIn: true,
        useremail: 'ana@x.co',
        username: 'Ana',
        userprofile: 3,
        numeroDocumento: '1020',
      },
    ],
    [
      'provider answer',
      (s: SettingsStore) => escribirIngresoProveedor(s, 'ana@gmail.com', 'Ana G'),
      {
        loggedIn: true,
        useremail: 'ana@gmail.com',
        username: 'Ana G',
        userprofile: 3,
        numeroDocumento: '',
      },
    ],
    [
      'session completion',
      (s: SettingsStore) => escribirSesionCompleta(s, ana),
      {
        loggedIn: true,
        useremail: 'ana@x.co',
        username: 'Ana',
        userprofile: 1,
        numeroDocumento: '1020',
        idUsuario: 41,
      },
    ],
    [
      'session completion from a record with wrong types',
      (s: SettingsStore) =>
        escribirSesionCompleta(s, { ...ana, id: true, perfil: {}, nombres: null } as never),
      {
        loggedIn: true,
        useremail: 'ana@x.co',
        username: '',
        userprofile: 0,
        numeroDocumento: '1020',
      },
    ],
    [
      'session completion from numbers sent as text',
      (s: SettingsStore) => escribirSesionCompleta(s, { ...ana, id: '41', perfil: '4' } as never),
      {
        loggedIn: true,
        useremail: 'ana@x.co',
        username: 'Ana',
        userprofile: 4,
        numeroDocumento: '1020',
        idUsuario: 41,
      },
    ],
  ])('%s', (_way, write, expected) => {
    write(store);
    // For the wrong-typed record, perfil {} falls back to 0 and id true leaves idUsuario
    // unwritten, while '4' and '41' arrive as the numbers 4 and 41.
    expect(written(store)).toEqual(expected);
  });
});
