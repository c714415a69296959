import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type { AccountVoucher } from '../main-backend/id-token';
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

/**
 * Reads administrators from the main backend's users and keeps the second backend's own entries. With
 * `vouch` (the administrators' relay), a token is honoured only while Firebase still vouches for the
 * account that owns the administrator's record.
 */
export function administradores(db: Database.Database, vouch?: AccountVoucher) {
  const usuarioPerfil4 = db.prepare<[string], UsuarioAdministrador>(
    'SELECT id, correo, nombres FROM usuario WHERE perfil = 4 AND correo = ? COLLATE NOCASE',
  );
  const entrada = db.prepare<[string], { id: number }>(
    'SELECT id FROM administradorZorbit WHERE correo = ?',
  );
  const cuenta = db
    .prepare<[string], string | null>('SELECT _uid FROM usuario WHERE correo = ? COLLATE NOCASE')
    .pluck();
  const crearEntrada = db.prepare(
    'INSERT INTO administradorZorbit (correo, nombre, rol, fechaRegistro) VALUES (?, ?, ?, ?) ON CONFLICT (correo) DO NOTHING',
  );
  return {
    usuario: (correo: string) => usuarioPerfil4.get(correo),
    registrado: (correo: string) => entrada.get(correo) !== undefined,
    /** Whether a token issued at `emitidoEn` (seconds) for this administrator still holds. */
    vigente: async (correo: string, emitidoEn: number) => {
      const uid = vouch ? cuenta.get(correo) : null;
      return !vouch || !uid || vouch(uid, emitidoEn);
    },
    /** True when the entry is new. */
    registrar: (usuario: UsuarioAdministrador, rol: string) =>
      crearEntrada.run(usuario.correo, usuario.nombres ?? '', rol, new Date().toISOString())
        .changes === 1,
  };
}

export type Administradores = ReturnType<typeof administradores>;
