/*
 * Runs the courier endpoints through injected requests against a migrated and seeded database,
 * without opening a port. One stack serves the whole suite, which works because the tests only
 * read the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zorbitPlugin } from './plugin';
import { seedZorbit } from './seed';
import { testStack, type TestStack } from '../test/stack';

const PREFIX = '/zorbit/api/v1/';
const producto = { objeto: { id: 1, nombre: 'Casco' }, exitosa: true, descripcion: '' };

describe('courier relay over the seeded city table', () => {
  let pila: TestStack;
  // Sends any object, valid or not, so the refusal cases can share it with the successful quotes.
  const cotizar = (payload: object) =>
    pila.app.inject({ method: 'POST', url: `${PREFIX}getCostoEnvioCiudad`, payload });

  beforeAll(async () => {
    pila = await testStack({ plugin: zorbitPlugin, prefix: PREFIX });
    await seedZorbit(pila.ctx);
  });
  afterAll(() => pila.close());

  it('lists active and inactive cities with eight-digit codes in the carrier shape', async () => {
    const res = await pila.app.inject({ url: `${PREFIX}getAllCostoEnvio` });
    const items: { codigo: string; nombre: string; estado: string }[] =
      res.json().data.Cotizador_ciudadesResult.item;
    expect(items.find((c) => c.nombre === 'Bogotá D.C.')).toEqual({
      codigo: '11001000',
      nombre: 'Bogotá D.C.',
      estado: 'activo',
    });
    expect(items.find((c) => c.codigo === '05001000')?.nombre).toBe('Medellín');
    // Five digits plus '000' is stricter than the route's own pattern, which takes any eight
    // digits.
    expect(items.every((c) => /^\d{5}000$/.test(c.codigo))).toBe(true);
    expect(new Set(items.map((c) => c.estado))).toEqual(new Set(['activo', 'inactivo']));
    // A repeated code would make the set smaller than the list.
    expect(new Set(items.map((c) => c.codigo)).size).toBe(items.length);
  });

  it('quotes freight by city and units as numeric text', async () => {
    // Converts the text amount back to a number so that differences can be calculated.
    const val = async (ciudadDestino: string, cantidad: number) =>
      Number((await cotizar({ producto, cantidad, ciudadDestino })).json().contenido[0].val);
    const uno = await val('11001000', 1);
    const tres = await val('11001000', 3);
    expect(uno).toBeGreaterThan(0);
    // Checks linear growth without fixing any rate: with unit rate u, three units cost 2u more
    // than one, and two units cost u more.
    expect(tres - uno).toBe(2 * ((await val('11001000', 2)) - uno));
    expect(await val('52001000', 1)).not.toBe(uno);
  });

  it('answers malformed JSON with 400 and a message', async () => {
    // The payload is a raw cut-off string with an explicit content type, so parsing fails before
    // the schema is applied.
    const res = await pila.app.inject({
      method: 'POST',
      url: `${PREFIX}getCostoEnvioCiudad`,
      headers: { 'content-type': 'application/json' },
      payload: '{"cantidad": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/JSON/);
  });

  // The first two codes are well formed and get their status from the lookup; the other three
  // bodies fail the schema.
  it.each([
    ['an inactive city', { producto, cantidad: 1, ciudadDestino: '91001000' }, 422],
    ['a city not on the list', { producto, cantidad: 1, ciudadDestino: '99999000' }, 404],
    ['a short city code', { producto, cantidad: 1, ciudadDestino: '11001' }, 400],
    ['zero units', { producto, cantidad: 0, ciudadDestino: '11001000' }, 400],
    ['no product', { cantidad: 1, ciudadDestino: '11001000' }, 400],
  ])('refuses a quote for %s', async (_caso, body, status) => {
    const res = await cotizar(body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
