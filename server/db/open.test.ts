/*
 * Exercises the SQLite side of the database layer on real files in one temporary folder, a
 * separate file for each case. A second connection to the same file stands in for another process,
 * showing what a reader sees during a write and when a second writer is refused.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { StackDatabase } from './database';
import { openDatabase } from './open';

const dir = mkdtempSync(join(tmpdir(), 'zorbit-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the stack database', () => {
  it('opens in WAL mode with a busy timeout', () => {
    // Folder `a` does not exist yet, so this also relies on `openDatabase` creating it.
    const db = openDatabase(join(dir, 'a', 'z.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThanOrEqual(1000);
    db.close();
  });

  it('lets a reader see the last commit while another connection holds an exclusive write (WAL)', () => {
    const file = join(dir, 'b.sqlite');
    const db = openDatabase(file);
    db.exec('CREATE TABLE t (n INTEGER)');
    db.prepare('INSERT INTO t VALUES (1)').run();
    const writer = new Database(file);
    // In WAL mode even an EXCLUSIVE transaction lets readers in: the count stays 1 until COMMIT,
    // then becomes 2.
    writer.exec('BEGIN EXCLUSIVE; INSERT INTO t VALUES (2);');
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(1);
    writer.exec('COMMIT');
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(2);
    writer.close();
    db.close();
  });

  it.each([
    ['a transaction', (db: StackDatabase, fn: () => Promise<void>) => db.transaction(fn)],
    [
      'a transaction inside another',
      (db: StackDatabase, fn: () => Promise<void>) => db.transaction(() => db.transaction(fn)),
    ],
  ])(
    'holds the write lock from the start of %s, so what it read stays true',
    async (_case, run) => {
      // The name lengths, 13 and 28, give each case its own file; on a shared one the second
      // CREATE TABLE would fail.
      const file = join(dir, `lock-${_case.length}.sqlite`);
      const db = StackDatabase.open({ file });
      await db.script('CREATE TABLE t (n INTEGER)');
      // Another process: it does not wait for the lock, so the test sees at once that it is held.
      const other = StackDatabase.open({ file, lockTimeoutMs: 0 });
      let otherWrite: unknown;
      await run(db, async () => {
        // Only a read so far: a deferred transaction would hold no write lock here, and the other
        // insert would succeed.
        await db.untyped.selectFrom('t').select('n').execute();
        try {
          await other.untyped.insertInto('t').values({ n: 1 }).execute();
        } catch (e) {
          // Caught here so that the outer transaction still commits; it stays undefined if the
          // write went through.
          otherWrite = (e as { code?: string }).code;
        }
        await db.untyped.insertInto('t').values({ n: 2 }).execute();
      });
      expect(otherWrite).toBe('SQLITE_BUSY');
      expect(await db.untyped.selectFrom('t').select('n').execute()).toEqual([{ n: 2 }]);
      await other.close();
      await db.close();
    },
  );
});
