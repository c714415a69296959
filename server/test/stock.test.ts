import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cambiarStock, type Llamada } from '../../bench/load/existencias';
import { STALE_RECORD } from '../main-backend/stock-rules';
import { testStack, type TestStack } from './stack';

let s: TestStack;
let base: string;
let idProducto: number;

beforeAll(async () => {
  s = await testStack({ seed: { products: 5 } });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/api/`;
  const first = await s.ctx.db.q
    .selectFrom('productoN')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  idProducto = first['id'] as number;
});
afterAll(() => s.close());

/** Over a real socket, so concurrent shoppers interleave their reads and writes. */
const llamar: Llamada = async (ruta, cuerpo) => {
  const res = await fetch(
    base + ruta,
    cuerpo === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(cuerpo),
        },
  );
  return (await res.json()) as Record<string, any>;
};

async function nuevaTalla(cantidad: number): Promise<Record<string, any>> {
  const sobre = await llamar('crearProductoTalla', {
    idProducto,
    talla: 'Azul',
    cantidad,
    version: 7,
  });
  return sobre['objeto'];
}

const guardada = (id: number) =>
  s.ctx.db.q
    .selectFrom('tallaProductoN')
    .select(['cantidad', 'version'])
    .where('id', '=', id)
    .executeTakeFirst();

describe('size records', () => {
  it('carry the version the stack owns in every read and write answer', async () => {
    const creada = await nuevaTalla(4);
    expect(creada).toMatchObject({ cantidad: 4, version: 0 });
    const id = creada['id'];
    expect((await llamar(`getTallaById?id=${id}`))['objeto']).toEqual(creada);
    const delProducto = (await llamar(`getAllTallaByProducto?idProducto=${idProducto}`))['objeto'];
    expect(delProducto.find((t: any) => t.id === id)).toEqual(creada);
    const pagina = await llamar(
      'getAllProductoTalla?numeroPagina=0&registrosPorPagina=100000&ordenarPor=id&ordenAscendente=true',
    );
    expect(pagina['objeto'].every((t: any) => Number.isInteger(t.version))).toBe(true);
  });

  it.each([
    [
      'the version it was read at',
      (t: any) => ({ ...t, cantidad: 3 }),
      true,
      { cantidad: 3, version: 1 },
    ],
    [
      'another version',
      (t: any) => ({ ...t, cantidad: 3, version: t.version + 1 }),
      false,
      { cantidad: 4, version: 0 },
    ],
    [
      'no version (an older client)',
      (t: any) => ({ id: t.id, cantidad: 3 }),
      true,
      { cantidad: 3, version: 1 },
    ],
  ])('a write with %s', async (_case, cuerpo, aplicada, despues) => {
    const t = await nuevaTalla(4);
    const sobre = await llamar('actualizarProductoTalla', cuerpo(t));
    expect(sobre['exitosa']).toBe(aplicada);
    if (!aplicada) expect(sobre['descripcion']).toBe(STALE_RECORD);
    expect(sobre['objeto']).toMatchObject(despues);
    expect(await guardada(t['id'])).toEqual(despues);
  });

  it.each([
    ['a negative stock', { cantidad: -1 }],
    ['a version that is not a number', { cantidad: 3, version: 'v0' }],
  ])('refuses %s and keeps the record and its version', async (_case, cambio) => {
    const t = await nuevaTalla(4);
    const res = await fetch(base + 'actualizarProductoTalla', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...t, ...cambio }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).exitosa).toBe(false);
    expect(await guardada(t['id'])).toEqual({ cantidad: 4, version: 0 });
  });
});

describe('shoppers sharing a size', () => {
  it('twenty buyers of the last unit: exactly one gets it', async () => {
    const t = await nuevaTalla(1);
    const resultados = await Promise.all(
      Array.from({ length: 20 }, () => cambiarStock(llamar, t['id'], -1)),
    );
    expect(resultados.filter((r) => r === 'hecho')).toHaveLength(1);
    expect(resultados.filter((r) => r === 'agotada')).toHaveLength(19);
    expect(await guardada(t['id'])).toMatchObject({ cantidad: 0 });
  });

  it('a buyer holding an old figure is told, and its retry lands on the new one (10 − 9 − 1 = 0)', async () => {
    const t = await nuevaTalla(10);
    const [leidaA, leidaB] = [{ ...t }, { ...t }];
    const a = await llamar('actualizarProductoTalla', {
      ...leidaA,
      cantidad: leidaA['cantidad'] - 9,
    });
    expect(a['exitosa']).toBe(true);
    const b = await llamar('actualizarProductoTalla', {
      ...leidaB,
      cantidad: leidaB['cantidad'] - 1,
    });
    expect(b).toMatchObject({ exitosa: false, objeto: { cantidad: 1, version: 1 } });
    const reintento = await llamar('actualizarProductoTalla', {
      ...b['objeto'],
      cantidad: b['objeto'].cantidad - 1,
    });
    expect(reintento['exitosa']).toBe(true);
    expect(await guardada(t['id'])).toEqual({ cantidad: 0, version: 2 });
  });

  it('many buyers of a few units each: what was sold is exactly what left the stock', async () => {
    const t = await nuevaTalla(10);
    const pedidas = Array.from({ length: 30 }, (_, i) => 1 + (i % 3));
    const resultados = await Promise.all(pedidas.map((n) => cambiarStock(llamar, t['id'], -n)));
    const vendidas = pedidas.reduce((suma, n, i) => suma + (resultados[i] === 'hecho' ? n : 0), 0);
    expect(vendidas).toBeGreaterThan(0);
    expect(vendidas).toBeLessThanOrEqual(10);
    expect(await guardada(t['id'])).toMatchObject({ cantidad: 10 - vendidas });
  });
});
