/*
 * Builds one seeded server stack and throws malformed, forged and repeated requests at it,
 * checking the answers and the stored data together. The route sweep takes its list from Fastify's
 * printed route tree and crosses it with shared query and body tables. Most tests take a digest of
 * the whole database before and after, so a request that is refused but still writes something
 * fails too. The stack is shared by all the tests, and most requests go through inject without a
 * socket; the last test opens a real port because it needs connections that stay open.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { createHash } from 'node:crypto';
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstIdOf } from './stored-rows';
import { testStack, type TestStack } from './stack';

/** Every route of the stack, read from Fastify's own route tree. */
function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  // Holds the full path at each depth of the tree. A parent's line is printed before its children,
  // so an entry left over from an earlier branch is overwritten before a deeper line reads it.
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Each indent step is four characters wide, either a bar and three spaces or four spaces, so
    // the length of group 1 over 4 is the depth. After "├── /api", the line "│   └── /x (GET,
    // HEAD)" has depth 1 and yields /api/x with GET alone.
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack[depth] = (depth > 0 ? stack[depth - 1] : '') + m[2];
    // A node without a method list is just a shared prefix: it fills the stack above but adds no
    // route.
    for (const method of (m[3] ?? '').split(', ').filter((v) => v && v !== 'HEAD'))
      routes.push({ method, url: stack[depth] });
  }
  return routes;
}

/**
 * Put into all 19 query parameters at once, this makes a query string of more than 380,000
 * characters.
 */
const HUGE = 'x'.repeat(20_000);
/**
 * The order matters: the element at index 1 is also used for path parameters and as the field
 * value of the last entry in BODIES.
 */
const INJECTION = [
  '1 OR 1=1',
  "'; DROP TABLE productoN; --",
  "1' UNION SELECT correo FROM usuario --",
];
/**
 * All names go into each generated query together, so one request reaches whichever parameters a
 * route reads and the route needs no table of its own. Both idPadre and IdPadre are listed because
 * query names are case-sensitive.
 */
const PARAMS = [
  'id',
  'idProducto',
  'idEnvio',
  'idPadre',
  'IdPadre',
  'correo',
  'estado',
  'idMetodoEnvio',
  'tipoRelacion',
  'fechaRegistro',
  'numeroPagina',
  'registrosPorPagina',
  'ordenarPor',
  'ordenAscendente',
  'sort',
  'texto',
  'precioMinimo',
  'calificacion',
  'numeroGuia',
];

/** Queries no operation can take: every known parameter at once, wrong-typed, injected, repeated or huge. */
const QUERIES = [
  ...[...INJECTION, '-1', '1e999', 'NaN', '', '%00', '[object Object]', HUGE].map((v) =>
    PARAMS.map((p) => `${p}=${encodeURIComponent(v)}`).join('&'),
  ),
  PARAMS.map((p) => `${p}=1&${p}=2`).join('&'),
  'id[$gt]=0&correo[]=a',
  '%E0%A4%A',
];

/** Field values no column takes. */
const WRONG = [{ $gt: '' }, [1, 2], { nested: { deeper: ['x'.repeat(5000)] } }, 'y'.repeat(5000)];
/**
 * Body members filled together with one bad value, in the same way as PARAMS for queries.
 */
const FIELDS = [
  'id',
  'nombre',
  'precio',
  'correo',
  'correoComprador',
  'estado',
  'idEnvio',
  'idProducto',
  'idTalla',
  'cantidad',
  'precioUnidad',
  'nombreEntrega',
  'direccion',
  'ciudad',
  'telefono1',
  'calificacion',
  'titulo',
  'body',
  'title',
  'contrasena',
  'referenceCode',
  'amount',
  'merchant_id',
  'state_pol',
  'sign',
  'value',
  'caption',
  'urlImagen',
  'urlExterna',
  'orden',
  'tipo',
  'campana',
  'ciudadDestino',
  'to',
  'subject',
  'user',
  'email',
  'name',
  'razonsocial',
  'document',
  'numeroGuia',
];

