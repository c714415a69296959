import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { bearerOf, idTokenVerifier } from '../main-backend/id-token';
import { userAccounts } from '../main-backend/user-accounts';
import { digestTrucazo, type Administradores } from './administradores';
import { respuestaError } from '../shared/json-errors';

const NO_AUTORIZADO = respuestaError(
  'No autorizado',
  'Se requiere la sesión de Firebase de un administrador',
);
const PROHIBIDO = respuestaError('Prohibido', 'La cuenta no es de un administrador de la tienda');
const SIN_VERIFICAR = respuestaError(
  'Prohibido',
  'El administrador debe confirmar su correo electrónico antes de recibir el token',
);
const SIN_TOKEN = respuestaError('No disponible', 'El segundo backend no entregó el token');

/**
 * The administrators' relay: the phone proves its Firebase sign-in, and the stack, which alone holds the
 * salt, speaks the second backend's own `auth/login` (registering first when needed) on its behalf.
 */
export async function relayAdministrador(
  app: FastifyInstance,
  ctx: StackContext,
  admins: Administradores,
) {
  const verify = idTokenVerifier(ctx.settings);
  const accounts = userAccounts(ctx.db);
  const { saltApiNueva } = ctx.settings;
  const prefix = app.prefix.replace(/\/?$/, '/');

  app.post('/auth/administrador', async (request, reply) => {
    const idToken = bearerOf(request.headers.authorization);
    // Revoked, disabled and deleted accounts are refused here, whatever the token still says.
    const caller = idToken ? await verify(idToken, { checkRevoked: true }) : null;
    if (!caller) return reply.code(401).send(NO_AUTORIZADO);
    const usuario = await admins.usuario(caller.email);
    if (!usuario) return reply.code(403).send(PROHIBIDO);
    // Anyone may sign up with the administrator's address; only its mailbox's owner verifies it.
    if (!(await accounts.standing(caller)).owns) return reply.code(403).send(SIN_VERIFICAR);

    const trucazo = {
      correo: usuario.correo,
      nombre: usuario.nombres ?? '',
      rol: 'Administrador',
      contrasena: digestTrucazo(usuario.correo, saltApiNueva, usuario.nombres ?? ''),
    };
    const send = (path: string) =>
      app.inject({ method: 'POST', url: prefix + path, payload: trucazo });
    let login = await send('auth/login');
    if (login.statusCode !== 200) {
      await send('auth/register');
      login = await send('auth/login');
    }
    const token =
      login.statusCode === 200 ? (login.json() as { token?: unknown }).token : undefined;
    if (typeof token !== 'string') return reply.code(502).send(SIN_TOKEN);
    return { token };
  });
}
