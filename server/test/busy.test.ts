import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_RETRY_AFTER_S } from '../db/busy';
import { testStack, type TestStack } from './stack';

/** Another process of the stack holding a lock for longer than a request waits for it. */
let s: TestStack;

beforeAll(async () => {
  // The stack waits this long instead of its usual seconds, so the test does not wait them out.
  s = await testStack({ seed: { products: 2 }, settings: { databaseLockTimeoutMs: 50 } });
});
afterAll(() => s.close());

/** Takes, from another connection, the lock a write of `table` needs; answers its release. */
async function holdLock(table: string): Promise<() => Promise<void>> {
  if (s.ctx.db.engine === 'sqlite') {
    const other = new Database(s.ctx.db.sqlite!.name);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: s.ctx.settings.databaseUrl });
  await other.connect();
  await other.query(`BEGIN; LOCK TABLE ${pg.escapeIdentifier(table)} IN EXCLUSIVE MODE`);
  return async () => {
    await other.query('ROLLBACK');
    await other.end();
  };
}

const banner = { nombre: 'ocupado', thumbnail: '', urlCaption: '', orden: 9 };

describe('a write that finds the database locked by another process', () => {
  it.each([
    ['a main-backend write', '/api/crearBanner', banner, 'banner', 'exitosa'],
    [
      'a mail function',
      '/functions/sendEmailProveedor',
      { user: { name: 'Ana', email: 'ocupado@zorbit.test' } },
      'limiteTasa',
      'message',
    ],
  ])(
    'answers %s with 503 and Retry-After, writes nothing, and goes through once the lock is free',
    async (_case, url, payload, table, member) => {
      const before = await s.count(table);
      const release = await holdLock(table);
      let busy;
      try {
        busy = await s.app.inject({ method: 'POST', url, payload });
      } finally {
        await release();
      }
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe(String(BUSY_RETRY_AFTER_S));
      expect(busy.json()).toHaveProperty(member);
      expect(await s.count(table)).toBe(before);
      const retried = await s.app.inject({ method: 'POST', url, payload });
      expect(retried.statusCode).toBeLessThan(300);
      expect(await s.count(table)).toBeGreaterThan(before);
    },
  );
});
