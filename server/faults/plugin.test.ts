/*
 * Exercises the fault layer by posting a rule, calling an operation and checking the answer, the
 * stored rows or the hit count. One seeded stack serves the first two groups, and its rules are
 * wiped before each test so that none leaks into the next. A request names its scope in a cookie,
 * which decides the rules it can meet. Requests are injected, except where the connection must
 * really break: those go through `fetch` to a listening port. The last group builds its own stack
 * without the setting.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { FAULTS_ROUTE } from './plugin';
import { FAULT_COOKIE, type FaultRuleBody } from './rules';

let s: TestStack;
let base: string;
beforeAll(async () => {
  // The `FAULTS` setting brings the fault route into being; without it the same POST gets a 404,
  // as the last group shows.
  s = await testStack({ seed: { products: 20 }, env: { FAULTS: '1' } });
  // Port 0 lets the system pick a free port, which is then read back into `base`, so parallel runs
  // do not collide.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
});
afterAll(() => s.close());
beforeEach(async () => {
  // With no scope in the query, `clear` matches every rule, global ones included.
  await s.app.inject({ method: 'DELETE', url: FAULTS_ROUTE });
});

/**
 * A rule without a scope is stored under '' and so applies to requests of any scope.
 */
const setFault = (rule: FaultRuleBody) =>
  s.app.inject({ method: 'POST', url: FAULTS_ROUTE, payload: rule });
/**
 * The unrelated pair in front makes `scopeOf` walk past a cookie that is not its own: 'other=1;
 * zorbit-faults=a' yields 'a'.
 */
const cookie = (scope: string) => ({ cookie: `other=1; ${FAULT_COOKIE}=${scope}` });
/**
 * An empty scope sends no cookie at all, so only a global rule can match.
 */
const banners = (scope = '') =>
  s.app.inject({ url: '/api/getAllBanner', headers: scope ? cookie(scope) : {} });

describe('fault kinds on one operation', () => {
  it('answers a 500 with the failure envelope', async () => {
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'error500' });
    const res = await banners('a');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ exitosa: false, objeto: null });
  });

  it('answers a page that is not JSON with status 200', async () => {
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'notJson' });
    const res = await banners('a');
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it.each([
    ['/api/getAllBanner', 'objeto'],
    ['/zorbit/api/v1/campanas', 'data'],
  ])('answers %s with a string where its list was', async (path, key) => {
    // Fetched before the rule is set, because it is the untouched answer the spoiled one is
    // compared with.
    const plain = (await s.app.inject({ url: path })).json();
    expect(Array.isArray(plain[key])).toBe(true);
    await setFault({ scope: 'a', path, kind: 'wrongType' });
    const res = await s.app.inject({ url: path, headers: cookie('a') });
    expect(res.statusCode).toBe(200);
    // Spreading the plain answer demands that the other members stay as they were; only the list
    // turns into a string.
    expect(res.json()).toEqual({ ...plain, [key]: expect.any(String) });
  });

  it('still runs a write whose answer it spoils', async () => {
    await setFault({ scope: 'a', path: '/api/crearParametro', kind: 'wrongType' });
    const before = await s.count('parametro');
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/crearParametro',
      headers: cookie('a'),
      payload: { nombre: 'x', valorEntero: 1 },
    });
    expect(res.json().objeto).toEqual(expect.any(String));
    // A `wrongType` rule lets the request through and swaps the payload in `onSend`, after the
    // handler has inserted its row.
    expect(await s.count('parametro')).toBe(before + 1);
  });

  it('holds the answer back for the delay, then answers normally', async () => {
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await banners('a');
    // Ten milliseconds under the 300 asked for, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Array.isArray(res.json().objeto)).toBe(true);
  });

  it('drops the connection without an answer and without running the operation', async () => {
    await setFault({ scope: 'a', path: '/api/crearParametro', kind: 'drop' });
    const before = await s.count('parametro');
    // A real connection is needed, since the rule destroys the socket. It does so in `onRequest`,
    // ahead of the handler, hence the unchanged count.
    const sent = fetch(`${base}/api/crearParametro`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...cookie('a') },
      body: JSON.stringify({ nombre: 'y', valorEntero: 2 }),
    });
    await expect(sent).rejects.toThrow();
    expect(await s.count('parametro')).toBe(before);
  });
  it('runs the operation, then breaks its answer off', async () => {
    await setFault({ scope: 'a', path: '/api/crearParametro', kind: 'lost' });
    const before = await s.count('parametro');
    // The body has to be read for the failure to show: the status and headers do arrive,
    // announcing 4096 bytes, but the socket closes after a single '{'. `fetch` alone could
    // therefore resolve.
    const sent = fetch(`${base}/api/crearParametro`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...cookie('a') },
      body: JSON.stringify({ nombre: 'z', valorEntero: 3 }),
    }).then((res) => res.text());
    await expect(sent).rejects.toThrow();
    expect(await s.count('parametro')).toBe(before + 1);
    // The server goes on answering other requests.
    expect((await banners('b')).statusCode).toBe(200);
  });
});

