import { mismoTexto } from '../shared/mismo-texto';

/**
 * Whether an Authorization header carries the admin token: as `Bearer <token>`, or as the password
 * of `Basic` credentials (any user name), which is what a browser's sign-in prompt sends.
 */
export function tokenDeAdministracion(authorization: string | undefined, token: string): boolean {
  const bearer = /^Bearer (.+)$/.exec(authorization ?? '');
  if (bearer) return mismoTexto(token, bearer[1]);
  const basic = /^Basic ([A-Za-z0-9+/=]+)$/.exec(authorization ?? '');
  if (!basic) return false;
  const credenciales = Buffer.from(basic[1], 'base64').toString('utf8');
  const separador = credenciales.indexOf(':');
  return separador >= 0 && mismoTexto(token, credenciales.slice(separador + 1));
}
