import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StackContext } from '../context';
import { ACCESS_RULES, type Caller } from './access-rules';
import { ApiError } from './envelope';
import { bearerOf, idTokenVerifier, type IdTokenVerifier } from './id-token';
import type { Row, Stores } from './store';
import { rememberCaller } from './write-context';

/** Verified tokens are remembered briefly: a screen sends many requests with the same one. */
const REMEMBER_MS = 60_000;
const REMEMBERED_MAX = 2_000;

function rememberingVerifier(verify: IdTokenVerifier): IdTokenVerifier {
  const seen = new Map<string, { at: number; email: string | null }>();
  return async (idToken) => {
    const now = Date.now();
    const hit = seen.get(idToken);
    if (hit && now - hit.at < REMEMBER_MS) return hit.email ? { uid: '', email: hit.email } : null;
    const caller = await verify(idToken);
    if (seen.size >= REMEMBERED_MAX) seen.clear();
    seen.set(idToken, { at: now, email: caller?.email ?? null });
    return caller;
  };
}

/**
 * Signed-requests mode: the app sends the shopper's Firebase ID token as `Authorization: Bearer …`, and
 * each operation checks what its caller may reach (access-rules.ts) before it runs.
 */
export function registerSignedRequests(
  app: FastifyInstance,
  ctx: StackContext,
  stores: Stores,
): void {
  const verify = rememberingVerifier(idTokenVerifier(ctx.settings));
  const perfilOf = ctx.db.prepare<[string], { correo: string; perfil: number }>(
    'SELECT correo, perfil FROM usuario WHERE correo = ? COLLATE NOCASE ORDER BY perfil DESC LIMIT 1',
  );

  async function callerOf(request: FastifyRequest): Promise<Caller | null> {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const idToken = bearerOf(header);
    const signedIn = idToken ? await verify(idToken) : null;
    if (!signedIn) throw new ApiError(401, 'La sesión no es válida: vuelve a iniciar sesión');
    const user = perfilOf.get(signedIn.email);
    return { correo: signedIn.email, perfil: Number(user?.perfil ?? 0) };
  }

  app.addHook('preHandler', async (request, reply) => {
    const path = (request.routeOptions.url ?? '').split('/').pop() ?? '';
    const rule = ACCESS_RULES[path];
    if (!rule) return;
    const caller = await callerOf(request);
    rememberCaller(request, caller);
    const verdict = rule({
      caller,
      query: (request.query ?? {}) as Row,
      body: (request.body && typeof request.body === 'object' ? request.body : {}) as Row,
      stores,
    });
    if (verdict) return reply.send(verdict.answer);
  });
}
