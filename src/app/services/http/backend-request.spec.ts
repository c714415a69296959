/*
 * Drives the client services against Angular's HTTP test backend to pin what `BackendClient` sends
 * and what callers receive. The first group covers subscription, failures, malformed answers,
 * headers and path encoding with the demo settings. The second replaces `FirebaseIdToken` with a
 * stub and checks when a request carries the ID token. Settings have to be applied before a
 * service operation is called, because the client decides on signing at that moment.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { applySettings } from '../../config/environment';
import { demoSettings } from '../../../testing/demo-settings';
import { CredentialStorage } from '../../platform/credential-storage';
import { FirebaseIdToken } from '../auth/firebase-id-token';
import { CampanaService } from '../campana.service';
import { EnviosNService } from '../envios-n.service';
import { ProductoNService } from '../producto-n.service';
import { MAIN, ZORBIT, answerJson, setUpBackendTest } from './backend-testing';

interface Outcome {
  values: unknown[];
  failures: unknown[];
}

/**
 * Subscribes at once and records what arrives. Flushing a test request delivers synchronously, so
 * the outcome can be read on the next line without awaiting.
 */
function watch<T>(source: {
  subscribe: (o: { next: (v: T) => void; error: (e: unknown) => void }) => unknown;
}): Outcome {
  const outcome: Outcome = { values: [], failures: [] };
  source.subscribe({ next: (v) => outcome.values.push(v), error: (e) => outcome.failures.push(e) });
  return outcome;
}

describe('backend requests', () => {
  let http: HttpTestingController;
  let credentials: CredentialStorage;
  let productos: ProductoNService;
  let campanas: CampanaService;

  beforeEach(() => {
    ({ http, credentials } = setUpBackendTest());
    productos = TestBed.inject(ProductoNService);
    campanas = TestBed.inject(CampanaService);
  });

  it('sends nothing until subscription, then delivers the answer once', () => {
    const read = productos.getProductobyID(3);
    // The operation has only built the deferred observable so far; the predicate matches any
    // request, so not even a wrong URL would slip by.
    http.expectNone(() => true);
    const outcome = watch(read);
    answerJson(http.expectOne(`${MAIN}getProductobyID?id=3`), { objeto: { id: 3 } });
    expect(outcome).toEqual({ values: [{ objeto: { id: 3 } }], failures: [] });
    http.verify();
  });

  // `defer` runs its factory for each subscriber, so two subscriptions make two requests; no
  // answer is shared or replayed.
  it('sends again on a second subscription', () => {
    const read = productos.getAllCategoriasProductos();
    watch(read);
    watch(read);
    expect(http.match(`${MAIN}getAllCategoriasProductos`)).toHaveLength(2);
  });

  it('hands the main backend failure on whole', () => {
    const outcome = watch(productos.getProductobyID(1));
    answerJson(
      http.expectOne(`${MAIN}getProductobyID?id=1`),
      { exitosa: false, descripcion: 'no' },
      500,
      'Server Error',
    );
    expect(outcome.values).toEqual([]);
    expect(outcome.failures).toHaveLength(1);
    const failure = outcome.failures[0] as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect([failure.status, failure.statusText, failure.error]).toEqual([
      500,
      'Server Error',
      { exitosa: false, descripcion: 'no' },
    ]);
  });

  // `cuerpoDelError` passes on only `error`. `withJsonBody` has parsed it first where it could:
  // the JSON text arrives as an object, while 'Bad Gateway' does not parse and stays a text.
  it.each([
    ['a JSON body', JSON.stringify({ message: 'No autorizado' }), { message: 'No autorizado' }],
    ['a text body', 'Bad Gateway', 'Bad Gateway'],
  ])('hands a campaign failure on as its body alone, for %s', (_name, body, received) => {
    const outcome = watch(campanas.obtenerCampanasPorOrden());
    http
      .expectOne(`${ZORBIT}campanas?sort=orden`)
      .flush(body, { status: 401, statusText: 'Unauthorized' });
    expect(outcome.failures).toEqual([received]);
  });

  it('fails when the connection fails', () => {
    const outcome = watch(productos.getAllCategoriasProductos());
    // A dropped connection has no answer, so the status is 0 and `error` is the event itself; as
    // it is not a text, `withJsonBody` leaves the failure as it is.
    http.expectOne(`${MAIN}getAllCategoriasProductos`).error(new ProgressEvent('error'));
    expect((outcome.failures[0] as HttpErrorResponse).status).toBe(0);
  });

  // The first two bodies fail in `JSON.parse`. '"hola"' is valid JSON, but parses to a text and so
  // fails the envelope check of the main backend.
  it.each([
    ['an HTML page', '<html><body>Mantenimiento</body></html>'],
    ['an empty body', ''],
    ['JSON that is no envelope', '"hola"'],
  ])('fails on a 200 answer with %s', (_name, body) => {
    const outcome = watch(productos.getAllCategoriasProductos());
    http.expectOne(`${MAIN}getAllCategoriasProductos`).flush(body);
    expect(outcome.values).toEqual([]);
    expect(outcome.failures).toHaveLength(1);
    expect(outcome.failures[0]).toBeInstanceOf(HttpErrorResponse);
    // `malformed` puts the raw body in `error.text` beside the cause, so the caller can still see
    // what was answered.
    expect((outcome.failures[0] as HttpErrorResponse).error.text).toBe(body);
  });

  // The failure made in `decode` is thrown inside `map`, ahead of `catchError`, so it goes through
  // `controlExcepcion` like an HTTP failure and is cut down to its `error` object.
  it('fails on a non-JSON campaign answer with the same body alone', () => {
    const outcome = watch(campanas.obtenerCampanas());
    http.expectOne(`${ZORBIT}campanas`).flush('<html>');
    expect(outcome.values).toEqual([]);
    expect((outcome.failures[0] as { text: string }).text).toBe('<html>');
  });

  // Both the status and the blank body matter: the same empty body with status 200 fails in the
  // table above.
  it('takes a 204 without a body as an empty answer', () => {
    const outcome = watch(campanas.eliminarCampanaPorId('c1'));
    http.expectOne(`${ZORBIT}campanas/c1`).flush('', { status: 204, statusText: 'No Content' });
    expect(outcome).toEqual({ values: [null], failures: [] });
  });

  // Without a token the header is still sent, as 'Bearer ' with nothing after it. `Content-Type`
  // is there although a GET has no body, because asking for `token` adds it.
  it.each([
    ['without a token', undefined, 'Bearer '],
    ['with a token', 'eyJ.abc.def', 'Bearer eyJ.abc.def'],
  ])('sends the campaign member read %s', (_name, token, header) => {
    // The set-up erases the stored credentials before each test, so the row without a token starts
    // from an empty store.
    if (token) credentials.set(token);
    watch(campanas.obtenerCampanaPorId('c1'));
    const request = http.expectOne(`${ZORBIT}campanas/c1`).request;
    expect(request.headers.get('Authorization')).toBe(header);
    expect(request.headers.get('Content-Type')).toBe('application/json');
  });

  // The token is stored after the observable is built and still reaches the header, since the
  // headers are put together inside `defer`. Reading it earlier would send a stale or empty token.
  it('reads the token when the request is sent', () => {
    const read = campanas.obtenerCampanaPorId('c1');
    credentials.set('later');
    watch(read);
    expect(http.expectOne(`${ZORBIT}campanas/c1`).request.headers.get('Authorization')).toBe(
      'Bearer later',
    );
  });

  it('sends no auth header or credentials to the main backend or on collection reads', () => {
    credentials.set('secret');
    watch(productos.getProductobyID(1));
    watch(campanas.obtenerCampanas());
    for (const { request } of [
      http.expectOne(`${MAIN}getProductobyID?id=1`),
      http.expectOne(`${ZORBIT}campanas`),
    ]) {
      expect(request.headers.has('Authorization')).toBe(false);
      expect(request.withCredentials).toBe(false);
    }
  });

  // The slashes become %2F, "?" becomes %3F and "=" becomes %3D, so an id can neither climb to
  // another path nor add a query.
  it('encodes an outside id as one path segment', () => {
    watch(campanas.obtenerCampanaPorId('../auth/login?x=1'));
    http.expectOne(`${ZORBIT}campanas/..%2Fauth%2Flogin%3Fx%3D1`);
  });
});

