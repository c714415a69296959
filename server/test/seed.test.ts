import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearData, isEmpty, seedDemo } from '../seed/demo';
import type { Row } from '../main-backend/store';
import { testStack, type TestStack } from './stack';

const TODAY = new Date('2025-03-10T12:00:00Z');
let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: { today: TODAY } })));
afterAll(() => s.close());

/** A whole table in id order: the demo shop is small enough to check in plain code. */
const all = (table: string, stack = s) =>
  stack.ctx.db.untyped.selectFrom(table).selectAll().orderBy('id').execute() as Promise<Row[]>;
const count = <T>(list: T[], keep: (item: T) => unknown) => list.filter(keep).length;
const byProduct = (list: Row[]) => {
  const groups = new Map<unknown, Row[]>();
  for (const row of list)
    groups.set(row['idProducto'], [...(groups.get(row['idProducto']) ?? []), row]);
  return groups;
};

/** The home screen's banner target kinds, tested in its order. */
const bannerTarget = (nombre: string) => {
  if (nombre.includes('RP-')) return 'range';
  if (nombre.includes('p-'))
    return nombre.slice(nombre.indexOf('p-') + 2).includes(',') ? 'products' : 'product';
  if (nombre.includes('m-')) return 'brand';
  return 'none';
};
const mediaKind = (url: string) =>
  url.includes('.mp4')
    ? 'video'
    : url.includes('.png') || url.includes('.jpg')
      ? 'still'
      : url.includes('.gif')
        ? 'animated'
        : 'unknown';

