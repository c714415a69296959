/*
 * Checks the pure function that turns a campaign answer into a destination. Rows pair the link's
 * id with an answer and the exact result expected, covering both recognised kinds and the ways of
 * ending at home.
 */
import { describe, expect, it } from 'vitest';
import { destinoEnlace } from './destino';

const campana = (extra: Record<string, unknown>) => ({
  data: { _id: 'c1', titulo: 'Días de tecnología', urlExterna: 'https://t.test/dias', ...extra },
});

describe('where a campaign link leads', () => {
  it.each<[string, string, unknown, unknown]>([
    [
      'kind 1: its products',
      'c1',
      campana({ tipo: 1 }),
      { tipo: 'catalogo', id: 'c1', titulo: 'Días de tecnología' },
    ],
    [
      'kind 2: its page',
      'c1',
      campana({ tipo: 2 }),
      { tipo: 'externa', id: 'c1', titulo: 'Días de tecnología', url: 'https://t.test/dias' },
    ],
    ['another kind: home', 'c1', campana({ tipo: 3 }), { tipo: 'inicio' }],
    ['a campaign under another id: home', 'c2', campana({ tipo: 1 }), { tipo: 'inicio' }],
    ['no campaign: home', 'c1', { data: null }, { tipo: 'inicio' }],
    ['no answer: home', 'c1', null, { tipo: 'inicio' }],
  ])('%s', (_, id, respuesta, destino) => {
    // The comparison covers the whole object, so a home destination carrying a leftover id or
    // title would fail.
    expect(destinoEnlace(id, respuesta)).toEqual(destino);
  });
});
