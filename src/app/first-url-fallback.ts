/** The screen a first URL outside the route table falls back to. */
export const FALLBACK_URL = '/home';

/** The router's error code for a URL that no route matches. */
const NO_ROUTE_MATCHED = 4002;

export interface FailedNavigation {
  url: string;
  error: unknown;
}

/**
 * Where to go when a navigation fails: the shop window, but only for a first URL
 * (no screen shown yet) that matches no route. Any other failure (a screen's code
 * that cannot be fetched offline or after a deploy) stays where it is, and the
 * fallback's own URL never falls back, so it is tried once and cannot loop.
 */
export function firstUrlFallback(
  failed: FailedNavigation,
  firstScreenShown: boolean,
): string | null {
  if (firstScreenShown || !isNoRouteMatched(failed.error)) return null;
  return pathOf(failed.url) === FALLBACK_URL ? null : FALLBACK_URL;
}

/**
 * Whether the start-up cannot show any screen: a first navigation failed for another reason than
 * an unknown URL (its screen's code did not arrive). The start-up error page then offers a retry.
 */
export function firstScreenFailed(failed: FailedNavigation, firstScreenShown: boolean): boolean {
  return !firstScreenShown && !isNoRouteMatched(failed.error);
}

function isNoRouteMatched(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === NO_ROUTE_MATCHED
  );
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0]!.replace(/\/+$/, '') || '/';
}
