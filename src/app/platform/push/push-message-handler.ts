import type { Route } from '@angular/router';
import type { PushMessage } from './push-message';

export interface PushActions {
  confirm(title: string, message: string, ok: string, neutral: string): Promise<boolean>;
  navigate(url: string): void;
}

/**
 * Where a message leads: for contentType "post" its contentId when that is a path
 * of the route table, for any other type the empty path; undefined when it leads nowhere.
 */
export function pushTarget(
  data: PushMessage['data'],
  routes: readonly Route[],
): string | undefined {
  const { contentId, contentType } = data;
  if (!contentId || !contentType) return undefined;
  if (contentType !== 'post') return '/';
  return appRoute(contentId, routes);
}

/** The path as an absolute app URL when it matches a row of the table; external URLs, schemes and odd paths do not. */
export function appRoute(path: string, routes: readonly Route[]): string | undefined {
  if (/[?#\\\u0000-\u001f\u007f]/.test(path)) return undefined;
  const inner = path.startsWith('/') ? path.slice(1) : path;
  const segments = inner === '' ? [] : inner.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || !decodable(s))) return undefined;
  const matches = routes.some((route) => {
    if (typeof route.path !== 'string' || route.path.includes('*')) return false;
    const pattern = route.path === '' ? [] : route.path.split('/');
    return (
      pattern.length === segments.length &&
      pattern.every((p, i) => p.startsWith(':') || p === segments[i])
    );
  });
  return matches ? '/' + segments.join('/') : undefined;
}

function decodable(segment: string): boolean {
  try {
    decodeURIComponent(segment);
    return true;
  } catch {
    return false;
  }
}

/** One handler for every source: a confirm in the foreground, straight navigation when opened from the notification. */
export async function handlePushMessage(
  message: PushMessage,
  actions: PushActions,
  routes: readonly Route[],
): Promise<void> {
  try {
    const target = pushTarget(message.data, routes);
    if (message.foreground) {
      const ver = await actions.confirm(message.title, message.body, 'Ver', 'Cerrar');
      if (!ver) return;
    }
    if (target !== undefined) actions.navigate(target);
  } catch {
    // A dialog or navigation that fails leaves the current screen as it is.
  }
}
