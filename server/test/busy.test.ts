import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_RETRY_AFTER_S } from '../db/busy';
import { testStack, type TestStack } from './stack';

/** Another process of the stack holding the write lock for longer than a request waits for it. */
let s: TestStack;
let other: Database.Database;

beforeAll(async () => {
  s = await testStack({ seed: { products: 2 } });
  // The stack waits this long instead of its usual seconds, so the test does not wait them out.
  s.ctx.sqlite.pragma('busy_timeout = 50');
  other = new Database(join(s.dir, 'test.sqlite'));
});
afterAll(async () => {
  other.close();
  await s.close();
});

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
      const before = s.count(table);
      other.exec('BEGIN IMMEDIATE');
      let busy;
      try {
        busy = await s.app.inject({ method: 'POST', url, payload });
      } finally {
        other.exec('ROLLBACK');
      }
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe(String(BUSY_RETRY_AFTER_S));
      expect(busy.json()).toHaveProperty(member);
      expect(s.count(table)).toBe(before);
      const retried = await s.app.inject({ method: 'POST', url, payload });
      expect(retried.statusCode).toBeLessThan(300);
      expect(s.count(table)).toBeGreaterThan(before);
    },
  );
});
