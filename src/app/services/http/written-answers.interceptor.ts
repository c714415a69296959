import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { of } from 'rxjs';

import { environment } from '../../config/environment';
import { BACKEND_NAMES, takeWrittenAnswers } from './written-answers';

/** The page's written-in answers by full URL, each handed out once. */
@Injectable({ providedIn: 'root' })
export class WrittenAnswersStore {
  private readonly byUrl = new Map<string, string>();

  constructor() {
    const answers = takeWrittenAnswers(inject(DOCUMENT));
    for (const backend of BACKEND_NAMES)
      for (const [path, answer] of Object.entries(answers[backend] ?? {}))
        this.byUrl.set(environment[backend] + path, JSON.stringify(answer));
  }

  /** The answer's text for this URL, if the page came with it and it was not used yet. */
  take(url: string): string | undefined {
    const text = this.byUrl.get(url);
    this.byUrl.delete(url);
    return text;
  }

  /** Once the first screen is left, what it did not use is dropped: a later screen asks afresh. */
  drop(): void {
    this.byUrl.clear();
  }
}

/** Answers a GET from the page when the page came with its answer. */
export const writtenAnswers: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET') return next(request);
  const text = inject(WrittenAnswersStore).take(request.urlWithParams);
  return text === undefined
    ? next(request)
    : of(new HttpResponse({ status: 200, body: text, url: request.urlWithParams }));
};
