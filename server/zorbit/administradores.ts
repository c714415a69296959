import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mismoTexto } from '../shared/mismo-texto';

/** A main-backend user with profile 4. */
export interface UsuarioAdministrador {
  id: number;
  correo: string;
  nombres: string;
}

/** SHA-512 (lower-case hex) of correo + salt + nombres: the administrators' `contrasena`. */
export function digestTrucazo(correo: string, saltApiNueva: string, nombres: string): string {
  return createHash('sha512').update(`${correo}${saltApiNueva}${nombres}`, 'utf8').digest('hex');
}

export function contrasenaValida(
  usuario: UsuarioAdministrador,
  saltApiNueva: string,
  contrasena: string,
): boolean {
  return mismoTexto(digestTrucazo(usuario.correo, saltApiNueva, usuario.nombres ?? ''), contrasena);
}

/** Reads administrators from the main backend's users and keeps the second backend's own entries. */
export function administradores(db: Database.Database) {
  const usuarioPerfil4 = db.prepare<[string], UsuarioAdministrador>(
    'SELECT id, correo, nombres FROM usuario WHERE perfil = 4 AND correo = ? COLLATE NOCASE',
  );
  const entrada = db.prepare<[string], { id: number }>(
    'SELECT id FROM administradorZorbit WHERE correo = ?',
  );
  const crearEntrada = db.prepare(
    'INSERT INTO administradorZorbit (correo, nombre, rol, fechaRegistro) VALUES (?, ?, ?, ?) ON CONFLICT (correo) DO NOTHING',
  );
  return {
    usuario: (correo: string) => usuarioPerfil4.get(correo),
    registrado: (correo: string) => entrada.get(correo) !== undefined,
    /** True when the entry is new. */
    registrar: (usuario: UsuarioAdministrador, rol: string) =>
      crearEntrada.run(usuario.correo, usuario.nombres ?? '', rol, new Date().toISOString())
        .changes === 1,
  };
}

export type Administradores = ReturnType<typeof administradores>;
