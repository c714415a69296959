import type { StackDatabase } from '../db/database';
import { PERFIL } from '../../src/app/models/perfil';
import type { SignedInCaller } from './id-token';

/** Profiles whose record opens more than a buyer's: the distributor's price, the administrator's rights. */
export const PRIVILEGED_PROFILES: readonly number[] = [PERFIL.distribuidor, PERFIL.administrador];

/**
 * Set by signed-requests mode on a `crearUsuario` body that an account sends for its own e-mail: the
 * record is stored bound to that account. A symbol, so no JSON body can carry it.
 */
export const OWNER_UID = Symbol('cuenta que crea el usuario');

/** The stack-kept columns of a new user record: the account that created it, when one did. */
export const ownerColumns = (record: Record<PropertyKey, unknown>) =>
  typeof record[OWNER_UID] === 'string' ? { _uid: record[OWNER_UID] } : {};

/** What a signed-in account may reach under its e-mail. */
export type Standing =
  | { owns: true; perfil: number }
  /** The e-mail has a user record that this account has not proved its own. */
  | { owns: false };

/**
 * A user record belongs to the Firebase account that created it. A record no account has claimed yet
 * (seeded, or created before its owner signed up), one bound to another account (say, deleted and
 * signed up again), and a distributor's or administrator's record open only to an account whose e-mail
 * is verified: anyone may sign up with any address, and only the mailbox's owner can verify it. Such an
 * account then claims the record.
 */
export function userAccounts(db: StackDatabase) {
  return {
    async standing(account: SignedInCaller): Promise<Standing> {
      // `correo` compares caseless on both engines (NOCASE, CITEXT).
      const user = await db.q
        .selectFrom('usuario')
        .select(['id', 'perfil', '_uid'])
        .where('correo', '=', account.email)
        .executeTakeFirst();
      // Nothing to take over: the account may create its record.
      if (!user) return { owns: true, perfil: 0 };
      const perfil = Number(user['perfil']);
      const bound = user['_uid'] as string | null;
      const needsProof = PRIVILEGED_PROFILES.includes(perfil) || bound !== account.uid;
      if (needsProof && !account.emailVerified) return { owns: false };
      if (bound !== account.uid)
        await db.q
          .updateTable('usuario')
          .set({ _uid: account.uid })
          .where('id', '=', user['id'])
          .execute();
      return { owns: true, perfil };
    },
  };
}

export type UserAccounts = ReturnType<typeof userAccounts>;
