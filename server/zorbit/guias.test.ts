/*
 * Exercises the guide and label endpoints through the whole plugin, using in-process requests
 * against a fresh stack for every test. The cases cover consecutive numbering, reading back what
 * was stored, refusal of bad input, parallel generation, numbers recorded by hand, and the
 * administrator check. Most requests go through one helper that sends the administrator's token
 * unless told otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenDeAdministrador } from './admin-fixture';
import { zorbitPlugin } from './plugin';
import { firmarToken } from './token-administrador';
import { testStack, type TestStack } from '../test/stack';

const PREFIX = '/zorbit/api/v1/';
const admin = { correo: 'admin@zorbit.co', nombres: 'Ana Administradora', perfil: 4 };

describe('shipping guides and labels', () => {
  let pila: TestStack;
  let token: string;
  // The default is read at call time, so it picks up the token that `beforeEach` has just
  // obtained. Passing null sends no authorization header at all.
  const post = (path: string, payload: object, bearer: string | null = token) =>
    pila.app.inject({
      method: 'POST',
      url: PREFIX + path,
      payload,
      headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    });

  beforeEach(async () => {
    pila = await testStack({ plugin: zorbitPlugin, prefix: PREFIX });
    token = await tokenDeAdministrador(pila, PREFIX, admin);
  });
  afterEach(() => pila.close());

  it('generates numbered guides, labels them and reads them back through GuiaEnvio', async () => {
    const primera = (await post('generarGuiaEnvio', { idEnvio: 12, destino: 'Cali' })).json().data;
    const segunda = (await post('generarGuiaEnvio', { idEnvio: 13 })).json().data;
    expect(Number(segunda.numeroGuia)).toBe(Number(primera.numeroGuia) + 1);

    const rotulo = await post('generarRotulo', { numeroGuia: primera.numeroGuia });
    expect(rotulo.statusCode).toBe(201);
    expect(rotulo.json().data.numeroGuia).toBe(primera.numeroGuia);

    const leida = (await post('GuiaEnvio', { numeroGuia: primera.numeroGuia })).json().data;
    // `datos` holds the whole request body, so `idEnvio` shows up both in its own column and
    // inside it.
    expect(leida).toMatchObject({
      numeroGuia: primera.numeroGuia,
      idEnvio: 12,
      datos: { idEnvio: 12, destino: 'Cali' },
    });
  });

  it('records a guide sent by the shop and refuses unknown or malformed numbers', async () => {
    expect(
      (await post('GuiaEnvio', { numeroGuia: 'CO-55', idEnvio: 4, estado: 'recogida' })).statusCode,
    ).toBe(201);
    expect((await post('GuiaEnvio', { numeroGuia: 'CO-55' })).json().data.datos.estado).toBe(
      'recogida',
    );
    // A well-formed number that nobody recorded gives 404, whereas one outside the allowed pattern
    // is stopped by the schema with 400, before the store is asked.
    expect((await post('GuiaEnvio', { numeroGuia: 'CO-56' })).statusCode).toBe(404);
    expect((await post('generarRotulo', { numeroGuia: 'CO-56' })).statusCode).toBe(404);
    expect((await post('GuiaEnvio', { numeroGuia: "1' OR '1'='1" })).statusCode).toBe(400);
    expect((await post('generarGuiaEnvio', { idEnvio: -1 })).statusCode).toBe(400);
  });

  it('hands out one number to each of many generations at once', async () => {
    const guias = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post('generarGuiaEnvio', { idEnvio: 100 + i })),
    );
    expect(guias.map((g) => g.statusCode)).toEqual(guias.map(() => 201));
    // Sorted because parallel requests may get their numbers in any order; only a run without gaps
    // or repeats matters, such as 700000001 to 700000012.
    const numeros = guias.map((g) => Number(g.json().data.numeroGuia)).sort((a, b) => a - b);
    expect(numeros).toEqual(numeros.map((_, i) => numeros[0] + i));
    expect(await pila.count('guiaEnvio')).toBe(12);
  });

  it('never hands out a number the shop recorded by hand', async () => {
    const siguiente = Number(
      (await post('generarGuiaEnvio', { idEnvio: 1 })).json().data.numeroGuia,
    );
    // Takes the very number the counter would give next. With 700000001 generated first, 700000002
    // is recorded by hand, so the next generation finds it taken, raises the counter again and
    // returns 700000003.
    await post('GuiaEnvio', { numeroGuia: String(siguiente + 1), idEnvio: 2, a: 'mano' });
    const luego = (await post('generarGuiaEnvio', { idEnvio: 3 })).json().data;
    expect(Number(luego.numeroGuia)).toBe(siguiente + 2);
    expect(
      (await post('GuiaEnvio', { numeroGuia: String(siguiente + 1) })).json().data,
    ).toMatchObject({ idEnvio: 2, datos: { a: 'mano' } });
  });

  // The bearers are functions because this table is built before `beforeEach` has assigned `pila`.
  it.each([
    ['no token', () => null],
    ['a token signed with another secret', () => firmarToken('otro-secreto', admin.correo)],
    [
      'a token for an e-mail that is no administrator',
      () => firmarToken(pila.ctx.settings.jwtSecret, 'x@zorbit.co'),
    ],
  ])('refuses every guide operation with %s, and stores nothing', async (_caso, bearer) => {
    // An authorised guide with a phone number comes first, so that the refused calls have
    // something they could leak.
    const numero = (await post('generarGuiaEnvio', { idEnvio: 9, telefono: '3001234567' })).json()
      .data.numeroGuia;
    for (const [path, body] of [
      ['generarGuiaEnvio', { idEnvio: 10 }],
      ['generarRotulo', { numeroGuia: numero }],
      ['GuiaEnvio', { numeroGuia: numero }],
      ['GuiaEnvio', { numeroGuia: numero, idEnvio: 11, telefono: 'otro' }],
    ] as const) {
      const res = await post(path, body, bearer());
      expect(res.statusCode, path).toBe(401);
      expect(res.body).not.toContain('3001234567');
    }
    // The single guide is the one from the setup above; no refused call added a guide or a label.
    expect([await pila.count('guiaEnvio'), await pila.count('rotuloEnvio')]).toEqual([1, 0]);
  });
});
