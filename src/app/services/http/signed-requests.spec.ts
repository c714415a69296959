/*
 * Checks when a call carries the Firebase ID token as a Bearer header: the setting must be on, the
 * call must go to the main backend and there must be a token. A test prepares settings and
 * services through `setUp`, gives the fake token source its answer, calls a method of
 * `EnviosNService` and inspects the request that the fake backend caught.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { applySettings } from '../../config/environment';
import { demoSettings } from '../../../testing/demo-settings';
import { FirebaseIdToken } from '../auth/firebase-id-token';
import { EnviosNService } from '../envios-n.service';
import { MAIN, ZORBIT, answerJson } from './backend-testing';

describe('signed requests', () => {
  let http: HttpTestingController;
  let envios: EnviosNService;
  const idTokens = { actual: vi.fn() };

  const setUp = (signedRequests: boolean | undefined) => {
    // The mock is shared by the whole suite; without the reset, calls and tokens from an earlier
    // test would spoil the `not.toHaveBeenCalled` checks.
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
  // Matched against the full URL with its query, so the mail's `@` has to appear encoded, as
  // `%40`.
  const comprador = `${MAIN}getAllEnvioByComprador?correo=camila%40x.co`;

  describe('switched on', () => {
    beforeEach(() => setUp(true));

    it('sends the signed-in user’s Firebase ID token on main-backend calls', async () => {
      idTokens.actual.mockResolvedValue('id-de-camila');
      const answer = firstValueFrom(envios.getAllEnvioByComprador('camila@x.co'));
      // The token comes from a promise, so the request goes out only later; `waitFor` repeats
      // `expectOne` until it stops throwing.
      const req = await vi.waitFor(() => http.expectOne(comprador));
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-de-camila');
      answerJson(req, { objeto: [] });
      expect(await answer).toEqual({ objeto: [] });
    });

    it('sends no header while nobody is signed in', async () => {
      idTokens.actual.mockResolvedValue(null);
      void firstValueFrom(envios.getAllEnvioByComprador('camila@x.co'));
      const req = await vi.waitFor(() => http.expectOne(comprador));
      expect(req.request.headers.has('Authorization')).toBe(false);
    });

    it('keeps the ID token off the second backend', () => {
      idTokens.actual.mockResolvedValue('id-de-camila');
      void firstValueFrom(envios.getAllCostoEnvioSoap());
      // Looked up without waiting: a call that needs no token is sent as soon as it is subscribed
      // to.
      expect(http.expectOne(`${ZORBIT}getAllCostoEnvio`).request.headers.has('Authorization')).toBe(
        false,
      );
      expect(idTokens.actual).not.toHaveBeenCalled();
    });
  });

  // A setting left out has to behave exactly like one switched off.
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
