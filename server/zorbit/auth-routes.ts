/*
 * Lets the shop's administrators register on this backend and sign in to it. Both routes validate
 * the same record, then look up the profile 4 user and compare the digest; registration stores an
 * entry, and login requires that entry before it signs a token. Registration is also limited per
 * client address.
 */
import type { FastifyInstance } from 'fastify';
import type { StackContext } from '../context';
import { contrasenaValida, type Administradores } from './administradores';
import { respuestaError } from '../shared/json-errors';
import { firmarToken } from './token-administrador';
import { rateWindows } from '../db/rate-window';
import { TOO_MANY_SIGN_UPS } from '../main-backend/sign-up-rate';

interface Trucazo {
  correo: string;
  nombre: string;
  rol: string;
  contrasena: string;
}

const trucazoSchema = {
  type: 'object',
  required: ['correo', 'nombre', 'rol', 'contrasena'],
  properties: {
    correo: { type: 'string', minLength: 3, maxLength: 254 },
    nombre: { type: 'string', maxLength: 200 },
    rol: { type: 'string', maxLength: 50 },
    contrasena: { type: 'string', pattern: '^[0-9a-f]{128}$' },
  },
} as const;

/**
 * One answer for every failed login, so the caller can't tell an unknown address from a wrong
 * digest or a missing registration.
 */
const rechazo = respuestaError('No autorizado', 'Credenciales de administrador no válidas');

/** `auth/login` and `auth/register`: only main-backend users with profile 4 get in. */
export async function authRoutes(app: FastifyInstance, ctx: StackContext, admins: Administradores) {
  const { jwtSecret, saltApiNueva } = ctx.settings;
  // Gives the user only when the address belongs to a profile 4 user and the digest matches; both
  // failures come back as undefined.
  const administradorDe = async (t: Trucazo) => {
    const usuario = await admins.usuario(t.correo);
    return usuario && contrasenaValida(usuario, saltApiNueva, t.contrasena) ? usuario : undefined;
  };

  app.post<{ Body: Trucazo }>(
    '/auth/login',
    { schema: { body: trucazoSchema } },
    async (request, reply) => {
      const usuario = await administradorDe(request.body);
      if (!usuario || !(await admins.registrado(usuario.correo)))
        return reply.code(401).send(rechazo);
      // The token carries the address as the user row spells it, not as the request typed it,
      // since lookups ignore letter case.
      return { token: firmarToken(jwtSecret, usuario.correo) };
    },
  );

  // The count is taken before the credentials are checked, so refused attempts use it up too. A
  // malformed body is turned away by the schema first and doesn't count.
  const ventanas = rateWindows(ctx.db);
  app.post<{ Body: Trucazo }>(
    '/auth/register',
    { schema: { body: trucazoSchema } },
    async (request, reply) => {
      // The same count of sign-ups per client address as the main backend's account creation.
      if (
        await ventanas.take([
          { key: `alta:${request.ip}`, limit: ctx.settings.signUpsPerAddressPerHour },
        ])
      )
        return reply
          .code(429)
          .header('retry-after', '3600')
          .send(respuestaError('Demasiadas solicitudes', TOO_MANY_SIGN_UPS));
      const usuario = await administradorDe(request.body);
      if (!usuario)
        return reply
          .code(403)
          .send(
            respuestaError('Prohibido', 'Solo un administrador de la tienda puede registrarse'),
          );
      // Name and address come from the user row and the role is fixed here; the nombre and rol in
      // the request are validated but not stored.
      const nuevo = await admins.registrar(usuario, 'Administrador');
      return reply
        .code(nuevo ? 201 : 200)
        .send({ data: { correo: usuario.correo, nombre: usuario.nombres, rol: 'Administrador' } });
    },
  );
}
