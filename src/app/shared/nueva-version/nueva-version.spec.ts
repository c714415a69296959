/*
 * Table tests for the two pure checks behind the prompt: which screen URLs let it show, and which
 * message data counts as a version being ready.
 */
import { describe, expect, it } from 'vitest';
import { esVersionLista, puedeAvisar } from './nueva-version';

describe('the new-version prompt', () => {
  // The last row only begins like the checkout route, so a bare prefix match would fail it.
  it.each([
    ['/home', true],
    ['/miCarrito', true],
    ['/detalleProducto/4', true],
    ['/procesoCompra', false],
    ['/procesoCompra?paso=2', false],
    ['/procesoCompraX', true],
  ])('on %s may show: %s', (url, puede) => {
    expect(puedeAvisar(url)).toBe(puede);
  });

  it.each([
    [{ type: 'VERSION_READY', latestVersion: {} }, true],
    [{ type: 'VERSION_DETECTED' }, false],
    ['VERSION_READY', false],
    [null, false],
  ])('message %j tells a version is ready: %s', (datos, lista) => {
    expect(esVersionLista(datos)).toBe(lista);
  });
});
