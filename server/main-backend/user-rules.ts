import { PERFIL } from '../../src/app/models/perfil';
import { ApiError, exito, fallo } from './envelope';
import type { DeleteCheck, Write, WriteCheck } from './operations';
import type { Row } from './store';
import { ownerColumns, PRIVILEGED_PROFILES } from './user-accounts';

export const BUYER_PROFILE: number = PERFIL.comprador;
export const DUPLICATE_USER = 'Ya existe un usuario registrado con este correo';

/**
 * The main backend has no sign-in of its own, so it never lets a caller grant itself a profile: new
 * users are buyers (the only profile the app creates) and an update cannot change the profile.
 */
export const checkNewUser: WriteCheck = async (store, record) => {
  const perfil = record['perfil'];
  if (perfil !== undefined && perfil !== null && perfil !== BUYER_PROFILE) {
    throw new ApiError(403, 'Solo la tienda asigna perfiles distintos al de comprador');
  }
  if ((await store.find([{ field: 'correo', value: record['correo'] }])).length > 0)
    return fallo(DUPLICATE_USER);
  return undefined;
};

/** A new user, bound in the same statement to the account that created it (signed-requests mode). */
export const writeNewUser: Write = async (store, record) =>
  exito(await store.insert(record, ownerColumns(record)), 'Registro creado');

/** Distributors and administrators: their e-mail and names are what the second backend's sign-in trusts. */
const KEPT_FIELDS = ['correo', 'nombres', 'apellidos'];

const isPrivileged = (user: Row | undefined) =>
  PRIVILEGED_PROFILES.includes(Number(user?.['perfil']));

export const checkUserUpdate: WriteCheck = async (_store, record, stored) => {
  if (record['perfil'] !== undefined && record['perfil'] !== stored?.['perfil']) {
    throw new ApiError(403, 'El perfil de un usuario no se cambia desde la aplicación');
  }
  // The app sends these back unchanged; only the shop renames a distributor or an administrator.
  if (
    isPrivileged(stored) &&
    KEPT_FIELDS.some((f) => record[f] !== undefined && record[f] !== stored?.[f])
  ) {
    throw new ApiError(403, 'El correo y los nombres de este usuario solo los cambia la tienda');
  }
  return undefined;
};

export const checkUserDelete: DeleteCheck = async (_store, matches) => {
  if (matches.some(isPrivileged)) throw new ApiError(403, 'Este usuario solo lo elimina la tienda');
  return undefined;
};
