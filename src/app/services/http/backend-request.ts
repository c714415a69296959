/**
 * The one way every client service talks to a backend.
 *
 * - URL: the base read when the request is sent, then the path, then the query in
 *   the order written by the operation (see query-string.ts for the encoding).
 * - Bodies go as JSON, untouched: records the client does not fully know (the
 *   product, the coupon) keep their unknown fields.
 * - Headers: `Content-Type` "application/json" with a body; the bearer header only
 *   where an operation asks for `token`. No cookies (`withCredentials` stays off).
 *   With the `signedRequests` setting, main-backend calls of a signed-in user carry
 *   `Authorization: Bearer <Firebase ID token>` instead (the backend must expect it).
 * - Answers are read as text and parsed here, so an answer that is not JSON (an
 *   HTML error page with status 200) fails like any HTTP failure. Main-backend
 *   answers must also be a JSON object (the envelope).
 * - Failures reach the caller through the client's `controlExcepcion`: the whole
 *   `HttpErrorResponse` (`errorCompleto`) or only its `error` (`cuerpoDelError`).
 *   A JSON error body arrives parsed.
 * - Cold: nothing is sent until subscription; one answer, or one failure.
 *
 * Screens read answers only through the accessors of answers.ts, which turn a
 * payload of the wrong type into an empty answer:
 *   listaDe(envelope)        `objeto` as a list of records, else []
 *   registroDe(envelope)     `objeto` as one record, else null
 *   cantidadTotalDe(envelope), exitosaDe(envelope), descripcionDe(envelope)
 *   datosDe(answer)          second backend's `data` list, else []
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Observable, catchError, defer, from, map, switchMap, throwError } from 'rxjs';

import { deployment, environment } from '../../config/environment';
import { CredentialStorage } from '../../platform/credential-storage';
import { esRegistro } from '../../models/outside-data';
import { FirebaseIdToken } from '../auth/firebase-id-token';
import { Query, queryString } from './query-string';

export type ControlExcepcion = (failure: HttpErrorResponse) => unknown;

/** The caller receives the whole HTTP failure. */
export const errorCompleto: ControlExcepcion = (failure) => failure;

/** The caller receives only the failed answer's body. */
export const cuerpoDelError: ControlExcepcion = (failure) => failure.error;

export interface ClientOptions {
  /** Read at send time, so settings applied after start are seen. */
  base: () => string;
  controlExcepcion: ControlExcepcion;
  /** The answer must be a JSON object (the main backend's envelope). */
  envelope?: boolean;
  /** Carries the Firebase ID token when the deployment asks for signed requests. */
  signed?: boolean;
}

export const mainBackend = (): string => environment.restServer;
export const secondBackend = (): string => environment.serverZorbit;

/** The main backend: envelope answers, the whole failure. */
export const backendPrincipal: ClientOptions = {
  base: mainBackend,
  controlExcepcion: errorCompleto,
  envelope: true,
  signed: true,
};

/** The second backend's carrier operations: the whole failure. */
export const segundoBackend: ClientOptions = {
  base: secondBackend,
  controlExcepcion: errorCompleto,
};

/** The second backend's campaigns: only the failed answer's body. */
export const campanasBackend: ClientOptions = {
  base: secondBackend,
  controlExcepcion: cuerpoDelError,
};

export interface SendOptions {
  /** Adds the second backend's bearer header (with `Content-Type`). */
  token?: boolean;
  headers?: Record<string, string>;
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class BackendClient {
  constructor(
    private readonly http: HttpClient,
    private readonly credentials: CredentialStorage,
    private readonly options: ClientOptions,
    private readonly idToken?: FirebaseIdToken,
  ) {}

  get<T>(path: string, query: Query = {}, send: SendOptions = {}): Observable<T> {
    return this.send<T>('GET', path, query, undefined, send);
  }

  post<T>(path: string, body: unknown, send: SendOptions = {}): Observable<T> {
    return this.send<T>('POST', path, {}, body, send);
  }

  put<T>(path: string, body: unknown, send: SendOptions = {}): Observable<T> {
    return this.send<T>('PUT', path, {}, body, send);
  }

  delete<T>(path: string, send: SendOptions = {}): Observable<T> {
    return this.send<T>('DELETE', path, {}, undefined, send);
  }

  private send<T>(
    verb: Verb,
    path: string,
    query: Query,
    body: unknown,
    send: SendOptions,
  ): Observable<T> {
    const request = (idToken: string | null) => {
      const search = queryString(query);
      const url = this.options.base() + path + (search ? `?${search}` : '');
      let headers = this.headers(body !== undefined, send);
      if (idToken) headers = headers.set('Authorization', `Bearer ${idToken}`);
      return this.http.request(verb, url, {
        body: body === undefined ? null : body,
        headers,
        observe: 'response',
        responseType: 'text',
      });
    };
    const firmas =
      this.options.signed === true && deployment.signedRequests === true ? this.idToken : undefined;
    return defer(() =>
      firmas ? from(firmas.actual()).pipe(switchMap(request)) : request(null),
    ).pipe(
      map((response) => decode<T>(response, this.options.envelope === true)),
      catchError((failure: unknown) =>
        throwError(() =>
          failure instanceof HttpErrorResponse
            ? this.options.controlExcepcion(withJsonBody(failure))
            : failure,
        ),
      ),
    );
  }

  private headers(hasBody: boolean, send: SendOptions): HttpHeaders {
    let headers = new HttpHeaders(send.headers ?? {});
    if (hasBody || send.token) headers = headers.set('Content-Type', 'application/json');
    if (send.token)
      headers = headers.set('Authorization', `Bearer ${this.credentials.get() ?? ''}`);
    return headers;
  }
}

@Injectable({ providedIn: 'root' })
export class BackendRequest {
  private readonly http = inject(HttpClient);
  private readonly credentials = inject(CredentialStorage);
  private readonly idToken = inject(FirebaseIdToken);

  cliente(options: ClientOptions): BackendClient {
    return new BackendClient(this.http, this.credentials, options, this.idToken);
  }
}

/** Encodes one outside value (an id from an answer) as a single path segment. */
export function segmento(value: string | number): string {
  return encodeURIComponent(String(value));
}

function decode<T>(response: HttpResponse<string>, envelope: boolean): T {
  const text = response.body ?? '';
  // A deletion may answer 204 with no body at all: nothing to read, not a failure.
  if (response.status === 204 && text.trim() === '') return null as T;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw malformed(response, text, error);
  }
  if (envelope && !esRegistro(parsed))
    throw malformed(response, text, new TypeError('answer is not an envelope'));
  return parsed as T;
}

function malformed(
  response: HttpResponse<string>,
  text: string,
  error: unknown,
): HttpErrorResponse {
  return new HttpErrorResponse({
    error: { error, text },
    headers: response.headers,
    status: response.status,
    statusText: response.statusText,
    url: response.url ?? undefined,
  });
}

/** Failed answers arrive as text; a JSON body is handed on parsed. */
function withJsonBody(failure: HttpErrorResponse): HttpErrorResponse {
  if (typeof failure.error !== 'string') return failure;
  let parsed: unknown;
  try {
    parsed = JSON.parse(failure.error);
  } catch {
    return failure;
  }
  return new HttpErrorResponse({
    error: parsed,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
