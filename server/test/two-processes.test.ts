import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startServers } from '../../scripts/lib/stack';
import { StackDatabase } from '../db/database';
import { openDatabase, DATABASE_FILE } from '../db/open';
import { cuerpoPedido } from '../functions/correo-fixture';
import { DEMO_USERS } from '../seed/demo';
import { confirmacionFirmada, estadoPedido, insertarPedido } from '../tienda/pago-fixture';
import { loadSettings } from '../settings';
import { digestTrucazo } from '../zorbit/administradores';

/**
 * Two stack processes over one database, as a shop that runs more than one: a limit or a counter
 * that holds only because one event loop runs it lets the second process through.
 */
const LIMITE = 6;
const CORREOS_POR_HORA = 4;
let trabajo: string;
let servers: Awaited<ReturnType<typeof startServers>> = [];

beforeAll(async () => {
  trabajo = mkdtempSync(join(tmpdir(), 'zorbit-procesos-'));
  const dataDir = join(trabajo, 'data');
  const ports = [await freePort(), await freePort()];
  // Behind one proxy both name the same public address.
  const env = {
    PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR: String(LIMITE),
    MAILS_PER_RECIPIENT_PER_HOUR: String(CORREOS_POR_HORA),
    DEV_PUSH: '',
    PUBLIC_URL: `http://127.0.0.1:${ports[0]}`,
  };
  // Started together on an empty folder: one of them migrates and seeds, the other waits for it.
  servers = await startServers(ports.map((port) => ({ port, dataDir, env })));
}, 180_000);
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
  rmSync(trabajo, { recursive: true, force: true });
});

const withDatabase = <T>(read: (db: ReturnType<typeof openDatabase>) => T): T => {
  const db = openDatabase(join(trabajo, 'data', DATABASE_FILE));
  try {
    return read(db);
  } finally {
    db.close();
  }
};

const withStackDatabase = async <T>(use: (db: StackDatabase) => Promise<T>): Promise<T> => {
  const db = StackDatabase.open({ file: join(trabajo, 'data', DATABASE_FILE) });
  try {
    return await use(db);
  } finally {
    await db.close();
  }
};

const post = async (base: string, path: string, body: unknown, token?: string) => {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};

describe('two stack processes', () => {
  it('started together seed the shop once, and both answer', async () => {
    const seeded = withDatabase((db) =>
      db
        .prepare(
          `SELECT (SELECT count(*) FROM productoN) AS productos,
                  (SELECT count(*) FROM usuario) AS usuarios,
                  (SELECT count(DISTINCT correo) FROM usuario) AS correos,
                  (SELECT count(*) FROM banner) AS banners`,
        )
        .get(),
    ) as { productos: number; usuarios: number; correos: number; banners: number };
    expect(seeded.productos).toBe(300);
    expect(seeded.correos).toBe(seeded.usuarios);
    const answers = await Promise.all(
      servers.map((s) => fetch(`${s.url}/api/getAllBanner`).then((r) => r.json())),
    );
    expect(answers.map((a) => a.objeto.length)).toEqual([seeded.banners, seeded.banners]);
  });

  it('never hand out one guide number twice', { timeout: 60_000 }, async () => {
    const nombres = 'Administrador Zorbit';
    const trucazo = {
      correo: DEMO_USERS.admin,
      nombre: nombres,
      rol: 'Administrador',
      contrasena: digestTrucazo(DEMO_USERS.admin, loadSettings({}).saltApiNueva, nombres),
    };
    await post(servers[0].url, '/zorbit/api/v1/auth/register', trucazo);
    const token = (await post(servers[0].url, '/zorbit/api/v1/auth/login', trucazo)).body['token'];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(servers[i % 2].url, '/zorbit/api/v1/generarGuiaEnvio', { idEnvio: i + 1 }, token),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    const numeros = answers.map((a) => a.body['data'].numeroGuia);
    expect(new Set(numeros).size).toBe(60);
    expect(withDatabase((db) => db.prepare('SELECT count(*) FROM guiaEnvio').pluck().get())).toBe(
      60,
    );
  });

  it('share one limit per client address', { timeout: 60_000 }, async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(servers[i % 2].url, '/functions/sendEmailProveedor', {
          user: { name: 'Ana', email: `procesos-${i}@zorbit.test` },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 201)).toHaveLength(LIMITE);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - LIMITE);
  });
});