describe('signed requests', () => {
  let http: HttpTestingController;
  let envios: EnviosNService;
  // One stub serves all tests of this group, so `setUp` resets it; otherwise calls from an earlier
  // test would spoil the `not.toHaveBeenCalled` checks.
  const idTokens = { actual: vi.fn() };

  // The spread puts `signedRequests` last, so it replaces whatever the demo settings hold, even
  // when it is undefined.
  const setUp = (signedRequests: boolean | undefined) => {
    idTokens.actual.mockReset();
    applySettings({ ...demoSettings(), signedRequests }, '');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: FirebaseIdToken, useValue: idTokens },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    envios = TestBed.inject(EnviosNService);
  };
  // The query is form-encoded, so the "@" of the address travels as %40.
  const comprador = `${MAIN}getAllEnvioByComprador?correo=camila%40x.co`;

  describe('switched on', () => {
    beforeEach(() => setUp(true));

    it('sends the signed-in user’s Firebase ID token on main-backend calls', async () => {
      idTokens.actual.mockResolvedValue('id-de-camila');
      const answer = firstValueFrom(envios.getAllEnvioByComprador('camila@x.co'));
      // The ID token comes from a promise, so the request leaves only after it resolves; `waitFor`
      // repeats `expectOne` until the request is there.
      const req = await vi.waitFor(() => http.expectOne(comprador));
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-de-camila');
      answerJson(req, { objeto: [] });
      expect(await answer).toEqual({ objeto: [] });
    });

    // A null token does not hold the request back: it goes out, just without the header.
    it('sends no header while nobody is signed in', async () => {
      idTokens.actual.mockResolvedValue(null);
      void firstValueFrom(envios.getAllEnvioByComprador('camila@x.co'));
      const req = await vi.waitFor(() => http.expectOne(comprador));
      expect(req.request.headers.has('Authorization')).toBe(false);
    });

    // `segundoBackend` has no `signed` option, so the stub is not asked at all and the request
    // leaves on subscription, which is why `expectOne` needs no waiting here.
    it('keeps the ID token off the second backend', () => {
      idTokens.actual.mockResolvedValue('id-de-camila');
      void firstValueFrom(envios.getAllCostoEnvioSoap());
      expect(http.expectOne(`${ZORBIT}getAllCostoEnvio`).request.headers.has('Authorization')).toBe(
        false,
      );
      expect(idTokens.actual).not.toHaveBeenCalled();
    });
  });

  // Signing needs the setting to be exactly true, so a deployment that leaves it out behaves like
  // one that says false. `setUp` runs inside the test because the `beforeEach` above belongs to
  // the nested group.
  it.each([false, undefined])(
    'with the setting %s speaks the plain contract and never asks Firebase',
    (setting) => {
      setUp(setting);
      void firstValueFrom(envios.getAllEnvioByComprador('camila@x.co'));
      expect(http.expectOne(comprador).request.headers.has('Authorization')).toBe(false);
      expect(idTokens.actual).not.toHaveBeenCalled();
    },
  );
});
