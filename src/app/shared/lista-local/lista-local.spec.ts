/*
 * Covers the stored lists from the bottom up: parsing saved text, filtering picture addresses,
 * moving an entry to the front, and the `ListaGuardada` class that joins these to the settings
 * store. The last group shares one in-memory backend between successive stores, so a restart can
 * be played out within a test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../platform/settings-store';
import { MemoryKeyValueBackend } from '../../platform/testing/memory-key-value-backend';
import {
  ListaGuardada,
  ProductoRecordado,
  alFrente,
  imagenSegura,
  leerLista,
  productoRecordado,
} from './lista-local';

const p = (id: number, nombre = `P${id}`): ProductoRecordado => ({ id, nombre, imagen: '' });
const porId = (x: ProductoRecordado) => x.id;

describe('reading a stored list', () => {
  // Each row is read with a bound of 3. Repeats go by key: ids 2, 1, 2 give [2, 1] and the later
  // 'otro' is skipped. 2 ** 60 is whole but beyond the safe integer range, so it is refused like
  // 1.5 and -3.
  it.each<[string, string | undefined, number[]]>([
    ['nothing stored', undefined, []],
    ['text that is no JSON', 'no es json', []],
    ['JSON that is no list', '{"0":{"id":1}}', []],
    ['entries that are not products', JSON.stringify([null, 'x', 3, { id: '4' }, { id: 0 }]), []],
    [
      'ids that are no safe whole numbers',
      JSON.stringify([{ id: 1.5 }, { id: 2 ** 60 }, { id: -3 }]),
      [],
    ],
    ['repeats, the first one kept', JSON.stringify([p(2), p(1), p(2, 'otro')]), [2, 1]],
    ['more than the bound', JSON.stringify([1, 2, 3, 4, 5].map((id) => p(id))), [1, 2, 3]],
  ])('%s', (_, guardado, ids) => {
    expect(leerLista(guardado, productoRecordado, porId, 3).map(porId)).toEqual(ids);
  });

  it('keeps only texts and pictures it can show', () => {
    const [leido] = leerLista(
      JSON.stringify([{ id: 7, nombre: 'n'.repeat(500), imagen: 'javascript:alert(1)' }]),
      productoRecordado,
      porId,
      3,
    );
    // A refused picture empties only its own field; the entry stays because its id is valid, with
    // the name cut from 500 letters to 200.
    expect(leido).toEqual({ id: 7, nombre: 'n'.repeat(200), imagen: '' });
  });

  // '//evil.test/x.png' has no scheme, so `new URL` throws without a base and the result is ''.
  // 'app/images/../../x' fails the pattern for the app's own pictures, which allows no further
  // slash, and is no absolute URL either.
  it.each([
    ['https://shop.test/media/1.png', 'https://shop.test/media/1.png'],
    ['http://127.0.0.1:8100/media/2.svg', 'http://127.0.0.1:8100/media/2.svg'],
    ['app/images/noIMG.png', 'app/images/noIMG.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['app/images/../../x', ''],
    ['//evil.test/x.png', ''],
    [42, ''],
  ])('picture %s reads as "%s"', (valor, esperado) => {
    expect(imagenSegura(valor)).toBe(esperado);
  });
});

describe('putting an entry first', () => {
  // The last entry is the oldest: 4 put before [1, 2, 3] makes four, and the cut to 3 drops the 3.
  it.each<[string, number[], number, number[]]>([
    ['a new one leads', [1, 2], 3, [3, 1, 2]],
    ['one already there moves to the front, once', [1, 2, 3], 3, [3, 1, 2]],
    ['the oldest falls off past the bound', [1, 2, 3], 4, [4, 1, 2]],
  ])('%s', (_, antes, nuevo, despues) => {
    expect(
      alFrente(
        antes.map((id) => p(id)),
        p(nuevo),
        porId,
        3,
      ).map(porId),
    ).toEqual(despues);
  });
});

describe('a list kept in the settings store', () => {
  const backend = new MemoryKeyValueBackend();

  async function arrancar(): Promise<ListaGuardada<ProductoRecordado>> {
    // The reset discards the root store, so the one injected next has to get its values from the
    // backend through `load`.
    TestBed.resetTestingModule();
    const store = TestBed.inject(SettingsStore);
    store.useBackend(backend);
    await store.load();
    return new ListaGuardada(store, () => 'local.prueba', productoRecordado, porId, 3);
  }

  // The backend outlives each test, so without this one test's list would show up in the next.
  beforeEach(() => backend.clear());

  it('survives a restart, bounded, newest first', async () => {
    const lista = await arrancar();
    // Step by step: [1], [2, 1], [3, 2, 1], [4, 3, 2], then 2 moves ahead to give [2, 4, 3];
    // removing 3 leaves [2, 4].
    for (const id of [1, 2, 3, 4, 2]) lista.alFrente(p(id));
    lista.quitar(3);
    await TestBed.inject(SettingsStore).flush();
    expect((await arrancar()).items().map(porId)).toEqual([2, 4]);
  });

  it('starts over on a stored value it cannot read, and writes a readable one', async () => {
    // The outer text is valid JSON, but the string inside it is cut short, so it is `leerLista`
    // that fails to parse it and falls back to an empty list.
    await backend.set('local.prueba', JSON.stringify('[{"id": "x"'));
    const lista = await arrancar();
    expect(lista.items()).toEqual([]);
    lista.alFrente(p(9));
    await TestBed.inject(SettingsStore).flush();
    expect((await arrancar()).items()).toEqual([p(9)]);
  });
});
