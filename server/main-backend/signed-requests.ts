import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { ACCESS_RULES, ADMINISTRATOR, OPEN_READS, type Caller } from './access-rules';
import { ApiError } from './envelope';
import { bearerOf, idTokenVerifier, type IdTokenVerifier, type SignedInCaller } from './id-token';
import type { Row, Stores } from './store';
import { OWNER_UID, userAccounts } from './user-accounts';
import { rememberCaller } from './write-context';

/**
 * Verified tokens are remembered for a few seconds: a screen sends a burst of requests with the same
 * one, and a deleted or disabled account must not outlive its deletion by more than that.
 */
const REMEMBER_MS = 5_000;
const REMEMBERED_MAX = 2_000;

interface RememberingVerifier {
  verify: IdTokenVerifier;
  /** Drops what is remembered of the account with this e-mail (its user record was deleted). */
  forget(email: string): void;
}

function rememberingVerifier(verify: IdTokenVerifier): RememberingVerifier {
  const seen = new Map<string, { at: number; caller: SignedInCaller | null }>();
  return {
    async verify(idToken, options) {
      // A revocation check always asks Firebase.
      if (options?.checkRevoked) return verify(idToken, options);
      const now = Date.now();
      const hit = seen.get(idToken);
      if (hit && now - hit.at < REMEMBER_MS) return hit.caller;
      const caller = await verify(idToken);
      if (seen.size >= REMEMBERED_MAX) seen.clear();
      seen.set(idToken, { at: now, caller });
      return caller;
    },
    forget(email) {
      const lower = email.toLowerCase();
      for (const [token, { caller }] of seen)
        if (caller?.email.toLowerCase() === lower) seen.delete(token);
    },
  };
}

const SIGN_IN_AGAIN = 'La sesión no es válida: vuelve a iniciar sesión';

/**
 * Signed-requests mode: the app sends the shopper's Firebase ID token as `Authorization: Bearer …`, and
 * each operation checks what its caller may reach (access-rules.ts) before it runs.
 */
export function registerSignedRequests(
  app: FastifyInstance,
  ctx: StackContext,
  stores: Stores,
): void {
  const tokens = rememberingVerifier(idTokenVerifier(ctx.settings));
  const accounts = userAccounts(ctx.db);

  /** The caller, null when anonymous; `unproven` when the account has not proved the e-mail's record. */
  async function callerOf(
    request: FastifyRequest,
  ): Promise<{ caller: Caller | null; account?: SignedInCaller; unproven?: boolean }> {
    const header = request.headers.authorization;
    if (header === undefined) return { caller: null };
    const idToken = bearerOf(header);
    if (!idToken) throw new ApiError(401, SIGN_IN_AGAIN);
    const account = await tokens.verify(idToken);
    if (!account) throw new ApiError(401, SIGN_IN_AGAIN);
    const standing = await accounts.standing(account);
    if (!standing.owns) return { caller: null, account, unproven: true };
    // The shop's own operations are opened only to an account Firebase still vouches for now.
    if (
      standing.perfil === ADMINISTRATOR &&
      !(await tokens.verify(idToken, { checkRevoked: true }))
    )
      throw new ApiError(401, SIGN_IN_AGAIN);
    return { caller: { correo: account.email, perfil: standing.perfil }, account };
  }

  app.addHook('preHandler', async (request, reply) => {
    const path = (request.routeOptions.url ?? '').split('/').pop() ?? '';
    const rule = ACCESS_RULES[path];
    if (!rule) return;
    // A read open to anyone answers a broken session as it answers a stranger.
    const { caller, account, unproven } = await callerOf(request).catch((error: unknown) => {
      if (OPEN_READS[path] && error instanceof ApiError)
        return { caller: null, account: undefined, unproven: false };
      throw error;
    });
    rememberCaller(request, caller);
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Row;
    const verdict = await rule({
      caller,
      unproven,
      query: (request.query ?? {}) as Row,
      body,
      stores,
    });
    if (verdict) return reply.send(verdict.answer);
    // The record an account creates under its own e-mail is stored as that account's.
    if (path === 'crearUsuario' && account && caller && sameText(body['correo'], account.email))
      (body as Record<PropertyKey, unknown>)[OWNER_UID] = account.uid;
    // A deleted user's remembered tokens go with the record.
    if (path === 'eliminarUsuario') tokens.forget(String((request.query as Row)['correo'] ?? ''));
  });
}

const sameText = (a: unknown, b: string) =>
  typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** Without signed requests nobody is known: the open reads answer everyone as a stranger. */
export function registerAnonymousReads(app: FastifyInstance, stores: Stores): void {
  app.addHook('preHandler', async (request, reply) => {
    const rule = OPEN_READS[(request.routeOptions.url ?? '').split('/').pop() ?? ''];
    if (!rule) return;
    const verdict = await rule({
      caller: null,
      query: (request.query ?? {}) as Row,
      body: {},
      stores,
    });
    if (verdict) return reply.send(verdict.answer);
  });
}
