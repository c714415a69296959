import { loadSettings } from '../../server/settings';

/** The outbox shows buyers' data only to the holder of the stack's admin token. */
export const OUTBOX_AUTH = { authorization: `Bearer ${loadSettings(process.env).pushAdminToken}` };
