import type Database from 'better-sqlite3';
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

interface UserRow {
  id: number;
  perfil: number;
  _uid: string | null;
}

/**
 * A user record belongs to the Firebase account that created it. A record no account has claimed yet
 * (seeded, or created before its owner signed up), one bound to another account (say, deleted and
 * signed up again), and a distributor's or administrator's record open only to an account whose e-mail
 * is verified: anyone may sign up with any address, and only the mailbox's owner can verify it. Such an
 * account then claims the record.
 */
export function userAccounts(db: Database.Database) {
  const byCorreo = db.prepare<[string], UserRow>(
    'SELECT id, perfil, _uid FROM usuario WHERE correo = ? COLLATE NOCASE',
  );
  const claim = db.prepare<[string, number]>('UPDATE usuario SET _uid = ? WHERE id = ?');

  return {
    standing(account: SignedInCaller): Standing {
      const user = byCorreo.get(account.email);
      // Nothing to take over: the account may create its record.
      if (!user) return { owns: true, perfil: 0 };
      const perfil = Number(user.perfil);
      const needsProof = PRIVILEGED_PROFILES.includes(perfil) || user._uid !== account.uid;
      if (needsProof && !account.emailVerified) return { owns: false };
      if (user._uid !== account.uid) claim.run(account.uid, user.id);
      return { owns: true, perfil };
    },
  };
}

export type UserAccounts = ReturnType<typeof userAccounts>;
