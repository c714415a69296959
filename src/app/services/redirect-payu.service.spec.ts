/*
 * Follows a payment from its signature to the opened hand-off page, with a fake backend as the
 * signer and a spy in place of the browser's navigation. The cases cover the signer's route, its
 * failures, signing in the app with a key, and having neither. Whenever no valid signature is
 * obtained, `redirigir` must answer false and open nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MockInstance, beforeEach, describe, expect, it, vi } from 'vitest';

import { deployment, payuConfig } from '../config/environment';
import { ExternalUrl } from '../platform/external-url';
import { demoSettings } from '../../testing/demo-settings';
import { answerJson, setUpBackendTest } from './http/backend-testing';
import { RedirectPayuService } from './redirect-payu.service';

/**
 * The setting is optional in its type, hence the `!`; the demo settings must provide it.
 */
const SIGNER = demoSettings().payu.signerUrl!;
/**
 * 32 hexadecimal digits, the form that passes the service's signature check.
 */
const FIRMA = '0123456789abcdef0123456789abcdef';

describe('RedirectPayuService', () => {
  let http: HttpTestingController;
  let payu: RedirectPayuService;
  let abrir: MockInstance<ExternalUrl['open']>;

  beforeEach(() => {
    ({ http } = setUpBackendTest());
    // The stubbed `true` is also what `redirigir` returns on success, since it hands on the result
    // of `open`.
    abrir = vi.spyOn(TestBed.inject(ExternalUrl), 'open').mockResolvedValue(true);
    payu = TestBed.inject(RedirectPayuService);
  });

  it('asks the shop server for the signature and opens the hand-off page once', async () => {
    const abierto = payu.redirigir({ referencia: 123, monto: 900, iva: 171, correo: 'ana@x.co' });
    // Can be looked up at once: `redirigir` runs up to its first `await` before returning, and the
    // request is sent by then.
    const request = http.expectOne(SIGNER);
    expect(request.request.method).toBe('POST');
    // The numbers travel as strings, 123 as '123' and 900 as '900'; tax and mail address are not
    // sent to the signer.
    expect(request.request.body).toEqual({ referenceCode: '123', amount: '900', currency: 'COP' });
    answerJson(request, { signature: FIRMA });
    expect(await abierto).toBe(true);
    expect(abrir).toHaveBeenCalledTimes(1);
    expect(abrir).toHaveBeenCalledWith(
      `http://127.0.0.1:8100/tienda/#/respuestaPAYUMob/123/900/171/0/${FIRMA}/ana@x.co/empty/empty`,
    );
  });

  // The 500 arrives as an error, while the other two are answers with status 200 that `firmar`
  // itself rejects; all three end in the same `catch` of `redirigir`.
  it.each([
    [
      'a failed signer',
      (r: Parameters<typeof answerJson>[0]) => answerJson(r, { error: 'x' }, 500, 'Error'),
    ],
    [
      'a signer answer without a signature',
      (r: Parameters<typeof answerJson>[0]) => answerJson(r, { firma: FIRMA }),
    ],
    [
      'a signer answer that is no signature',
      (r: Parameters<typeof answerJson>[0]) => answerJson(r, { signature: 'javascript:alert(1)' }),
    ],
  ])('opens nothing after %s', async (_name, responder) => {
    const abierto = payu.redirigir({ referencia: 1, monto: 2, iva: 0, correo: 'ana@x.co' });
    responder(http.expectOne(SIGNER));
    expect(await abierto).toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('signs in the app only without a signer and with a configured key', async () => {
    // An empty address counts as no signer, which is what lets `firmar` go on to the configured
    // key.
    deployment.payu.signerUrl = '';
    payuConfig.APIKEY = '4Vj8eK4rloUd272L48hsrarnUA';
    expect(await firstValueFrom(payu.firmar('TestPayU', '20000'))).toBe(
      '7ee7cf808ce6a39b17481c54f2c57acc',
    );
    // Shows that signing with the key sends no request.
    http.verify();
  });

  it('refuses to sign with neither a signer nor a key', async () => {
    deployment.payu.signerUrl = '';
    payuConfig.APIKEY = '';
    // `firmar` fails here, yet the promise must resolve to false and not reject, so callers need
    // no `catch` for a missing signature.
    await expect(
      payu.redirigir({ referencia: 1, monto: 2, iva: 0, correo: 'a@x.co' }),
    ).resolves.toBe(false);
    expect(abrir).not.toHaveBeenCalled();
    http.verify();
  });
});
