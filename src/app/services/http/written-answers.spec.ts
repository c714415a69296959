/*
 * Feeds parsed blocks to `readWrittenAnswers` and compares what survives its shape check. A row
 * holds the case's name, the block and the expected answers; bad entries are dropped one by one,
 * without an error and without costing their well-formed neighbours.
 */
import { describe, expect, it } from 'vitest';
import { readWrittenAnswers } from './written-answers';

describe('readWrittenAnswers', () => {
  // The query is cut off before the operation is looked up: `getProductobyID?id=1` is judged as
  // `getProductobyID`, which needs a record, so an empty list under `objeto` is dropped.
  it.each<[string, unknown, unknown]>([
    [
      'keeps each answer with its operation shape',
      {
        restServer: {
          'getProductobyID?id=1': { objeto: { id: 1 } },
          'getAllTallaByProducto?idProducto=1': { objeto: [] },
        },
        serverZorbit: { 'campanas?sort=orden': { data: [] } },
      },
      {
        restServer: {
          'getProductobyID?id=1': { objeto: { id: 1 } },
          'getAllTallaByProducto?idProducto=1': { objeto: [] },
        },
        serverZorbit: { 'campanas?sort=orden': { data: [] } },
      },
    ],
    [
      'drops a list where a record goes, and a record where a list goes',
      {
        restServer: {
          'getProductobyID?id=1': { objeto: [] },
          'getAllTallaByProducto?idProducto=1': { objeto: { id: 1 } },
          getAllBanner: { objeto: [] },
        },
      },
      { restServer: { getAllBanner: { objeto: [] } } },
    ],
    [
      'drops the wrong list member, an answer of no object and null',
      {
        restServer: {
          getAllBanner: { data: [] },
          getAllMarcaFabricantes: [],
          getAllCategoriasProductos: null,
        },
        serverZorbit: { 'campanas?sort=orden': { objeto: [] } },
      },
      {},
    ],
    [
      'drops operations that are never written in, and unknown backends',
      {
        restServer: { crearEnvio: { objeto: [] }, getUsuariobyCorreo: { objeto: {} } },
        otroServidor: { getAllBanner: { objeto: [] } },
      },
      {},
    ],
    ['reads a block of no object as none', [1, 2], {}],
  ])('%s', (_, bloque, leidas) => {
    // A backend left with no answers must have no key at all, since `{ restServer: {} }` would not
    // equal `{}`.
    expect(readWrittenAnswers(bloque)).toEqual(leidas);
  });
});
