import { createHash } from 'node:crypto';
import type { NotNull } from 'kysely';
import type { StackDatabase } from '../db/database';
import type { AccountVoucher } from '../main-backend/id-token';
import { mismoTexto } from '../shared/mismo-texto';

/** A main-backend user with profile 4. */
export interface UsuarioAdministrador {
  id: number;
  correo: string;
  nombres: string | null;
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
 * account that owns the administrator's record. Addresses compare without letter case (the columns do).
 */
export function administradores(db: StackDatabase, vouch?: AccountVoucher) {
  return {
    usuario: (correo: string): Promise<UsuarioAdministrador | undefined> =>
      db.q
        .selectFrom('usuario')
        .select(['id', 'correo', 'nombres'])
        .where('perfil', '=', 4)
        .where('correo', '=', correo)
        .$narrowType<{ correo: NotNull }>()
        .executeTakeFirst(),
    registrado: async (correo: string) =>
      (await db.q
        .selectFrom('administradorZorbit')
        .select('id')
        .where('correo', '=', correo)
        .executeTakeFirst()) !== undefined,
    /** Whether a token issued at `emitidoEn` (seconds) for this administrator still holds. */
    vigente: async (correo: string, emitidoEn: number) => {
      if (!vouch) return true;
      const fila = await db.q
        .selectFrom('usuario')
        .select('_uid')
        .where('correo', '=', correo)
        .executeTakeFirst();
      return !fila?._uid || vouch(fila._uid, emitidoEn);
    },
    /** True when the entry is new; the unique address with DO NOTHING keeps a second one out. */
    registrar: async (usuario: UsuarioAdministrador, rol: string) =>
      (await db.q
        .insertInto('administradorZorbit')
        .values({
          correo: usuario.correo,
          nombre: usuario.nombres ?? '',
          rol,
          fechaRegistro: new Date().toISOString(),
        })
        .onConflict((oc) => oc.column('correo').doNothing())
        .returning('id')
        .executeTakeFirst()) !== undefined,
  };
}

export type Administradores = ReturnType<typeof administradores>;
