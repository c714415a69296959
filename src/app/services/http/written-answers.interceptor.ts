import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { from, of, switchMap } from 'rxjs';

import { environment } from '../../config/environment';
import { ceder } from '../../platform/after-load';
import { takeEarlyAnswers } from './early-answers';
import { BACKEND_NAMES, takeWrittenAnswers } from './written-answers';

/** The page's written-in answers, and those sent early, by full URL, each handed out once. */
@Injectable({ providedIn: 'root' })
export class WrittenAnswersStore {
  private readonly byUrl = new Map<string, string>();
  private readonly early = takeEarlyAnswers();

  constructor() {
    const answers = takeWrittenAnswers(inject(DOCUMENT));
    for (const backend of BACKEND_NAMES)
      for (const [path, answer] of Object.entries(answers[backend] ?? {}))
        this.byUrl.set(environment[backend] + path, JSON.stringify(answer));
  }

  /** The answer's text for this URL (or the answer on its way), if there is one not used yet. */
  take(url: string): Promise<string | undefined> | undefined {
    const text = this.byUrl.get(url);
    const early = this.early.get(url);
    this.byUrl.delete(url);
    this.early.delete(url);
    return text !== undefined ? Promise.resolve(text) : early;
  }

  /** Once the first screen is left, what it did not use is dropped: a later screen asks afresh. */
  drop(): void {
    this.byUrl.clear();
    this.early.clear();
  }
}

/**
 * Answers a GET from the page, or from its early request, when there is one; without it (or when the
 * early request failed) the GET goes to the network. The answer comes in a task of its own, as one
 * from the network would: the screen that asked has drawn itself by then, so drawing what it shows is
 * not one long task with it.
 */
export const writtenAnswers: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET') return next(request);
  const answer = inject(WrittenAnswersStore).take(request.urlWithParams);
  if (answer === undefined) return next(request);
  return from(answer.then(async (text) => (await ceder(), text))).pipe(
    switchMap((text) =>
      text === undefined
        ? next(request)
        : of(new HttpResponse({ status: 200, body: text, url: request.urlWithParams })),
    ),
  );
};
