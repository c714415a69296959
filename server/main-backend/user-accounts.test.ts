/*
 * Runs `standing` against a test stack without seed data, one case per row of the table. Each case
 * stores at most one user record, asks for the caller's standing, and reads the record back to see
 * whether it was claimed. The cases share one database, so they keep apart by e-mail address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testStack, type TestStack } from '../test/stack';
import { userAccounts } from './user-accounts';

describe('who a user record opens to', () => {
  let s: TestStack;
  beforeAll(async () => (s = await testStack({ seed: false })));
  afterAll(() => s.close());

  let serial = 0;
  it.each([
    // [case, stored profile (null: no record), bound uid, caller uid, verified, opens]
    ['no record yet', null, null, 'a', false, true],
    ['an unclaimed buyer, unverified', 3, null, 'a', false, false],
    ['an unclaimed buyer, verified', 3, null, 'a', true, true],
    ['a buyer bound to the caller, unverified', 3, 'a', 'a', false, true],
    ['a buyer bound to another account, unverified', 3, 'b', 'a', false, false],
    ['a buyer bound to another account, verified', 3, 'b', 'a', true, true],
    ['a distributor bound to the caller, unverified', 1, 'a', 'a', false, false],
    ['a distributor bound to the caller, verified', 1, 'a', 'a', true, true],
    ['an administrator bound to the caller, unverified', 4, 'a', 'a', false, false],
    ['an unclaimed administrator, verified', 4, null, 'a', true, true],
  ] as const)('%s', async (_case, perfil, bound, uid, emailVerified, opens) => {
    // The counter gives each case its own address (u1, u2, …). The record is stored in capitals
    // but looked up in small letters, so a case with a record also needs `correo` to compare
    // caseless.
    const email = `u${++serial}@zorbit.test`;
    const q = () => s.ctx.db.q;
    if (perfil !== null)
      await q()
        .insertInto('usuario')
        .values({ correo: email.toUpperCase(), perfil, _uid: bound })
        .execute();
    const standing = await userAccounts(s.ctx.db).standing({ uid, email, emailVerified });
    expect(standing.owns).toBe(opens);
    // Without a record there is no claim to read back.
    if (perfil === null) return;
    // An account that opens the record claims it; one that does not leaves it as it was.
    const now = await q()
      .selectFrom('usuario')
      .select('_uid')
      .where('correo', '=', email)
      .executeTakeFirst();
    // Bound to 'b' and called by 'a', the record ends as 'a' when verified and stays 'b' when not.
    expect(now?.['_uid']).toBe(opens ? uid : bound);
    if (standing.owns) expect(standing.perfil).toBe(perfil);
  });
});
