/*
 * Exercises the favourites service on a settings store filled with chosen values: the key a list
 * lives under, the switch between lists at sign-out, and the bound on its length. `favoritosCon`
 * seeds the store before the service is injected; the tests then change the list through
 * `alternar` and read it back through `items` and `es`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../platform/settings-store';
import { cargarGuardado } from '../../platform/testing/memory-key-value-backend';
import { Favoritos, MAXIMO_FAVORITOS, llaveFavoritos } from './favoritos';

const p = (id: number) => ({ id, nombre: `P${id}`, imagen: '' });

async function favoritosCon(guardado: Record<string, unknown>): Promise<Favoritos> {
  TestBed.resetTestingModule();
  // The reset above drops the root singletons, so the store filled here is the very one
  // `Favoritos` injects next.
  await cargarGuardado(TestBed.inject(SettingsStore), guardado);
  return TestBed.inject(Favoritos);
}

describe('favourites', () => {
  it.each([
    [null, 'local.favoritos'],
    ['Camila@Zorbit.test ', 'local.favoritos.camila@zorbit.test'],
  ])('for %s live under %s', (correo, llave) => {
    expect(llaveFavoritos(correo)).toBe(llave);
  });

  it("are each signed-in shopper's own, apart from the phone's", async () => {
    const favoritos = await favoritosCon({
      loggedIn: true,
      useremail: 'ana@zorbit.test',
      'local.favoritos': JSON.stringify([p(1)]),
      'local.favoritos.ana@zorbit.test': JSON.stringify([p(2)]),
    });
    expect(favoritos.items().map((f) => f.id)).toEqual([2]);
    expect(favoritos.alternar(p(3))).toBe(true);
    expect(favoritos.alternar(p(2))).toBe(false);
    expect(favoritos.items().map((f) => f.id)).toEqual([3]);

    const store = TestBed.inject(SettingsStore);
    // The key is worked out again at each read, so this flag alone switches lists; the phone's own
    // [1] was untouched by the toggles above.
    store.setBoolean('loggedIn', false);
    expect(favoritos.items().map((f) => f.id)).toEqual([1]);
  });

  it('stay bounded, newest first', async () => {
    const favoritos = await favoritosCon({});
    // Ids 1 to 105 go in one at a time; from 101 on each pushes out the oldest, so 1 to 5 are gone
    // and 105 leads.
    for (let id = 1; id <= MAXIMO_FAVORITOS + 5; id++) favoritos.alternar(p(id));
    const ids = favoritos.items().map((f) => f.id);
    expect(ids).toHaveLength(MAXIMO_FAVORITOS);
    expect(ids[0]).toBe(MAXIMO_FAVORITOS + 5);
    expect(favoritos.es(1)).toBe(false);
  });
});