/**
 * The first seven entries are broken, non-object or unexpectedly typed payloads. The __proto__ one
 * is written as text because an object literal would set the prototype and JSON.stringify would
 * then drop the member. The last five are well-formed JSON objects with bad field values, four
 * from WRONG and one injected; a later test picks them with slice(-5), so new entries belong
 * before them.
 */
const BODIES: Pick<InjectOptions, 'payload' | 'headers'>[] = [
  { payload: '{"nombre": ', headers: { 'content-type': 'application/json' } },
  { payload: 'null', headers: { 'content-type': 'application/json' } },
  { payload: '[{"id": 1}]', headers: { 'content-type': 'application/json' } },
  { payload: '"texto"', headers: { 'content-type': 'application/json' } },
  {
    payload: '{"__proto__": {"exitosa": true}, "constructor": {"prototype": {"x": 1}}}',
    headers: { 'content-type': 'application/json' },
  },
  { payload: '<xml/>', headers: { 'content-type': 'application/xml' } },
  {
    payload: 'merchant_id=%ZZ&state_pol=4&state_pol=6',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  },
  ...WRONG.map((v) => ({
    payload: JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, v]))),
    headers: { 'content-type': 'application/json' },
  })),
  {
    payload: JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, INJECTION[1]]))),
    headers: { 'content-type': 'application/json' },
  },
];

/** Routes whose answer is an open stream. */
const STREAMS = ['/dev/push/news'];

let s: TestStack;
beforeAll(async () => {
  s = await testStack({ seed: { products: 20 }, env: { DEV_PUSH: '1' } });
});
afterAll(() => s.close());

/** A digest of every stored row of every table. */
async function snapshot(): Promise<string> {
  // Sorting the names keeps the digest independent of the order in which introspection returns the
  // tables. The name is hashed along with the rows, so moving a row from one table to another
  // changes the result as well.
  const tables = (await s.ctx.db.q.introspection.getTables()).map((t) => t.name).sort();
  const hash = createHash('sha256');
  for (const t of tables) {
    const rows = await s.ctx.db.untyped.selectFrom(t).selectAll().execute();
    // In a fixed order whatever the table's key: the rows' own text, sorted.
    hash.update(t).update(JSON.stringify(rows.map((r) => JSON.stringify(r)).sort()));
  }
  return hash.digest('hex');
}

describe('every route under malformed input', () => {
  it('answers below 500 and changes nothing', { timeout: 120_000 }, async () => {
    // inject resolves when the response ends, so a route that keeps its stream open would hang the
    // loop until the timeout.
    const routes = routesOf(s.app).filter((r) => !STREAMS.includes(r.url));
    // Guards the parser: if the printed tree changed its format, routesOf would return few routes
    // or none and the sweep would pass without testing anything.
    expect(routes.length).toBeGreaterThan(100);
    const before = await snapshot();
    const faults: string[] = [];
    let sent = 0;
    for (const { method, url } of routes) {
      // A route such as /x/:id becomes /x/ followed by the encoded injection text. Encoding keeps
      // the spaces and semicolons inside that one path segment.
      const path = url.replace(/:[^/]+/g, encodeURIComponent(INJECTION[1]));
      // A GET route gets the 13 queries; other methods get those plus the 12 bodies, 25 requests
      // in all. With more than 100 routes that is at least 1,313 requests, which is where the
      // final check on the count gets its margin.
      const requests: InjectOptions[] = [
        ...QUERIES.map((q) => ({ method, url: `${path}?${q}` }) as InjectOptions),
        ...(method === 'GET'
          ? []
          : BODIES.map((b) => ({ method, url: path, ...b }) as InjectOptions)),
      ];
      for (const req of requests) {
        const res = await s.app.inject(req);
        sent++;
        // Faults are collected rather than asserted one by one, so a failing run lists them all.
        // The URL is cut because the huge query would flood the report.
        if (res.statusCode >= 500)
          faults.push(
            `${req.method} ${String(req.url).slice(0, 120)} → ${res.statusCode} ${res.body.slice(0, 120)}`,
          );
      }
    }
    expect(faults).toEqual([]);
    expect(await snapshot()).toBe(before);
    expect(sent).toBeGreaterThan(1000);
  });

  it('refuses wrong-typed and injected record fields with 400', async () => {
    for (const op of [
      'crearDireccion',
      'crearEnvio',
      'crearResumenEnvio',
      'actualizarProducto',
      'crearUsuario',
    ]) {
      // These five parse as JSON objects, so the 400 has to come from checking the fields and not
      // from a syntax error.
      for (const b of BODIES.slice(-5)) {
        const res = await s.app.inject({ method: 'POST', url: `/api/${op}`, ...b });
        expect(res.statusCode, `${op} ${String(b.payload).slice(0, 40)}`).toBe(400);
        expect(res.json()).toMatchObject({ exitosa: false });
      }
    }
  });
});

