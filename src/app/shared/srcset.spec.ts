/*
 * Runs the srcset builder over a table of accepted and refused values, then checks its default
 * widths.
 */
import { srcset } from './srcset';

describe('srcset', () => {
  // Each row holds a case name, the value passed in and the expected result. The value is typed
  // unknown because the builder must also turn down numbers and undefined.
  const casos: [string, unknown, string | null][] = [
    [
      'absolute banner',
      'http://127.0.0.1:8100/media/banner/ofertas.png',
      'http://127.0.0.1:8100/media/w/320/banner/ofertas.png 320w, http://127.0.0.1:8100/media/w/640/banner/ofertas.png 640w',
    ],
    [
      'relative path',
      '/media/banner/ofertas.jpg',
      '/media/w/320/banner/ofertas.jpg 320w, /media/w/640/banner/ofertas.jpg 640w',
    ],
    [
      'already sized',
      'https://tienda.co/media/w/1200/banner/x.gif',
      'https://tienda.co/media/w/320/banner/x.gif 320w, https://tienda.co/media/w/640/banner/x.gif 640w',
    ],
    [
      'query dropped',
      '/media/banner/a.png?v=2',
      '/media/w/320/banner/a.png 320w, /media/w/640/banner/a.png 640w',
    ],
    ['vector picture', '/media/producto/telefono/negro/A1-1.svg', null],
    ['other host path', 'https://cdn.example.co/img/a.png', null],
    ['dot segments', '/media/../config.json', null],
    ['not text', 42, null],
    ['missing', undefined, null],
  ];

  it.each(casos)('%s', (_caso, url, esperado) => {
    expect(srcset(url, [320, 640])).toBe(esperado);
  });

  it('offers every default width', () => {
    // Candidates are joined by a comma and a space, and each is a URL, a space and a width, so
    // index 1 of the inner split is the width.
    expect(
      srcset('/media/banner/a.png')
        ?.split(', ')
        .map((c) => c.split(' ')[1]),
    ).toEqual(['360w', '540w', '760w', '1100w', '1440w']);
  });
});
