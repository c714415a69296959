import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The address when it is an absolute http(s) URL; anything else (javascript:, intent:, relative) is refused. */
export function safeExternalUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens pages outside the app: the phone's browser (or the app registered for the link) on native, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalUrl {
  /** False when the URL was refused or could not be opened. */
  async open(url: unknown): Promise<boolean> {
    const href = safeExternalUrl(url);
    if (!href) return false;
    try {
      if (Capacitor.isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: href });
      } else {
        window.open(href, '_blank', 'noopener');
      }
      return true;
    } catch {
      return false;
    }
  }
}
