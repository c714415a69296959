import { sql } from 'kysely';
import pg from 'pg';
import type { StackDatabase } from './database';

/** PostgreSQL drops a notification whose payload reaches 8000 bytes. */
export const NOTIFY_MAX_BYTES = 7999;

/** Sends `payload` to every connection listening on `channel`, when the caller's transaction commits. */
export async function notify(db: StackDatabase, channel: string, payload: string): Promise<void> {
  await sql`SELECT pg_notify(${channel}, ${payload})`.execute(db.q);
}

export interface Listener {
  close(): Promise<void>;
}

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 15_000;

/**
 * Listens on `channel` through a connection of its own (a pooled one would be handed to other queries).
 * When that connection drops it connects again, waiting longer after each failure; what is notified
 * meanwhile does not reach this process. `onState` hears each drop and each recovery.
 */
export async function listen(
  url: string,
  channel: string,
  onMessage: (payload: string) => void,
  onState: (state: 'listening' | Error) => void = () => {},
): Promise<Listener> {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  let wait = RETRY_FIRST_MS;
  // A process that cannot listen at its start fails to start, as it would without its database.
  let started = false;

  const connect = async (): Promise<void> => {
    // Keep-alive probes find a connection the network dropped without a word.
    const c = new pg.Client({ connectionString: url, keepAlive: true });
    c.on('notification', (n) => {
      if (n.channel === channel && n.payload !== undefined) onMessage(n.payload);
    });
    const lost = (error: Error) => {
      if (client !== c) return;
      client = null;
      c.removeAllListeners('end');
      void c.end().catch(() => {});
      if (closed || !started) return;
      onState(error);
      retry = setTimeout(() => void connect().catch(() => {}), wait);
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    };
    c.on('error', lost);
    c.on('end', () => lost(new Error('Se cerró la conexión que escucha los avisos')));
    client = c;
    try {
      await c.connect();
      await c.query(`LISTEN ${c.escapeIdentifier(channel)}`);
    } catch (error) {
      lost(error as Error);
      throw error;
    }
    wait = RETRY_FIRST_MS;
    onState('listening');
  };

  await connect();
  started = true;
  return {
    async close() {
      closed = true;
      clearTimeout(retry);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
