/*
 * Checks the requests sent ahead of the app's start: which paths cause them, which answers are
 * kept, and how a kept answer reaches the first matching `HttpClient` request. `sendEarly` fills a
 * map held by the module and `takeEarlyAnswers` empties it, so the tests share that state and have
 * to clear it. A fake fetch plays the network for the early requests, while the HTTP test backend
 * sees only those made through `HttpClient`.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MAIN, ZORBIT, answerJson, setUpBackendTest } from './backend-testing';
import { sendEarly, takeEarlyAnswers } from './early-answers';
import { WRITTEN_ANSWERS_ID } from './written-answers';

const BASES = { restServer: MAIN, serverZorbit: ZORBIT };
const BANNERS = { objeto: [{ idBanner: 1 }] };

/** A fetch that answers each URL as the table says (a body, a status, or a network failure). */
function fetchDe(respuestas: Record<string, unknown>) {
  // An Error is thrown as a network failure, a number becomes a status and a text is sent raw. A
  // URL missing from the table gets an empty `objeto` list with status 200.
  return vi.fn(async (url: RequestInfo | URL) => {
    const r = respuestas[String(url)];
    if (r instanceof Error) throw r;
    if (typeof r === 'number') return new Response('{}', { status: r });
    if (typeof r === 'string') return new Response(r);
    return new Response(JSON.stringify(r ?? { objeto: [] }));
  });
}

describe('sendEarly', () => {
  // Drains the module's map and removes the script block; a block left in the page would make
  // every later `sendEarly` send nothing.
  afterEach(() => {
    takeEarlyAnswers();
    document.getElementById(WRITTEN_ANSWERS_ID)?.remove();
  });

  it("sends an entry screen's requests, and only an entry screen's", () => {
    const fetcher = fetchDe({});
    sendEarly(document, '/home', BASES, fetcher);
    // Both sides are sorted, so the test fixes the set of requests and not their order.
    expect(fetcher.mock.calls.map(([url]) => url).sort()).toEqual(
      [
        `${MAIN}getAllBanner`,
        `${MAIN}getAllCategoriasProductos`,
        `${MAIN}getAllMarcaFabricantes`,
        `${ZORBIT}campanas?sort=orden`,
      ].sort(),
    );
    sendEarly(document, '/miCarrito', BASES, fetcher);
    // Still the four calls of '/home'. The map is empty as well, because `sendEarly` starts a new
    // one before it looks at the path, dropping the earlier answers.
    expect(fetcher).toHaveBeenCalledTimes(4);
    expect(takeEarlyAnswers().size).toBe(0);
  });

  // An empty element with the right id is enough, since only its presence is checked and not its
  // content.
  it('sends nothing when the page brought its answers in', () => {
    const bloque = document.createElement('script');
    bloque.id = WRITTEN_ANSWERS_ID;
    document.body.append(bloque);
    const fetcher = fetchDe({});
    sendEarly(document, '/home', BASES, fetcher);
    expect(fetcher).not.toHaveBeenCalled();
  });

  // Every kind of failure resolves to undefined and none rejects, so whoever awaits the answer
  // needs no error handling.
  it.each<[string, unknown, string | undefined]>([
    ['keeps an answer of its operation shape', BANNERS, JSON.stringify(BANNERS)],
    ['leaves a failed answer to the screen', 503, undefined],
    ['leaves an answer of another shape', { objeto: 'x' }, undefined],
    ['leaves an answer that is not JSON', '<html>', undefined],
    ['leaves a request the network dropped', new TypeError('Failed to fetch'), undefined],
  ])('%s', async (_, respuesta, texto) => {
    sendEarly(document, '/home', BASES, fetchDe({ [`${MAIN}getAllBanner`]: respuesta }));
    expect(await takeEarlyAnswers().get(`${MAIN}getAllBanner`)).toBe(texto);
  });
});

describe('an early answer handed to the screen', () => {
  it('answers the first request, once; a failed one lets the request go to the network', async () => {
    // The early requests go out before the test bed exists, in the order a starting page has them.
    sendEarly(
      document,
      '/home',
      BASES,
      fetchDe({ [`${MAIN}getAllBanner`]: BANNERS, [`${MAIN}getAllMarcaFabricantes`]: 500 }),
    );
    const { http } = setUpBackendTest();
    const client = TestBed.inject(HttpClient);
    const get = (ruta: string) => firstValueFrom(client.get(MAIN + ruta, { responseType: 'text' }));

    // No request is expected or flushed here, so the text can only be the early answer.
    expect(await get('getAllBanner')).toBe(JSON.stringify(BANNERS));
    const marcas = get('getAllMarcaFabricantes');
    // The request reaches the test backend only once the early answer has resolved to undefined,
    // hence the wait.
    answerJson(await vi.waitFor(() => http.expectOne(`${MAIN}getAllMarcaFabricantes`)), {
      objeto: [],
    });
    expect(await marcas).toBe('{"objeto":[]}');

    // Used once: asked again, the banners come from the network.
    const otra = get('getAllBanner');
    answerJson(await vi.waitFor(() => http.expectOne(`${MAIN}getAllBanner`)), { objeto: [] });
    expect(await otra).toBe('{"objeto":[]}');
    http.verify();
  });
});
