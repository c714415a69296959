/*
 * Drives ExistenciasService.cambiar against a fake backend and checks both the bodies it writes
 * and the outcome it reports. The first table covers writes that get an answer, the next test the
 * limit on retries, and the last table writes whose answer is lost. In each test the service runs
 * on its own while the test answers its requests in order: first the read, then each write or
 * second read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ExistenciasService,
  INTENTOS_EXISTENCIAS,
  ResultadoExistencias,
} from './existencias.service';
import { MAIN, answerJson, setUpBackendTest } from './http/backend-testing';

/**
 * Only sent along as the description of a refusal; the service decides by exitosa and the record,
 * not by this text.
 */
const CONFLICTO = 'El registro cambió mientras lo editabas; vuelve a leerlo.';
/**
 * Without a version the key is left out altogether, which is how a backend that keeps no versions
 * is imitated.
 */
const talla = (cantidad: number, version?: number) => ({
  id: 71,
  idProducto: 7,
  talla: 'Azul',
  cantidad,
  ...(version === undefined ? {} : { version }),
});

/** One answer of the backend to a size write: `exitosa` and the record it sends back. */
type Respuesta = [exitosa: boolean, objeto: unknown];

describe('changing a size stock', () => {
  let http: HttpTestingController;
  let servicio: ExistenciasService;

  beforeEach(() => {
    ({ http } = setUpBackendTest());
    servicio = TestBed.inject(ExistenciasService);
  });

  // Can be called right after cambiar, which runs up to its first await at once and so has already
  // sent the read.
  const lectura = () => http.expectOne(`${MAIN}getTallaById?id=71`);
  // Has to wait: the write is sent only after the awaited read has resolved, which takes a few
  // more microtasks.
  const escritura = () => vi.waitFor(() => http.expectOne(`${MAIN}actualizarProductoTalla`));

  /** Reads `leida`, answers the writes in turn, and gives the bodies written and the outcome. */
  async function cambiar(
    unidades: number,
    leida: unknown,
    respuestas: Respuesta[],
  ): Promise<{ escritas: unknown[]; resultado: ResultadoExistencias }> {
    const hecho = servicio.cambiar(71, unidades);
    answerJson(lectura(), { objeto: leida, exitosa: true });
    const escritas: unknown[] = [];
    for (const [exitosa, objeto] of respuestas) {
      const w = await escritura();
      escritas.push(w.request.body);
      answerJson(w, { exitosa, objeto, descripcion: exitosa ? '' : CONFLICTO });
    }
    const resultado = await hecho;
    // Fails if a request is still open, which is what proves that no extra write followed the
    // listed answers.
    http.verify();
    return { escritas, resultado };
  }

  // Columns are the case name, units to take off, record read, answers to the writes, bodies
  // expected and outcome. In the versioned conflict, 9 units come off 10 at version 4, so 1 is
  // written; the refusal brings 9 at version 5, so the second write holds 0 with version 5. A body
  // carries the version it was based on, never the next one.
  it.each<[string, number, unknown, Respuesta[], unknown[], ResultadoExistencias]>([
    [
      'versioned: written with the version read',
      3,
      talla(10, 4),
      [[true, talla(7, 5)]],
      [talla(7, 4)],
      { estado: 'hecho' },
    ],
    [
      'versioned conflict: written again on the newer record it came with',
      9,
      talla(10, 4),
      [
        [false, talla(9, 5)],
        [true, talla(0, 6)],
      ],
      [talla(1, 4), talla(0, 5)],
      { estado: 'hecho' },
    ],
    [
      'versioned conflict leaving too few units: nothing more is written',
      9,
      talla(10, 4),
      [[false, talla(1, 5)]],
      [talla(1, 4)],
      { estado: 'insuficiente', disponibles: 1 },
    ],
    [
      'a record without a version (a backend that keeps none): written back whole',
      2,
      talla(5),
      [[true, null]],
      [talla(3)],
      { estado: 'hecho' },
    ],
    [
      'a refused write without a newer record is no success',
      2,
      talla(5),
      [[false, null]],
      [talla(3)],
      { estado: 'fallo' },
    ],
    [
      'a refusal that sends back the same version is no conflict, and no success',
      2,
      talla(5, 4),
      [[false, talla(5, 4)]],
      [talla(3, 4)],
      { estado: 'fallo' },
    ],
    [
      'putting back adds the units',
      -2,
      talla(0, 8),
      [[true, talla(2, 9)]],
      [talla(2, 8)],
      { estado: 'hecho' },
    ],
    [
      'too few units: nothing is written',
      6,
      talla(5, 1),
      [],
      [],
      { estado: 'insuficiente', disponibles: 5 },
    ],
    ['a size that cannot be read', 1, null, [], [], { estado: 'fallo' }],
  ])('%s', async (_caso, unidades, leida, respuestas, escritas, resultado) => {
    expect(await cambiar(unidades, leida, respuestas)).toEqual({ escritas, resultado });
  });

  it(`gives up after ${INTENTOS_EXISTENCIAS} writes that keep meeting newer versions`, async () => {
    // The refusals bring versions 5 to 9. Each is newer than the one just sent, so each counts as
    // a conflict and leads to another try until the limit is reached.
    const conflictos = Array.from({ length: INTENTOS_EXISTENCIAS }, (_, i): Respuesta => [
      false,
      talla(10, 5 + i),
    ]);
    const { escritas, resultado } = await cambiar(1, talla(10, 4), conflictos);
    expect(resultado).toEqual({ estado: 'fallo' });
    // The first write uses version 4 from the read and the next four use versions from refusals.
    // Version 9 arrives with the last refusal and is never written on.
    expect(escritas.map((e) => (e as { version: number }).version)).toEqual([4, 5, 6, 7, 8]);
  });

  // Columns are the case name, the record read first, the record read after the loss, the outcome
  // and the number of writes expected. One unit comes off 10 at version 4, so 9 was sent: finding
  // 9 at version 5 means it was applied, while 8 at version 5 means another writer took that
  // version and the unit still has to come off.
  it.each<[string, unknown, unknown, ResultadoExistencias, number]>([
    [
      'the write went through: the next version holds the figure written',
      talla(10, 4),
      talla(9, 5),
      { estado: 'hecho' },
      1,
    ],
    [
      'nothing was written: it is written again on the same version',
      talla(10, 4),
      talla(10, 4),
      { estado: 'hecho' },
      2,
    ],
    [
      "another shopper's write won the version: written again on it",
      talla(10, 4),
      talla(8, 5),
      { estado: 'hecho' },
      2,
    ],
    [
      'two writes came between: nothing can be told',
      talla(10, 4),
      talla(7, 6),
      { estado: 'fallo' },
      1,
    ],
    ['the size keeps no version: nothing can be told', talla(10), talla(9), { estado: 'fallo' }, 1],
    ['the size cannot be read again', talla(10, 4), null, { estado: 'fallo' }, 1],
  ])(
    'a write whose answer is lost is judged by the size read again: %s',
    async (_caso, leida, releida, esperado, escrituras) => {
      const hecho = servicio.cambiar(71, 1);
      answerJson(lectura(), { objeto: leida, exitosa: true });
      const primera = await escritura();
      // A network error, not a refusal: the service can't know whether the write was stored, so it
      // has to read the size again.
      primera.error(new ProgressEvent('error'));
      const otra = await vi.waitFor(() => lectura());
      // The failed read gives the service no record to compare with, so it reports fallo instead
      // of risking taking the units off twice.
      if (releida === null) answerJson(otra, { exitosa: false }, 500, 'Server Error');
      else answerJson(otra, { objeto: releida, exitosa: true });
      if (escrituras === 2) {
        const segunda = await escritura();
        const base = releida as ReturnType<typeof talla>;
        // The second write starts from the record read again: 8 at version 5 becomes 7 with
        // version 5, and 10 at version 4 becomes 9 with version 4.
        expect(segunda.request.body).toEqual({ ...base, cantidad: base.cantidad - 1 });
        answerJson(segunda, { exitosa: true, objeto: { ...base, cantidad: base.cantidad - 1 } });
      }
      expect(await hecho).toEqual(esperado);
      // In the cases that expect one write, this shows that no second one was sent.
      http.verify();
    },
  );
});
