/*
 * Starts two server processes on one shared database, fires competing HTTP requests at both, and
 * then counts what was stored through a third connection, `db`. The races deal requests out by
 * index (`servers[i % 2]`) inside one Promise.all, so the checks rely on totals and not on who
 * wins. The set-up runs once and rows of earlier tests stay in place: the seed count has to run
 * before the tests that add a product and a banner, and the order and mail tests keep apart by
 * using their own buyer addresses, keys or order ids.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/lib/ports';
import { startServers } from '../../scripts/lib/stack';
import { StackDatabase } from '../db/database';
import { DATABASE_FILE } from '../db/open';
import { cuerpoPedido } from '../functions/correo-fixture';
import { DEMO_USERS } from '../seed/demo';
import { confirmacionFirmada, insertarPedido } from '../tienda/pago-fixture';
import { loadSettings } from '../settings';
import { digestTrucazo } from '../zorbit/administradores';
import { testDatabase, testEngine, type TestDatabase } from './database';

/**
 * Two stack processes over one database (the SQLite file of one data folder, or one PostgreSQL
 * database), as a shop that runs more than one: a limit or a counter that holds only because one
 * event loop runs it lets the second process through.
 */
const LIMITE = 6;
/**
 * Given to both processes. It has to stay under the ten orders the mail test sends, of which 4
 * then get 201 and 6 get 429.
 */
const CORREOS_POR_HORA = 4;
let trabajo: string;
let database: TestDatabase;
/** The test's own connection to the processes' database. */
let db: StackDatabase;
let servers: Awaited<ReturnType<typeof startServers>> = [];

// The order counts: data folder and database first, then both ports (the shared env names the
// first one in PUBLIC_URL), then the processes, and the test's own connection last, once they have
// brought the schema and the seed.
beforeAll(async () => {
  trabajo = mkdtempSync(join(tmpdir(), 'zorbit-procesos-'));
  const dataDir = join(trabajo, 'data');
  // Empty, as a new shop's: the processes migrate it themselves.
  database = await testDatabase(dataDir, { migrated: false });
  const ports = [await freePort(), await freePort()];
  // Behind one proxy both name the same public address.
  const env = {
    PROVEEDOR_MAILS_PER_ADDRESS_PER_HOUR: String(LIMITE),
    MAILS_PER_RECIPIENT_PER_HOUR: String(CORREOS_POR_HORA),
    DEV_PUSH: '',
    PUBLIC_URL: `http://127.0.0.1:${ports[0]}`,
    ...(database.url ? { DATABASE_URL: database.url } : {}),
  };
  // Started together on an empty database: one of them migrates and seeds, the other waits for it.
  servers = await startServers(ports.map((port) => ({ port, dataDir, env })));
  db =
    testEngine === 'sqlite'
      ? StackDatabase.open({ file: join(dataDir, DATABASE_FILE) })
      : database.open();
}, 180_000);
// The processes stop before the database under them is removed, and the folder goes last because
// on SQLite it holds the database file.
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
  // `db` and `database` are still undefined when the set-up failed before reaching them; without
  // `?.` a second error would follow from here.
  await db?.close();
  await database?.remove();
  rmSync(trabajo, { recursive: true, force: true });
});

/** Rows of `table` (matching `where`, column = value). */
const contar = async (table: string, where: Record<string, unknown> = {}) => {
  let query = db.untyped.selectFrom(table).select(sql<number>`count(*)`.as('n'));
  for (const [column, value] of Object.entries(where)) query = query.where(column, '=', value);
  return (await query.executeTakeFirstOrThrow()).n;
};

