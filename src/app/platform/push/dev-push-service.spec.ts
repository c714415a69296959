/*
 * Runs the development push source on a fake event stream. The service receives a factory that
 * returns a bare object and puts its handler on that object; the tests then call the handler to
 * play the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevPushService } from './dev-push-service';

describe('dev push source', () => {
  const connect = () => {
    const source: { onmessage: ((e: MessageEvent) => void) | null } = { onmessage: null };
    const open = vi.fn(() => source as Pick<EventSource, 'onmessage'>);
    return { source, open };
  };

  it('delivers each event as a foreground message', async () => {
    const { source, open } = connect();
    const deliver = vi.fn();
    // `start` must be awaited: it waits for the page to have loaded before it opens the stream and
    // sets `onmessage`.
    await new DevPushService('http://127.0.0.1:1/dev/push/news', open).start('news', deliver);
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:1/dev/push/news');
    source.onmessage!(
      new MessageEvent('message', {
        data: JSON.stringify({
          title: 'T',
          body: 'B',
          data: { contentType: 'post', contentId: '/home' },
        }),
      }),
    );
    expect(deliver).toHaveBeenCalledWith({
      title: 'T',
      body: 'B',
      foreground: true,
      data: { contentType: 'post', contentId: '/home' },
    });
  });

  it('ignores an event that is not JSON', async () => {
    const { source, open } = connect();
    const deliver = vi.fn();
    await new DevPushService('http://127.0.0.1:1/x', open).start('news', deliver);
    // The parse error is caught inside the handler, so one bad event neither throws nor reaches
    // `deliver`.
    expect(() => source.onmessage!(new MessageEvent('message', { data: '<html>' }))).not.toThrow();
    expect(deliver).not.toHaveBeenCalled();
  });

  it('connects to nothing without a configured source', async () => {
    const { open } = connect();
    // The factory is given, so it is the missing URL alone that stops the connection.
    await new DevPushService(undefined, open).start('news', vi.fn());
    expect(open).not.toHaveBeenCalled();
  });
});
