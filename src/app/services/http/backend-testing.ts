import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { applySettings } from '../../config/environment';
import { CredentialStorage } from '../../platform/credential-storage';
import { demoSettings } from '../../../testing/demo-settings';
import { writtenAnswers } from './written-answers.interceptor';

export const MAIN = demoSettings().restServer;
export const ZORBIT = demoSettings().serverZorbit;

/** Test bed with the HTTP test backend and the demo settings applied; answers written into the page are taken as in the app. */
export function setUpBackendTest(): {
  http: HttpTestingController;
  credentials: CredentialStorage;
} {
  applySettings(demoSettings(), '');
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([writtenAnswers])), provideHttpClientTesting()],
  });
  const credentials = TestBed.inject(CredentialStorage);
  credentials.erase();
  return { http: TestBed.inject(HttpTestingController), credentials };
}

/** Answers a request with a JSON body, the way a backend sends it (as text). */
export function answerJson(
  request: TestRequest,
  body: unknown,
  status = 200,
  statusText = 'OK',
): void {
  request.flush(JSON.stringify(body), { status, statusText });
}
