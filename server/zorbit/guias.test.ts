import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { zorbitPlugin } from './plugin';
import { testStack, type TestStack } from '../test/stack';

const PREFIX = '/zorbit/api/v1/';

describe('shipping guides and labels', () => {
  let pila: TestStack;
  const post = (path: string, payload: object) =>
    pila.app.inject({ method: 'POST', url: PREFIX + path, payload });

  beforeEach(async () => {
    pila = await testStack({ plugin: zorbitPlugin, prefix: PREFIX });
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
    expect((await post('GuiaEnvio', { numeroGuia: 'CO-56' })).statusCode).toBe(404);
    expect((await post('generarRotulo', { numeroGuia: 'CO-56' })).statusCode).toBe(404);
    expect((await post('GuiaEnvio', { numeroGuia: "1' OR '1'='1" })).statusCode).toBe(400);
    expect((await post('generarGuiaEnvio', { idEnvio: -1 })).statusCode).toBe(400);
  });
});
