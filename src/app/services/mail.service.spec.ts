/*
 * Checks the three mail calls against a fake backend: what is posted, and what the subscriber gets
 * on success, on failure and without an address. Whatever happens, a subscriber sees one value and
 * no error, so a failed mail cannot break the flow that sent it.
 */
import { HttpResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { deployment } from '../config/environment';
import { demoSettings } from '../../testing/demo-settings';
import { setUpBackendTest } from './http/backend-testing';
import { MailService } from './mail.service';

const functions = demoSettings().functions;
const body = {
  user: { name: 'Ana', email: 'ana+1@x.co', razonsocial: 'Ana SAS', document: '900' },
};

describe('MailService', () => {
  let http: HttpTestingController;
  let mail: MailService;

  beforeEach(() => {
    ({ http } = setUpBackendTest());
    mail = TestBed.inject(MailService);
  });

  // `as const` keeps the names as literal types, which lets `mail[name]` compile as a method call.
  it.each([
    ['sendOrderCreatedMail', functions.sendOrderCreatedMail],
    ['sendFreeProductEmail', functions.sendFreeProductEmail],
    ['sendEmailProveedor', functions.sendEmailProveedor],
  ] as const)('%s posts one mail with its headers and delivers the full response', (name, url) => {
    const seen: unknown[] = [];
    mail[name](body).subscribe((r) => seen.push(r));
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    // `toBe` asks for the same object: the body is handed on as it is, neither copied nor wrapped.
    expect(request.request.body).toBe(body);
    expect(request.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush('enviado');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(HttpResponse);
  });

  it('swallows a failure', () => {
    const seen: unknown[] = [];
    const failures: unknown[] = [];
    mail
      .sendOrderCreatedMail(body)
      .subscribe({ next: (r) => seen.push(r), error: (e) => failures.push(e) });
    http
      .expectOne(functions.sendOrderCreatedMail)
      .flush('caído', { status: 500, statusText: 'Error' });
    // One null and no error: `catchError` turns the 500 into a normal value.
    expect([seen, failures]).toEqual([[null], []]);
  });

  it('sends nothing when the function has no address', () => {
    // Takes effect although the service already exists, because the address is read at each
    // subscription and not when the service is built.
    deployment.functions.sendEmailProveedor = '';
    const seen: unknown[] = [];
    mail.sendEmailProveedor(body).subscribe((r) => seen.push(r));
    http.verify();
    expect(seen).toEqual([null]);
  });
});
