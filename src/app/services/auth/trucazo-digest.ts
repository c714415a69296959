import { nuevoTrucazo, type trucazo } from '../../models/trucazo';

/** SHA-512 of `correo`, the shared salt and `nombres`, as 128 lower-case hex digits (Web Crypto). */
export async function contrasenaTrucazo(
  correo: string,
  salt: string,
  nombres: string,
): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-512',
    new TextEncoder().encode(correo + salt + nombres),
  );
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The administrator's credentials for the second backend. */
export async function armarTrucazo(
  correo: string,
  nombres: string,
  salt: string,
): Promise<trucazo> {
  return nuevoTrucazo(correo, nombres, await contrasenaTrucazo(correo, salt, nombres));
}