describe('demo seed', () => {
  it('builds the catalogue that was promised', async () => {
    const products = await all('productoN');
    const brands = await all('marcaFabricanteN');
    const sizes = await all('tallaProductoN');
    expect(products).toHaveLength(300);
    expect(await all('categoriaProductoN')).toHaveLength(12);
    expect(brands.length).toBeGreaterThanOrEqual(8);
    const fourToSeven = brands.filter((b) => (b['id'] as number) >= 4 && (b['id'] as number) <= 7);
    expect(count(fourToSeven, (b) => String(b['urlogo']).startsWith('http'))).toBe(4);
    expect(count(products, (p) => (p['descuento'] as number) > 0)).toBeGreaterThan(30);
    expect(count(products, (p) => p['calificacion'] === null)).toBeGreaterThan(10);
    expect(count(products, (p) => p['estado'] === 0)).toBeGreaterThan(3);
    expect(count(sizes, (t) => t['talla'] === 'único')).toBeGreaterThan(5);
    expect(count(sizes, (t) => t['cantidad'] === 0)).toBeGreaterThan(5);
    const inStock = new Set(
      sizes.filter((t) => (t['cantidad'] as number) > 0).map((t) => t['idProducto']),
    );
    expect(count(products, (p) => p['estado'] === 1 && !inStock.has(p['id']))).toBe(0);
    const ratings = await all('calificacionProductoN');
    expect(count(ratings, (c) => c['comentarios'] !== '')).toBeGreaterThan(100);
    expect(count(products, (p) => !String(p['descripcionLarga']).startsWith('<p>'))).toBe(0);
  });

  it('gives every product several pictures in shuffled order, the first one as its caption', async () => {
    const pictures = byProduct(await all('imagenProductoN'));
    const products = await all('productoN');
    expect(products.every((p) => (pictures.get(p['id'])?.length ?? 0) >= 2)).toBe(true);
    // Stored in id order, shown in `orden`: the two differ for most products.
    const outOfOrder = [...pictures.values()].filter((list) =>
      list.some((pic, k) => k > 0 && (pic['orden'] as number) < (list[k - 1]['orden'] as number)),
    );
    expect(outOfOrder.length).toBeGreaterThan(50);
    const firstShown = (id: unknown) =>
      [...pictures.get(id)!].sort((a, b) => (a['orden'] as number) - (b['orden'] as number))[0];
    expect(count(products, (p) => p['urlCaption'] !== firstShown(p['id'])['url'])).toBe(0);
  });

  it("keeps each product's rating the rounded mean of its ratings", async () => {
    const ratings = byProduct(await all('calificacionProductoN'));
    const wrong = (await all('productoN')).filter((p) => {
      const stars = (ratings.get(p['id']) ?? []).map((c) => c['calificacion'] as number);
      const mean = stars.reduce((a, b) => a + b, 0) / stars.length;
      return p['calificacion'] !== (stars.length ? Math.floor(mean + 0.5) : null);
    });
    expect(wrong).toEqual([]);
  });

  it('covers every banner target and media kind, and stores banners out of display order', async () => {
    const banners = await all('banner');
    expect(banners).toHaveLength(8);
    expect(new Set(banners.map((b) => bannerTarget(b['nombre'] as string)))).toEqual(
      new Set(['product', 'products', 'brand', 'range', 'none']),
    );
    expect(new Set(banners.map((b) => mediaKind(b['urlCaption'] as string)))).toEqual(
      new Set(['video', 'still', 'animated', 'unknown']),
    );
    const orden = banners.map((b) => b['orden'] as number);
    expect(orden).not.toEqual([...orden].sort((a, b) => a - b));
  });

  it('issues coupons of both kinds in every state, dated and undated', async () => {
    const coupons = await all('usuarioMoto');
    const today = TODAY.toISOString().slice(0, 10);
    const state = (c: Row) => {
      if (String(c['marca']) === '0' || (c['anio'] && (c['anio'] as string) < today))
        return 'expired';
      if (String(c['modelo']) === '1')
        return (c['nombre'] as string).includes('||') ? 'used' : 'bad';
      return c['correo'] ? 'claimed' : 'issued';
    };
    for (const kind of [1, 2]) {
      const states = new Set(coupons.filter((c) => c['idAnioEnProducto'] === kind).map(state));
      expect(states).toEqual(new Set(['issued', 'claimed', 'used', 'expired']));
    }
    expect(coupons.some((c) => c['anio'] === null) && coupons.some((c) => c['anio'])).toBe(true);
    expect(
      coupons.some((c) => String(c['marca']) === '0') &&
        coupons.some(
          (c) => String(c['marca']) === '1' && c['anio'] && (c['anio'] as string) < today,
        ),
    ).toBe(true);
    const buyerOrders = (await all('envioN'))
      .filter((e) => e['correoComprador'] === 'comprador@zorbit.test')
      .map((e) => e['id']);
    for (const used of coupons.filter((c) => state(c) === 'used')) {
      expect(buyerOrders).toContain(Number((used['nombre'] as string).split('||')[1]));
    }
  });

  it("creates the three demo users, the parameters and the buyer's orders with lines", async () => {
    const users = (await all('usuario')).map(({ correo, perfil }) => ({ correo, perfil }));
    expect(users.sort((a, b) => (a.perfil as number) - (b.perfil as number))).toEqual([
      { correo: 'distribuidor@zorbit.test', perfil: 1 },
      { correo: 'comprador@zorbit.test', perfil: 3 },
      { correo: 'admin@zorbit.test', perfil: 4 },
    ]);
    expect((await all('parametro')).map((p) => p['id'])).toEqual([1, 2, 3]);
    const lines = await all('resumenN');
    const orders = (await all('envioN'))
      .filter((e) => e['correoComprador'] === 'comprador@zorbit.test')
      .sort((a, b) => (a['estado'] as number) - (b['estado'] as number));
    expect(orders.map((o) => o['estado'])).toEqual([1, 2, 3, 4]);
    expect(orders.every((o) => lines.some((l) => l['idEnvio'] === o['id']))).toBe(true);
  });

  it('builds the same shop every time and can start again from empty', async () => {
    const snapshot = async () =>
      (await all('productoN')).map(({ id, nombre, precio, descuento, calificacion }) => ({
        id,
        nombre,
        precio,
        descuento,
        calificacion,
      }));
    const before = await snapshot();
    await clearData(s.ctx.db);
    expect(await isEmpty(s.ctx.db)).toBe(true);
    await seedDemo(s.ctx, { today: TODAY });
    expect(await snapshot()).toEqual(before);
  });

  it('makes a larger catalogue and extra buyers on request', async () => {
    await clearData(s.ctx.db);
    const counts = await seedDemo(s.ctx, { products: 1200, users: 40, today: TODAY });
    expect(counts).toMatchObject({ productoN: 1200, usuario: 43 });
    const coupons = await all('usuarioMoto');
    expect(count(coupons, (c) => String(c['correo']).startsWith('cliente'))).toBe(40);
  });
});

describe('picture addresses under a new public URL', () => {
  it("moves the stack's own picture addresses and leaves others alone", async () => {
    const { rehomeMedia } = await import('../seed/rehome');
    const t = await testStack({ env: { PUBLIC_URL: 'http://127.0.0.1:8100' } });
    try {
      await t.ctx.db.q
        .updateTable('banner')
        .set({ urlCaption: 'https://cdn.example.co/media/x.png' })
        .where('id', '=', 1)
        .execute();
      expect(await rehomeMedia(t.ctx.db, 'http://127.0.0.1:8100')).toBe(0);
      expect(await rehomeMedia(t.ctx.db, 'http://127.0.0.1:9000')).toBeGreaterThan(1000);
      const urls = [
        ...(await all('imagenProductoN', t)).map((i) => i['url']),
        ...(await all('marcaFabricanteN', t)).map((m) => m['urlogo']),
      ] as string[];
      expect(urls.every((u) => u.startsWith('http://127.0.0.1:9000/media/'))).toBe(true);
      expect((await all('banner', t))[0]['urlCaption']).toBe('https://cdn.example.co/media/x.png');
    } finally {
      await t.close();
    }
  });
});
