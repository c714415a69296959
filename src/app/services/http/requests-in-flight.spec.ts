/*
 * Drives the interceptor through a real HttpClient over a fake backend and reads the count back
 * from the root element's attribute. Fake timers hold the deferred idle report until a test runs
 * them, so the moments before and after it can be told apart.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REQUESTS_IN_FLIGHT, requestsInFlight } from './requests-in-flight';

const enCurso = () => document.documentElement.getAttribute(REQUESTS_IN_FLIGHT);

describe('requests in flight', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestsInFlight])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The counter belongs to the interceptor's module and outlasts a test, so a request left open
    // would shift the numbers of the next one.
    backend.verify();
    vi.useRealTimers();
  });

  it('counts requests until answered or failed, and reports idle only after their handlers ran', async () => {
    const vistoPorElManejador: (string | null)[] = [];
    http.get('/a').subscribe(() => vistoPorElManejador.push(enCurso()));
    http.get('/b').subscribe({ error: () => vistoPorElManejador.push(enCurso()) });
    expect(enCurso()).toBe('2');

    backend.expectOne('/a').flush({});
    expect(enCurso()).toBe('1');
    backend.expectOne('/b').flush('no', { status: 500, statusText: 'Error' });
    // The count drops in `finalize`, after the handler ran: the first handler still reads 2, the
    // second 1.
    expect(vistoPorElManejador).toEqual(['2', '1']);
    await vi.runAllTimersAsync();
    expect(enCurso()).toBe('0');
  });

  it('stays busy when a handler sends its follow-up a microtask later', async () => {
    http.get('/primero').subscribe(() => queueMicrotask(() => http.get('/despues').subscribe()));
    backend.expectOne('/primero').flush({});
    await vi.runAllTimersAsync();
    // The follow-up raised the count from 0 to 1 before the idle timer fired, so the timer finds
    // it busy and writes nothing.
    expect(enCurso()).toBe('1');
    backend.expectOne('/despues').flush({});
    await vi.runAllTimersAsync();
    expect(enCurso()).toBe('0');
  });
});
