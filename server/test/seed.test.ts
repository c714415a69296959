import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearData, isEmpty, seedDemo } from '../seed/demo';
import type { Row } from '../main-backend/store';
import { testStack, type TestStack } from './stack';

const TODAY = new Date('2025-03-10T12:00:00Z');
let s: TestStack;
beforeAll(async () => (s = await testStack({ seed: { today: TODAY } })));
afterAll(() => s.close());

const rows = (sql: string) => s.ctx.sqlite.prepare(sql).all() as Row[];
const value = (sql: string) => s.ctx.sqlite.prepare(sql).pluck().get() as number;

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
  it('builds the catalogue that was promised', () => {
    expect(value('SELECT count(*) FROM productoN')).toBe(300);
    expect(value('SELECT count(*) FROM categoriaProductoN')).toBe(12);
    expect(value('SELECT count(*) FROM marcaFabricanteN')).toBeGreaterThanOrEqual(8);
    expect(
      value(
        "SELECT count(*) FROM marcaFabricanteN WHERE id BETWEEN 4 AND 7 AND urlogo LIKE 'http%'",
      ),
    ).toBe(4);
    expect(value('SELECT count(*) FROM productoN WHERE descuento > 0')).toBeGreaterThan(30);
    expect(value('SELECT count(*) FROM productoN WHERE calificacion IS NULL')).toBeGreaterThan(10);
    expect(value('SELECT count(*) FROM productoN WHERE estado = 0')).toBeGreaterThan(3);
    expect(value("SELECT count(*) FROM tallaProductoN WHERE talla = 'único'")).toBeGreaterThan(5);
    expect(value('SELECT count(*) FROM tallaProductoN WHERE cantidad = 0')).toBeGreaterThan(5);
    expect(
      value(
        'SELECT count(*) FROM productoN WHERE estado = 1 AND id NOT IN (SELECT idProducto FROM tallaProductoN WHERE cantidad > 0)',
      ),
    ).toBe(0);
    expect(
      value("SELECT count(*) FROM calificacionProductoN WHERE comentarios <> ''"),
    ).toBeGreaterThan(100);
    expect(value("SELECT count(*) FROM productoN WHERE descripcionLarga NOT LIKE '<p>%'")).toBe(0);
  });

  it('gives every product several pictures in shuffled order, the first one as its caption', () => {
    expect(
      value('SELECT min(n) FROM (SELECT count(*) AS n FROM imagenProductoN GROUP BY idProducto)'),
    ).toBeGreaterThanOrEqual(2);
    const outOfOrder =
      value(`SELECT count(DISTINCT a.idProducto) FROM imagenProductoN a JOIN imagenProductoN b
      ON a.idProducto = b.idProducto AND a.id < b.id AND a.orden > b.orden`);
    expect(outOfOrder).toBeGreaterThan(50);
    expect(
      value(`SELECT count(*) FROM productoN p WHERE urlCaption <>
      (SELECT url FROM imagenProductoN i WHERE i.idProducto = p.id ORDER BY orden LIMIT 1)`),
    ).toBe(0);
  });

  it("keeps each product's rating the rounded mean of its ratings", () => {
    const wrong = rows(`SELECT p.id, p.calificacion, avg(c.calificacion) AS media FROM productoN p
      JOIN calificacionProductoN c ON c.idProducto = p.id GROUP BY p.id`).filter(
      (r) => r['calificacion'] !== Math.floor((r['media'] as number) + 0.5),
    );
    expect(wrong).toEqual([]);
  });

  it('covers every banner target and media kind, and stores banners out of display order', () => {
    const banners = rows('SELECT * FROM banner ORDER BY id');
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

  it('issues coupons of both kinds in every state, dated and undated', () => {
    const coupons = rows('SELECT * FROM usuarioMoto');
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
    const buyerOrders = rows(
      "SELECT id FROM envioN WHERE correoComprador = 'comprador@zorbit.test'",
    ).map((e) => e['id']);
    for (const used of coupons.filter((c) => state(c) === 'used')) {
      expect(buyerOrders).toContain(Number((used['nombre'] as string).split('||')[1]));
    }
  });

  it("creates the three demo users, the parameters and the buyer's orders with lines", () => {
    expect(rows('SELECT correo, perfil FROM usuario ORDER BY perfil')).toEqual([
      { correo: 'distribuidor@zorbit.test', perfil: 1 },
      { correo: 'comprador@zorbit.test', perfil: 3 },
      { correo: 'admin@zorbit.test', perfil: 4 },
    ]);
    expect(rows('SELECT id FROM parametro ORDER BY id').map((p) => p['id'])).toEqual([1, 2, 3]);
    const orders = rows(
      "SELECT e.estado, count(r.id) AS lineas FROM envioN e LEFT JOIN resumenN r ON r.idEnvio = e.id WHERE correoComprador = 'comprador@zorbit.test' GROUP BY e.id ORDER BY e.estado",
    );
    expect(orders.map((o) => o['estado'])).toEqual([1, 2, 3, 4]);
    expect(orders.every((o) => (o['lineas'] as number) > 0)).toBe(true);
  });

  it('builds the same shop every time and can start again from empty', async () => {
    const snapshot = () =>
      rows('SELECT id, nombre, precio, descuento, calificacion FROM productoN ORDER BY id');
    const before = snapshot();
    clearData(s.ctx.sqlite);
    expect(isEmpty(s.ctx.sqlite)).toBe(true);
    await seedDemo(s.ctx, { today: TODAY });
    expect(snapshot()).toEqual(before);
  });

  it('makes a larger catalogue and extra buyers on request', async () => {
    clearData(s.ctx.sqlite);
    const counts = await seedDemo(s.ctx, { products: 1200, users: 40, today: TODAY });
    expect(counts).toMatchObject({ productoN: 1200, usuario: 43 });
    expect(value("SELECT count(*) FROM usuarioMoto WHERE correo LIKE 'cliente%'")).toBe(40);
  });
});

describe('picture addresses under a new public URL', () => {
  it("moves the stack's own picture addresses and leaves others alone", async () => {
    const { rehomeMedia } = await import('../seed/rehome');
    const t = await testStack({ env: { PUBLIC_URL: 'http://127.0.0.1:8100' } });
    try {
      t.ctx.sqlite
        .prepare("UPDATE banner SET urlCaption = 'https://cdn.example.co/media/x.png' WHERE id = 1")
        .run();
      expect(rehomeMedia(t.ctx.sqlite, 'http://127.0.0.1:8100')).toBe(0);
      expect(rehomeMedia(t.ctx.sqlite, 'http://127.0.0.1:9000')).toBeGreaterThan(1000);
      const urls = t.ctx.sqlite
        .prepare('SELECT url FROM imagenProductoN UNION SELECT urlogo FROM marcaFabricanteN')
        .pluck()
        .all() as string[];
      expect(urls.every((u) => u.startsWith('http://127.0.0.1:9000/media/'))).toBe(true);
      expect(t.ctx.sqlite.prepare('SELECT urlCaption FROM banner WHERE id = 1').pluck().get()).toBe(
        'https://cdn.example.co/media/x.png',
      );
    } finally {
      await t.close();
    }
  });
});
