/*
 * Runs the seed against a fresh stack and checks both the rows it leaves and the campaign pages
 * served from them. A fixed public URL makes the stored addresses predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zorbitPlugin } from './plugin';
import { seedZorbit } from './seed';
import { testStack, type TestStack } from '../test/stack';

const PREFIX = '/zorbit/api/v1/';

describe('seedZorbit', () => {
  let pila: TestStack;
  const tablas = ['campana', 'productoCampana', 'ciudadTransportadora', 'tarifaFlete'];
  const contar = async () => {
    const cuentas = [];
    for (const t of tablas) cuentas.push(await pila.count(t));
    return cuentas;
  };

  beforeEach(async () => {
    pila = await testStack({
      plugin: zorbitPlugin,
      prefix: PREFIX,
      settings: { publicUrl: 'http://127.0.0.1:8123' },
    });
  });
  afterEach(() => pila.close());

  it('seeds both campaign kinds with http(s) pages and products 1..40, once', async () => {
    await seedZorbit(pila.ctx);
    const antes = await contar();
    // Without this check, a seed that inserted nothing would pass the comparison of the two runs
    // below.
    expect(antes.every((n) => n > 0)).toBe(true);
    await seedZorbit(pila.ctx);
    expect(await contar()).toEqual(antes);

    const campanas: { _id: string; tipo: number; urlImagen: string; urlExterna: string }[] = (
      await pila.app.inject({ url: `${PREFIX}campanas?sort=orden` })
    ).json().data;
    expect(new Set(campanas.map((c) => c.tipo))).toEqual(new Set([1, 2]));
    for (const c of campanas) {
      expect(c.urlImagen).toMatch(/^http:\/\/127\.0\.0\.1:8123\//);
      // Only campaigns of tipo 2 open a page; the others store an empty `urlExterna`.
      if (c.tipo === 2) expect(c.urlExterna).toMatch(/^https?:\/\//);
      // Only the path is requested, since `inject` reaches the app without a listening server.
      const imagen = await pila.app.inject({ url: new URL(c.urlImagen).pathname });
      expect(imagen.statusCode).toBe(200);
    }
    const filas = await pila.ctx.db.q
      .selectFrom('productoCampana')
      .select('idProducto')
      .distinct()
      .orderBy('idProducto')
      .execute();
    // Distinct and sorted, so a gap or a product outside 1 to 40 fails.
    expect(filas.map((f) => f.idProducto)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });
});
