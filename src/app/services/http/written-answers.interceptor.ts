import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { from, map } from 'rxjs';

import { environment } from '../../config/environment';
import { ceder } from '../../platform/after-load';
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

/**
 * Answers a GET from the page when the page came with its answer. The answer comes in a task of its
 * own, as one from the network would: the screen that asked has drawn itself by then, so drawing
 * what it shows is not one long task with it.
 */
export const writtenAnswers: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET') return next(request);
  const text = inject(WrittenAnswersStore).take(request.urlWithParams);
  if (text === undefined) return next(request);
  return from(ceder()).pipe(
    map(() => new HttpResponse({ status: 200, body: text, url: request.urlWithParams })),
  );
};