describe('scopes, counts and clearing', () => {
  it('faults only requests of its scope; a global rule faults the rest', async () => {
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'error500' });
    expect((await banners('b')).statusCode).toBe(200);
    expect((await banners()).statusCode).toBe(200);
    // Setting a rule replaces only one with the same scope, path and verb, so the rule of 'a'
    // survives beside this global one. `take` looks for a scoped rule first: 'b' falls through to
    // the global page, while 'a' still gets its 500.
    await setFault({ path: '/api/getAllBanner', kind: 'notJson' });
    const other = (await banners('b')).body;
    expect(() => JSON.parse(other)).toThrow();
    expect((await banners('a')).statusCode).toBe(500);
  });

  it('lapses after its count and reports its hits', async () => {
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'error500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await banners('a')).statusCode);
    // With `times` 2 the rule matches at 0 and 1 hits; at 2 the test `hits < times` fails and the
    // third request passes.
    expect(statuses).toEqual([500, 500, 200]);
    const listed = await s.app.inject({ url: `${FAULTS_ROUTE}?scope=a` });
    // A lapsed rule stays in the book until it is cleared, which is why its hits can still be
    // read.
    expect(listed.json().rules).toEqual([
      expect.objectContaining({ path: '/api/getAllBanner', hits: 2 }),
    ]);
  });

  it('matches the verb when one is given', async () => {
    // The lower-case verb is accepted and stored as 'POST'; the banner request is a GET, so
    // nothing matches.
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'error500', method: 'post' });
    expect((await banners('a')).statusCode).toBe(200);
  });

  it('clears one scope and leaves the others', async () => {
    await setFault({ scope: 'a', path: '/api/getAllBanner', kind: 'error500' });
    await setFault({ scope: 'b', path: '/api/getAllBanner', kind: 'error500' });
    await s.app.inject({ method: 'DELETE', url: `${FAULTS_ROUTE}?scope=a` });
    expect((await banners('a')).statusCode).toBe(200);
    expect((await banners('b')).statusCode).toBe(500);
  });

  // Each case breaks one rule of the schema: no leading slash, an unknown kind, a delay above
  // 60,000 and a negative count.
  it.each([
    { path: 'api/getAllBanner', kind: 'error500' },
    { path: '/api/getAllBanner', kind: 'explode' },
    { path: '/api/getAllBanner', kind: 'delay', delayMs: 10 ** 9 },
    { path: '/api/getAllBanner', kind: 'drop', times: -1 },
  ])('refuses a malformed rule %j', async (rule) => {
    const res = await s.app.inject({ method: 'POST', url: FAULTS_ROUTE, payload: rule });
    expect(res.statusCode).toBe(400);
    expect((await s.app.inject({ url: FAULTS_ROUTE })).json().rules).toEqual([]);
  });

  it('refuses callers that are not on the loopback', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: FAULTS_ROUTE,
      remoteAddress: '10.0.0.7',
      payload: { path: '/api/getAllBanner', kind: 'error500' },
    });
    expect(res.statusCode).toBe(403);
    // The refused rule had no scope, so it would have hit this request, which carries no cookie,
    // had it been stored.
    expect((await banners()).statusCode).toBe(200);
  });
});

describe('without the setting', () => {
  it('has no fault route and honours no fault cookie', async () => {
    const plain = await testStack({ seed: false });
    try {
      const res = await plain.app.inject({
        method: 'POST',
        url: FAULTS_ROUTE,
        payload: { path: '/api/getAllBanner', kind: 'error500' },
      });
      expect(res.statusCode).toBe(404);
      // The cookie alone changes nothing, and the route answers even on a stack without seed data.
      expect(
        (await plain.app.inject({ url: '/api/getAllBanner', headers: cookie('a') })).statusCode,
      ).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