describe('state-changing writes no client of the shop makes', () => {
  // A function, because the order and size ids are known only once the stack is seeded. It yields
  // 17 requests: eight new orders with a preset estado, five order changes, one order line priced
  // at zero and three stock changes.
  const forged = (order: number, size: number): [string, Record<string, unknown>][] => [
    ...[2, 3, 4, 5, 6, 7, 8, -1].map((estado): [string, Record<string, unknown>] => [
      'crearEnvio',
      { correoComprador: 'x@zorbit.test', estado, total: 0 },
    ]),
    ...[{ estado: 2 }, { estado: 5 }, { estado: 0 }, { total: 0 }, { subtotal: 1, iva: 0 }].map(
      (change): [string, Record<string, unknown>] => ['actualizarEnvio', { id: order, ...change }],
    ),
    [
      'crearResumenEnvio',
      { idEnvio: order, idProducto: 1, idTalla: size, cantidad: 999, precioUnidad: 0 },
    ],
    ...[{ cantidad: -1 }, { cantidad: 1, version: -1 }, { cantidad: 1, version: 1.5 }].map(
      (change): [string, Record<string, unknown>] => [
        'actualizarProductoTalla',
        { id: size, ...change },
      ],
    ),
  ];

  it('are refused and change nothing', async () => {
    // Takes an order already at estado 1 or above, and throws if the seed holds none, so the
    // forged changes aim at a row that exists.
    const { id: order } = await s.ctx.db.q
      .selectFrom('envioN')
      .select('id')
      .where('estado', '>=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const size = await firstIdOf(s.ctx, 'tallaProductoN');
    const before = await snapshot();
    for (const [op, body] of forged(order, size)) {
      const res = await s.post(op, body);
      expect(res.body.exitosa, `${op} ${JSON.stringify(body)}`).toBe(false);
      expect(res.status).toBeLessThan(500);
    }
    expect(await snapshot()).toBe(before);
  });
});

describe('what strangers ask for, and floods', () => {
  const proveedor = (extra: object) => ({
    user: { name: 'Ana', email: 'flood@zorbit.test', razonsocial: '', document: '', ...extra },
  });
  // Each row gives a title, a request and the expected status. The 200 extra members come to about
  // 7 KB, far below the 250,000 characters of the first case, so that request is refused for its
  // content with 400 and not for its size with 413.
  it.each<[string, InjectOptions, number]>([
    [
      'a distributor request padded past the cap',
      {
        method: 'POST',
        url: '/functions/sendEmailProveedor',
        payload: proveedor({ relleno: 'x'.repeat(250_000) }),
      },
      413,
    ],
    [
      'a distributor request that is mostly extra members',
      {
        method: 'POST',
        url: '/functions/sendEmailProveedor',
        payload: Object.fromEntries(
          Array.from({ length: 200 }, (_, i) => [`campo${i}`, 'y'.repeat(20)]),
        ),
      },
      400,
    ],
    [
      'a guide without the administrator’s token',
      { method: 'POST', url: '/zorbit/api/v1/generarGuiaEnvio', payload: { idEnvio: 1 } },
      401,
    ],
    [
      'a guide read by number',
      { method: 'POST', url: '/zorbit/api/v1/GuiaEnvio', payload: { numeroGuia: '700000001' } },
      401,
    ],
    [
      'a guide record made up by a stranger',
      {
        method: 'POST',
        url: '/zorbit/api/v1/GuiaEnvio',
        payload: { numeroGuia: '700000001', idEnvio: 1, telefono: '1' },
      },
      401,
    ],
  ])('refuses %s and stores nothing', async (_case, req, status) => {
    const before = await snapshot();
    const res = await s.app.inject(req);
    expect(res.statusCode).toBe(status);
    expect(await snapshot()).toBe(before);
  });

  it('lists ratings without whose they are', async () => {
    // Picks a product with a rating that does have a correo stored; without one, its absence from
    // the answer would prove nothing.
    const { idProducto: rated } = await s.ctx.db.q
      .selectFrom('calificacionProductoN')
      .select('idProducto')
      .where('correo', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const res = await s.app.inject({
      url: `/api/getAllCalificacionByProducto?idProducto=${rated}`,
    });
    expect(res.json().objeto.length).toBeGreaterThan(0);
    // Matches the raw text, so an address or either key is found at any nesting depth.
    expect(res.body).not.toMatch(/@|"correo"|"titulo"/);
  });
});

describe('renaming and deleting privileged users', () => {
  it('leaves distributors and administrators as they were, whatever the body', async () => {
    const privileged = (await s.ctx.db.q
      .selectFrom('usuario')
      .selectAll()
      .where('perfil', 'in', [1, 4])
      .orderBy('id')
      .execute()) as Record<string, unknown>[];
    expect(privileged.length).toBeGreaterThanOrEqual(2);
    const before = await snapshot();
    // Each change is laid over the user's full stored row, so the rest of the body is what is
    // already saved. The two variants of the first user's correo try another spelling of that
    // user's own address, and for the other users an address that is already taken.
    const changes = [
      { correo: 'taker@evil.test' },
      { correo: String(privileged[0]['correo']).toUpperCase() },
      { correo: ` ${privileged[0]['correo']}` },
      { nombres: 'T' },
      { nombres: '' },
      { apellidos: 'X' },
      { perfil: 3 },
      { perfil: 0 },
    ];
    for (const user of privileged) {
      for (const change of changes) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/actualizarUsuario',
          payload: { ...user, ...change },
        });
        expect(res.json().exitosa, JSON.stringify(change)).toBe(false);
      }
      // The last variant is encoded again below, so its %00 travels as %2500 and decodes once to
      // those three literal characters, not to a null byte.
      for (const correo of [
        user['correo'],
        String(user['correo']).toUpperCase(),
        `${user['correo']}%00`,
      ]) {
        const res = await s.app.inject({
          url: `/api/eliminarUsuario?correo=${encodeURIComponent(String(correo))}`,
        });
        expect(res.json().exitosa).toBe(false);
      }
    }
    expect(await snapshot()).toBe(before);
  });
});

describe('the dev push stream under a flood of connections', () => {
  it('holds only its cap of streams per address and keeps answering', async () => {
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as AddressInfo;
    const cap = s.ctx.settings.devPushMaxPerAddress;
    const requests: ReturnType<typeof httpGet>[] = [];
    const statuses = await Promise.all(
      Array.from(
        { length: cap + 20 },
        () =>
          new Promise<number>((resolve, reject) => {
            // Resolves on the response headers and leaves the body unread, so accepted streams
            // stay open while the others connect. That is what makes exactly cap answers of 200
            // and 20 of 429 possible.
            const req = httpGet({ host: '127.0.0.1', port, path: '/dev/push/news' }, (res) =>
              resolve(res.statusCode ?? 0),
            ).on('error', reject);
            requests.push(req);
          }),
      ),
    );
    expect(statuses.filter((c) => c === 200)).toHaveLength(cap);
    expect(statuses.filter((c) => c === 429)).toHaveLength(20);
    expect((await fetch(`http://127.0.0.1:${port}/api/getAllBanner`)).status).toBe(200);
    // Ends the streams from the client side, so that no open connection is left when afterAll
    // closes the stack.
    for (const r of requests) r.destroy();
  });
});
