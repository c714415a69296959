import { readPushMessage } from './push-message';
import type { PushService } from './push-service';

type EventSourceFactory = (url: string) => Pick<EventSource, 'onmessage'>;

/**
 * The browser's stand-in for Firebase Messaging: a server-sent event stream of
 * `{title, body, data}` messages, each handled as a foreground message.
 */
export class DevPushService implements PushService {
  constructor(
    private readonly url: string | undefined,
    private readonly open: EventSourceFactory | undefined = typeof EventSource === 'undefined'
      ? undefined
      : (url) => new EventSource(url),
  ) {}

  async start(_topic: string, deliver: Parameters<PushService['start']>[1]): Promise<void> {
    if (!this.url || !this.open) return;
    // The stream holds a connection for good: opened once the page has loaded, it takes none from the first screen.
    await paginaCargada();
    const source = this.open(this.url);
    source.onmessage = (event: MessageEvent) => {
      let raw: unknown;
      try {
        raw = JSON.parse(String(event.data));
      } catch {
        return; // not a message
      }
      deliver(readPushMessage(raw, true));
    };
  }
}

function paginaCargada(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete')
    return Promise.resolve();
  return new Promise((listo) => addEventListener('load', () => listo(), { once: true }));
}
