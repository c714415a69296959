import { ApiError, fallo } from './envelope';
import type { WriteCheck } from './operations';

export const BUYER_PROFILE = 3;
export const DUPLICATE_USER = 'Ya existe un usuario registrado con este correo';

/**
 * The main backend has no sign-in of its own, so it never lets a caller grant itself a profile: new
 * users are buyers (the only profile the app creates) and an update cannot change the profile.
 */
export const checkNewUser: WriteCheck = (store, record) => {
  const perfil = record['perfil'];
  if (perfil !== undefined && perfil !== null && perfil !== BUYER_PROFILE) {
    throw new ApiError(403, 'Solo la tienda asigna perfiles distintos al de comprador');
  }
  if (store.find([{ field: 'correo', value: record['correo'] }]).length > 0) return fallo(DUPLICATE_USER);
  return undefined;
};

export const checkUserUpdate: WriteCheck = (_store, record, stored) => {
  if (record['perfil'] !== undefined && record['perfil'] !== stored?.['perfil']) {
    throw new ApiError(403, 'El perfil de un usuario no se cambia desde la aplicación');
  }
  return undefined;
};
