/*
 * Pins the exact result of each accessor of answers.ts for chosen good and malformed answers,
 * including a missing envelope.
 */
import { describe, expect, it } from 'vitest';
import { cantidadTotalDe, datosDe, descripcionDe, exitosaDe, listaDe, registroDe } from './answers';

const rec = { id: 1 };

describe('answer accessors', () => {
  // A list keeps its records and drops the rest: of `rec`, 'x', null and [3] only `rec` remains. A
  // lone record is not wrapped into a list, it gives [].
  it.each([
    ['a list', { objeto: [rec, { id: 2 }] }, [rec, { id: 2 }]],
    ['a list with stray elements', { objeto: [rec, 'x', null, [3]] }, [rec]],
    ['a text where a list belongs', { objeto: 'lista' }, []],
    ['a record where a list belongs', { objeto: rec }, []],
    ['null', { objeto: null }, []],
    ['no objeto', {}, []],
    ['no envelope', null, []],
    ['a list instead of an envelope', [rec], []],
  ])('listaDe reads %s', (_name, envelope, expected) => {
    expect(listaDe(envelope as never)).toEqual(expected);
  });

  // A list is no record, even with a single element, so `[rec]` reads as null.
  it.each([
    ['a record', { objeto: rec }, rec],
    ['a list', { objeto: [rec] }, null],
    ['a number', { objeto: 5 }, null],
    ['null', { objeto: null }, null],
    ['a text instead of an envelope', 'x', null],
  ])('registroDe reads %s', (_name, envelope, expected) => {
    expect(registroDe(envelope as never)).toEqual(expected);
  });

  // Nothing is converted: the text '42' counts as 0 and the text 'true' as false, since only the
  // right type is accepted.
  it.each([
    [{ cantidadTotal: 42, exitosa: true, descripcion: 'ok' }, 42, true, 'ok'],
    [{ cantidadTotal: '42', exitosa: 'true', descripcion: 3 }, 0, false, ''],
    [undefined, 0, false, ''],
  ])('reads the envelope members of %j', (envelope, total, exitosa, descripcion) => {
    expect(cantidadTotalDe(envelope as never)).toBe(total);
    expect(exitosaDe(envelope as never)).toBe(exitosa);
    expect(descripcionDe(envelope as never)).toBe(descripcion);
  });

  it.each([
    [{ data: [rec] }, [rec]],
    [{ data: 'x' }, []],
    [{}, []],
    [null, []],
  ])('datosDe reads %j', (answer, expected) => {
    expect(datosDe(answer as never)).toEqual(expected);
  });
});
