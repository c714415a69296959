import type Database from 'better-sqlite3';
import type { SignedInCaller } from './id-token';

/** Profiles whose record opens more than a buyer's: the distributor's price, the administrator's rights. */
export const PRIVILEGED_PROFILES = [1, 4];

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
  const bindNew = db.prepare<[string, string]>(
    'UPDATE usuario SET _uid = ? WHERE correo = ? COLLATE NOCASE AND _uid IS NULL',
  );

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
    /** The record just created under the account's own e-mail is that account's. */
    bindCreated(account: SignedInCaller): void {
      bindNew.run(account.uid, account.email);
    },
  };
}

export type UserAccounts = ReturnType<typeof userAccounts>;
