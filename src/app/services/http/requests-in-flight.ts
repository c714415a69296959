import { HttpInterceptorFn } from '@angular/common/http';
import { finalize } from 'rxjs';

/** The attribute of the root element that counts the backend requests still unanswered. */
export const REQUESTS_IN_FLIGHT = 'data-requests-in-flight';

let inFlight = 0;

function show(): void {
  document.documentElement.setAttribute(REQUESTS_IN_FLIGHT, String(inFlight));
}

/**
 * Publishes how many requests are on their way, so a test (or a tool) can tell when every answer of
 * a screen has been handled. Busy indicators run on timers and cannot say so.
 */
export const requestsInFlight: HttpInterceptorFn = (request, next) => {
  inFlight++;
  show();
  return next(request).pipe(
    finalize(() => {
      inFlight--;
      // An answer's handler may send its follow-up in a microtask: report idle only once that had its turn.
      if (inFlight === 0) setTimeout(() => inFlight === 0 && show());
      else show();
    }),
  );
};
