/*
 * Checks that the carrier's city list is requested once, shared by later readers and requested
 * again after a failure. Each reader is started with firstValueFrom, which subscribes at once and
 * so triggers the request; the test then answers it by hand and awaits the promises last.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { ZORBIT, answerJson, setUpBackendTest } from './http/backend-testing';
import { CiudadesTransportadoraService } from './ciudades-transportadora.service';

/**
 * One active and one inactive city, so a result holding only BOGOTÁ also proves that the filter
 * ran.
 */
const CIUDADES = {
  data: {
    Cotizador_ciudadesResult: {
      item: [
        { codigo: '11001000', nombre: 'BOGOTÁ', estado: 'activo' },
        { codigo: '05001000', nombre: 'MEDELLÍN', estado: 'inactivo' },
      ],
    },
  },
};

describe('CiudadesTransportadoraService', () => {
  it('asks the carrier once and gives every later reader the same active cities', async () => {
    const { http } = setUpBackendTest();
    const servicio = TestBed.inject(CiudadesTransportadoraService);
    const primera = firstValueFrom(servicio.ciudades());
    // Subscribes while the first request is still open; expectOne below would fail if this had
    // sent a second one.
    const segunda = firstValueFrom(servicio.ciudades());
    answerJson(http.expectOne(`${ZORBIT}getAllCostoEnvio`), CIUDADES);
    // Subscribes after the answer has arrived, so it can only be served from the replayed value.
    const tercera = firstValueFrom(servicio.ciudades());
    http.expectNone(`${ZORBIT}getAllCostoEnvio`);
    const nombres = (await Promise.all([primera, segunda, tercera])).map((l) =>
      l.map((c) => c.nombre),
    );
    expect(nombres).toEqual([['BOGOTÁ'], ['BOGOTÁ'], ['BOGOTÁ']]);
  });

  it('reads again after a failure instead of keeping it', async () => {
    const { http } = setUpBackendTest();
    const servicio = TestBed.inject(CiudadesTransportadoraService);
    const fallida = firstValueFrom(servicio.ciudades());
    answerJson(http.expectOne(`${ZORBIT}getAllCostoEnvio`), {}, 500, 'Server Error');
    await expect(fallida).rejects.toBeDefined();
    // shareReplay resets on an error, so this new subscription sends a second request instead of
    // repeating the 500.
    const otra = firstValueFrom(servicio.ciudades());
    answerJson(http.expectOne(`${ZORBIT}getAllCostoEnvio`), CIUDADES);
    expect((await otra).map((c) => c.codigo)).toEqual(['11001000']);
  });
});
