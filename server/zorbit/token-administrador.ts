import type { FastifyReply, FastifyRequest } from 'fastify';
import jwt from 'jsonwebtoken';
import type { Administradores } from './administradores';
import { respuestaError } from '../shared/json-errors';

const ALGORITMO = 'HS256';
const VIGENCIA = '12h';

export function firmarToken(secret: string, correo: string): string {
  return jwt.sign({ rol: 'Administrador' }, secret, {
    algorithm: ALGORITMO,
    subject: correo,
    expiresIn: VIGENCIA,
  });
}

/**
 * The administrator's e-mail and the token's issue time (seconds) when the bearer token is valid and
 * its holder is still an administrator.
 */
export async function correoDelToken(
  secret: string,
  admins: Administradores,
  authorization: string | undefined,
): Promise<{ correo: string; emitidoEn: number } | null> {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match) return null;
  let payload: string | jwt.JwtPayload;
  try {
    payload = jwt.verify(match[1], secret, { algorithms: [ALGORITMO] });
  } catch {
    return null;
  }
  const correo = typeof payload === 'object' ? payload.sub : undefined;
  if (!correo || !(await admins.registrado(correo)) || !(await admins.usuario(correo))) return null;
  return { correo, emitidoEn: typeof payload === 'object' ? (payload.iat ?? 0) : 0 };
}

/** onRequest hook of every campaign write, so a stranger learns nothing from validation. */
export function exigirAdministrador(secret: string, admins: Administradores) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = await correoDelToken(secret, admins, request.headers.authorization);
    if (token === null || !(await admins.vigente(token.correo, token.emitidoEn))) {
      return reply
        .code(401)
        .send(respuestaError('No autorizado', 'Se requiere el token de un administrador'));
    }
  };
}
