/*
 * Prepares administrators for the tests of this backend: it inserts a user row, builds the login
 * record whose digest matches that row, and obtains a token through the real routes. The digest
 * uses the salt of the same test stack, so record and server agree.
 */
import type { StackContext } from '../context';
import type { TestStack } from '../test/stack';
import { digestTrucazo } from './administradores';

export interface UsuarioDePrueba {
  correo: string;
  nombres: string;
  perfil: number;
}

export async function crearUsuario(ctx: StackContext, u: UsuarioDePrueba): Promise<void> {
  await ctx.db.q
    .insertInto('usuario')
    .values({ correo: u.correo, nombres: u.nombres, perfil: u.perfil })
    .execute();
}

/** The record the app sends to `auth/login` and `auth/register`. */
export function trucazoDe(ctx: StackContext, u: { correo: string; nombres: string }) {
  return {
    correo: u.correo,
    nombre: u.nombres,
    rol: 'Administrador',
    contrasena: digestTrucazo(u.correo, ctx.settings.saltApiNueva, u.nombres),
  };
}

/** Creates the administrator, registers it on the second backend and answers its bearer token. */
export async function tokenDeAdministrador(
  pila: TestStack,
  prefix: string,
  u: UsuarioDePrueba,
): Promise<string> {
  await crearUsuario(pila.ctx, u);
  const trucazo = trucazoDe(pila.ctx, u);
  // Login answers 401 to an administrator without an entry, so registration has to come first. The
  // user needs perfil 4 for either call to succeed.
  await pila.app.inject({ method: 'POST', url: `${prefix}auth/register`, payload: trucazo });
  return (
    await pila.app.inject({ method: 'POST', url: `${prefix}auth/login`, payload: trucazo })
  ).json().token;
}