/**
 * Resolves for refusals too, so tests can assert on 403, 409 or 429. The answer must be JSON: an
 * empty body makes `res.json()` reject, so payment confirmations can't be sent through here.
 */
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
  // Seeding twice would show as more than 300 products, or as more `usuario` rows than distinct
  // addresses.
  it('started together seed the shop once, and both answer', async () => {
    const correos = await db.q
      .selectFrom('usuario')
      .select(sql<number>`count(DISTINCT correo)`.as('n'))
      .executeTakeFirstOrThrow();
    const seeded = {
      productos: await contar('productoN'),
      usuarios: await contar('usuario'),
      correos: correos.n,
      banners: await contar('banner'),
    };
    expect(seeded.productos).toBe(300);
    expect(seeded.correos).toBe(seeded.usuarios);
    const answers = await Promise.all(
      servers.map((s) => fetch(`${s.url}/api/getAllBanner`).then((r) => r.json())),
    );
    expect(answers.map((a) => a.objeto.length)).toEqual([seeded.banners, seeded.banners]);
  });

  // Sixty requests, thirty per process, each for another `idEnvio`. Two processes that read the
  // same last number before either wrote would produce a duplicate, and the set would shrink below
  // 60.
  it('never hand out one guide number twice', { timeout: 60_000 }, async () => {
    // Used in both the record and the digest, so the two must match. The digest takes its salt
    // from the default settings, so the processes have to run with that same salt.
    const nombres = 'Administrador Zorbit';
    const trucazo = {
      correo: DEMO_USERS.admin,
      nombre: nombres,
      rol: 'Administrador',
      contrasena: digestTrucazo(DEMO_USERS.admin, loadSettings({}).saltApiNueva, nombres),
    };
    await post(servers[0].url, '/zorbit/api/v1/auth/register', trucazo);
    // One process issues the token and both receive it below, so it has to be valid across
    // processes.
    const token = (await post(servers[0].url, '/zorbit/api/v1/auth/login', trucazo)).body['token'];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        post(servers[i % 2].url, '/zorbit/api/v1/generarGuiaEnvio', { idEnvio: i + 1 }, token),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    const numeros = answers.map((a) => a.body['data'].numeroGuia);
    expect(new Set(numeros).size).toBe(60);
    expect(await contar('guiaEnvio')).toBe(60);
  });

  // The emails all differ, so the client address is what the requests share. A count kept per
  // process would let 2 × 6 = 12 through; one shared count gives 201 six times and 429 the other
  // 34.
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
  // Eight equal requests per round, four to each process, carry one `claveColocacion`. One of them
  // creates the order, and the other seven must answer 200 with its id rather than fail.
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
    // The body stays the same between rounds except for the key (901:1,2 to 903:1,2). If orders
    // were matched by buyer or amounts instead, round two would return the order of round one and
    // the count for its own key would be 0.
    for (const ronda of [1, 2, 3]) {
      const claveColocacion = `${900 + ronda}:1,2`;
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          post(servers[i % 2].url, '/api/crearEnvio', { ...pedido, claveColocacion }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
      expect(new Set(answers.map((a) => a.body['objeto'].id)).size).toBe(1);
      expect(await contar('envioN', { claveColocacion })).toBe(1);
    }
  });

  it('store no more lines than a placed order holds, arriving at both at once', async () => {
    const correo = 'congelado@zorbit.test';
    // Stops at the first refused write and prints the answer as the message, so a failed
    // preparation isn't mistaken for a lost race.
    const crear = async (ruta: string, cuerpo: object) => {
      const res = await post(servers[0].url, `/api/${ruta}`, cuerpo);
      expect(res.body['exitosa'], JSON.stringify(res.body)).toBe(true);
      return res.body['objeto'].id as number;
    };
    // A product at its list price (no discount), so each line goes in at 450.
    const idProducto = await crear('crearProducto', {
      nombre: 'Guantes congelados',
      precio: 450,
      descuento: 0,
      estado: 1,
    });
    // 100 units are well over the 20 in the cart plus the 20 posted later, so a lack of stock
    // can't explain a refusal.
    const idTalla = await crear('crearProductoTalla', { idProducto, talla: 'M', cantidad: 100 });
    const idDireccion = await crear('crearDireccion', {
      correo,
      nombreEntrega: 'Ana',
      direccion: 'Calle 80 # 20-10',
      ciudad: '11001000',
      telefono1: '3001234567',
    });
    const envio = { correoComprador: correo, guia: ' ', fechaRegistro: '2026-12-24T10:00:00.000Z' };
    const entrega = { idMetodoEnvio: 1, idDireccion, direccion: 'Calle 80 # 20-10' };
    const carrito = await crear('crearEnvio', {
      ...envio,
      ...entrega,
      estado: 0,
      subtotal: 0,
      iva: 0,
      costoEnvio: 0,
      total: 0,
    });
    const linea = { idProducto, idTalla, cantidad: 1, precioUnidad: 450 };
    // `cantidad` comes after the spread and replaces the 1 of `linea`: 20 × 450 = 9000, more than
    // the 4500 of goods ordered next.
    await crear('crearResumenEnvio', { ...linea, idEnvio: carrito, cantidad: 20 });
    // Ten lines of 450 make it: 3782 + 718 VAT, and the flat freight to Bogotá.
    const pedido = await crear('crearEnvio', {
      ...envio,
      ...entrega,
      estado: 1,
      subtotal: 3782,
      iva: 718,
      costoEnvio: 8000,
      total: 12500,
    });
    // Twice as many lines as the order has room for. If each process added up the stored lines
    // without waiting for the other, both could see room for a tenth line and store an eleventh.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(servers[i % 2].url, '/api/crearResumenEnvio', { ...linea, idEnvio: pedido }),
      ),
    );
    expect(answers.filter((a) => a.body['exitosa'] === true)).toHaveLength(10);
    // A refusal may come as 200 without `exitosa` or as 403; any other status lands in this list
    // and fails the test with the answer in view.
    expect(answers.filter((a) => a.status !== 200 && a.status !== 403)).toEqual([]);
    expect(await contar('resumenN', { idEnvio: pedido })).toBe(10);
  });

  it(
    'lose no versioned stock write when both take from one size',
    { timeout: 120_000 },
    async () => {
      // 24 buyers × 3 units make 72 successful writes, so the stock must end at 200 − 72 = 128 and
      // the version exactly 72 higher.
      const inicial = 200;
      const compradores = 24;
      const unidades = 3;
      const { id: talla } = await db.q
        .selectFrom('tallaProductoN')
        .select('id')
        .orderBy('id')
        .limit(1)
        .executeTakeFirstOrThrow();
      // Returns the whole record, version included, because the writes below send it back with
      // `cantidad` changed; the version they carry is what gives a stale write away.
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
        // Advances after a successful write; a refused one goes round again with a fresh read. The
        // retries have no cap, so the test timeout is what ends a run without progress.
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
      const final = await db.q
        .selectFrom('tallaProductoN')
        .select(['cantidad', 'version'])
        .where('id', '=', talla)
        .executeTakeFirst();
      // A lost update would leave more than 128 units. The version also catches a write reported
      // as done but not stored (too low), or stored but reported as refused (too high).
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
      const pedidos = async (correo: string, cuantos: number) => {
        const talla = await db.q
          .selectFrom('tallaProductoN')
          .select(['id', 'idProducto'])
          .orderBy('id')
          .limit(1)
          .executeTakeFirstOrThrow();
        const ids: number[] = [];
        for (let i = 0; i < cuantos; i++) {
          const { id } = await db.q
            .insertInto('envioN')
            .values({
              correoComprador: correo,
              estado: 1,
              fechaRegistro: '2026-12-24T10:00:00.000Z',
              idMetodoEnvio: 3,
              subtotal: 810,
              iva: 190,
              costoEnvio: 0,
              total: 1000,
              direccion: 'Tienda',
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await db.q
            .insertInto('resumenN')
            .values({
              idEnvio: id,
              idProducto: talla.idProducto,
              idTalla: talla.id,
              cantidad: 1,
              precioUnidad: 1000,
            })
            .execute();
          ids.push(id);
        }
        return ids;
      };
      const pedir = (i: number, id: number, correo: string) =>
        post(servers[i % 2].url, '/functions/sendOrderCreatedMail', cuerpoPedido(id, correo));
      const enBandeja = (correo: string) => contar('outbox', { destinatario: correo });

      const [uno] = await pedidos('un-pedido@zorbit.test', 1);
      const repetidos = await Promise.all(
        Array.from({ length: 8 }, (_, i) => pedir(i, uno, 'un-pedido@zorbit.test')),
      );
      // One request sends the mail and seven are repeats. They must get 409 and not 429, although
      // eight requests are over the share of 4. The default sort compares as text, which gives the
      // right order for three-digit codes.
      expect(repetidos.map((r) => r.status).sort()).toEqual([201, ...Array(7).fill(409)]);
      expect(await enBandeja('un-pedido@zorbit.test')).toBe(1);

      const muchos = await pedidos('muchos@zorbit.test', 10);
      // Another buyer, with an unused share and ten different orders. Which four get through is
      // open, so sorted statuses are compared.
      const cupo = await Promise.all(muchos.map((id, i) => pedir(i, id, 'muchos@zorbit.test')));
      expect(cupo.map((r) => r.status).sort()).toEqual([
        ...Array(CORREOS_POR_HORA).fill(201),
        ...Array(10 - CORREOS_POR_HORA).fill(429),
      ]);
      expect(await enBandeja('muchos@zorbit.test')).toBe(CORREOS_POR_HORA);
    },
  );

  it(
    'keep an approval that arrives with a decline of the same order at the other one',
    {
      timeout: 60_000,
    },
    async () => {
      const ids = Array.from({ length: 20 }, (_, i) => 700_000 + i);
      // Not run yet: the query is completed and executed at the end, so it reads the stock after
      // the confirmations.
      const talla1 = db.q.selectFrom('tallaProductoN').where('id', '=', 1);
      await db.q.updateTable('tallaProductoN').set({ cantidad: 50 }).where('id', '=', 1).execute();
      // Picked up at the shop, for 900 with VAT; its one line is of size 1.
      for (const id of ids) await insertarPedido(db, { id, idMetodoEnvio: 3, costoEnvio: 0 });
      const settings = loadSettings({});
      // Approval and decline have different transaction ids, as two separate attempts would. They
      // are signed with the default settings, so the processes must use the same key.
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
      // Each order is approved at one process and declined at the other, and the roles swap with
      // the index, so both processes get ten of each.
      const statuses = await Promise.all(
        ids.flatMap((id, i) => [
          confirmar(servers[i % 2].url, id, '4'),
          confirmar(servers[(i + 1) % 2].url, id, '6'),
        ]),
      );
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
      // Either order of arrival must end at 2, paid: a decline that comes first moves the order to
      // 5 and the approval then to 2, while one that comes later is just recorded.
      const estados = await db.q
        .selectFrom('envioN')
        .select('estado')
        .where('id', 'in', ids)
        .execute();
      expect(estados).toEqual(ids.map(() => ({ estado: 2 })));
      // A decline that came first gave the unit back, and the approval took it again.
      expect(await talla1.select('cantidad').executeTakeFirst()).toEqual({ cantidad: 50 });
    },
  );

  it('serve a picture that a record written through the other one names', async () => {
    const path = '/media/banner/otro-proceso.svg';
    // Asked before the record exists, so the second process has already answered 404 for this
    // path; holding on to that answer would fail the last check.
    expect((await fetch(`${servers[1].url}${path}`)).status).toBe(404);
    // The record names the first process's address while the picture is fetched from the second,
    // so the path alone has to be enough.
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