describe('two stack processes writing the same records', () => {
  it('place one order for a double tap split between them', { timeout: 60_000 }, async () => {
    const correo = 'doble-toque@zorbit.test';
    const direccion = await post(servers[0].url, '/api/crearDireccion', {
      correo,
      nombreEntrega: 'Ana',
      direccion: 'Calle 80 # 20-10',
      ciudad: '11001000',
      telefono1: '3001234567',
    });
    const pedido = {
      correoComprador: correo,
      guia: ' ',
      estado: 1,
      fechaRegistro: '2026-12-24T10:00:00.000Z',
      idMetodoEnvio: 1,
      idDireccion: direccion.body['objeto'].id,
      subtotal: 729,
      iva: 171,
      costoEnvio: 8000,
      total: 8900,
      direccion: 'Calle 80 # 20-10',
    };
    for (const ronda of [1, 2, 3]) {
      const claveColocacion = `${900 + ronda}:1,2`;
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          post(servers[i % 2].url, '/api/crearEnvio', { ...pedido, claveColocacion }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
      expect(new Set(answers.map((a) => a.body['objeto'].id)).size).toBe(1);
      const stored = withDatabase((db) =>
        db
          .prepare('SELECT count(*) FROM envioN WHERE claveColocacion = ?')
          .pluck()
          .get(claveColocacion),
      );
      expect(stored).toBe(1);
    }
  });

  it(
    'lose no versioned stock write when both take from one size',
    { timeout: 120_000 },
    async () => {
      const inicial = 200;
      const compradores = 24;
      const unidades = 3;
      const talla = withDatabase((db) =>
        db.prepare('SELECT id FROM tallaProductoN ORDER BY id LIMIT 1').pluck().get(),
      ) as number;
      const leer = async (base: string) =>
        (await fetch(`${base}/api/getTallaById?id=${talla}`).then((r) => r.json())).objeto;
      const puesta = await post(servers[0].url, '/api/actualizarProductoTalla', {
        ...(await leer(servers[0].url)),
        cantidad: inicial,
      });
      expect(puesta.body['exitosa']).toBe(true);
      const statuses: number[] = [];
      // Each buyer takes one unit at a time, reading again whenever another write got in first.
      const comprar = async (base: string) => {
        for (let tomadas = 0; tomadas < unidades;) {
          const actual = await leer(base);
          const res = await post(base, '/api/actualizarProductoTalla', {
            ...actual,
            cantidad: actual.cantidad - 1,
          });
          statuses.push(res.status);
          if (res.body['exitosa']) tomadas++;
        }
      };
      await Promise.all(Array.from({ length: compradores }, (_, i) => comprar(servers[i % 2].url)));
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
      const final = withDatabase((db) =>
        db.prepare('SELECT cantidad, version FROM tallaProductoN WHERE id = ?').get(talla),
      );
      expect(final).toEqual({
        cantidad: inicial - compradores * unidades,
        version: puesta.body['objeto'].version + compradores * unidades,
      });
    },
  );

  it(
    'send an order’s mail once, and a buyer no more mails than their share',
    {
      timeout: 60_000,
    },
    async () => {
      /** Placed orders of one buyer, each with a line, written as the main backend stores them. */
      const pedidos = (correo: string, cuantos: number) =>
        withDatabase((db) => {
          const talla = db.prepare('SELECT id, idProducto FROM tallaProductoN LIMIT 1').get() as {
            id: number;
            idProducto: number;
          };
          return Array.from({ length: cuantos }, () => {
            const id = Number(
              db
                .prepare(
                  `INSERT INTO envioN (correoComprador, estado, fechaRegistro, idMetodoEnvio, subtotal, iva, costoEnvio, total, direccion)
                 VALUES (?, 1, '2026-12-24T10:00:00.000Z', 3, 810, 190, 0, 1000, 'Tienda')`,
                )
                .run(correo).lastInsertRowid,
            );
            db.prepare(
              'INSERT INTO resumenN (idEnvio, idProducto, idTalla, cantidad, precioUnidad) VALUES (?, ?, ?, 1, 1000)',
            ).run(id, talla.idProducto, talla.id);
            return id;
          });
        });
      const pedir = (i: number, id: number, correo: string) =>
        post(servers[i % 2].url, '/functions/sendOrderCreatedMail', cuerpoPedido(id, correo));
      const enBandeja = (correo: string) =>
        withDatabase((db) =>
          db.prepare('SELECT count(*) FROM outbox WHERE destinatario = ?').pluck().get(correo),
        );

      const [uno] = pedidos('un-pedido@zorbit.test', 1);
      const repetidos = await Promise.all(
        Array.from({ length: 8 }, (_, i) => pedir(i, uno, 'un-pedido@zorbit.test')),
      );
      expect(repetidos.map((r) => r.status).sort()).toEqual([201, ...Array(7).fill(409)]);
      expect(enBandeja('un-pedido@zorbit.test')).toBe(1);

      const muchos = pedidos('muchos@zorbit.test', 10);
      const cupo = await Promise.all(muchos.map((id, i) => pedir(i, id, 'muchos@zorbit.test')));
      expect(cupo.map((r) => r.status).sort()).toEqual([
        ...Array(CORREOS_POR_HORA).fill(201),
        ...Array(10 - CORREOS_POR_HORA).fill(429),
      ]);
      expect(enBandeja('muchos@zorbit.test')).toBe(CORREOS_POR_HORA);
    },
  );

  it(
    'keep an approval that arrives with a decline of the same order at the other one',
    {
      timeout: 60_000,
    },
    async () => {
      const ids = Array.from({ length: 20 }, (_, i) => 700_000 + i);
      const stockTalla1 = () =>
        withDatabase((db) =>
          db.prepare('SELECT cantidad FROM tallaProductoN WHERE id = 1').pluck().get(),
        );
      withDatabase((db) =>
        db.prepare('UPDATE tallaProductoN SET cantidad = 50 WHERE id = 1').run(),
      );
      await withStackDatabase(async (db) => {
        // Picked up at the shop, for 900 with VAT; its one line is of size 1.
        for (const id of ids) await insertarPedido(db, { id, idMetodoEnvio: 3, costoEnvio: 0 });
      });
      const settings = loadSettings({});
      const confirmar = (base: string, id: number, estado: string) =>
        fetch(`${base}/tienda/api/confirmacion`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(
            confirmacionFirmada(settings, {
              referencia: String(id),
              valor: '900',
              estado,
              transaccion: `${id}-${estado}`,
            }),
          ).toString(),
        }).then((r) => r.status);
      const statuses = await Promise.all(
        ids.flatMap((id, i) => [
          confirmar(servers[i % 2].url, id, '4'),
          confirmar(servers[(i + 1) % 2].url, id, '6'),
        ]),
      );
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
      expect(
        await withStackDatabase((db) => Promise.all(ids.map((id) => estadoPedido(db, id)))),
      ).toEqual(ids.map(() => 2));
      // A decline that came first gave the unit back, and the approval took it again.
      expect(stockTalla1()).toBe(50);
    },
  );

  it('serve a picture that a record written through the other one names', async () => {
    const path = '/media/banner/otro-proceso.svg';
    expect((await fetch(`${servers[1].url}${path}`)).status).toBe(404);
    const banner = await post(servers[0].url, '/api/crearBanner', {
      nombre: 'otro-proceso',
      thumbnail: `${servers[0].url}${path}`,
      urlCaption: `${servers[0].url}${path}`,
      orden: 99,
    });
    expect(banner.body['exitosa']).toBe(true);
    expect((await fetch(`${servers[1].url}${path}`)).status).toBe(200);
  });
});
