// Accounts for a run against a stack with signed requests: one Auth Emulator account per shopper, the
// demo administrator for the shop's own writes, and the coupons each forger tries to use.
import { DEMO_USERS } from '../../server/seed/demo';
import type { Acceso } from './driver';
import { cuponesDeForjador } from './forjas';

/** The demo accounts' password in these runs (the stack provisions the administrator with it). */
export const CLAVE_CARGA = 'clave-carga-1';

async function cuenta(authHost: string, correo: string, alta: boolean): Promise<string> {
  const operacion = alta ? 'signUp' : 'signInWithPassword';
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:${operacion}?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: correo, password: CLAVE_CARGA, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`${operacion} de ${correo}: ${res.status}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

const firma = (token: string) => ({ authorization: `Bearer ${token}` });

/** Signs every shopper up (twenty at a time) and the administrator in. */
export async function firmarCompradores(authHost: string, compradores: string[]): Promise<Acceso> {
  const tokens = new Map<string, string>();
  for (let i = 0; i < compradores.length; i += 20)
    await Promise.all(
      compradores.slice(i, i + 20).map(async (c) => tokens.set(c, await cuenta(authHost, c, true))),
    );
  return {
    comprador: (correo) => firma(tokens.get(correo)!),
    tienda: firma(await cuenta(authHost, DEMO_USERS.admin, false)),
  };
}

/** Gives each forger, as the shop's back office would, a coupon already used and one past its date. */
export async function darCuponesForjadores(
  base: string,
  acceso: Acceso,
  forjadores: string[],
): Promise<void> {
  for (const correo of forjadores)
    for (const cupon of cuponesDeForjador(correo)) {
      const res = await fetch(`${base}/api/crearUsuarioMoto`, {
        method: 'POST',
        headers: { ...acceso.tienda, 'content-type': 'application/json' },
        body: JSON.stringify(cupon),
      });
      if (!res.ok) throw new Error(`crearUsuarioMoto: ${res.status}`);
    }
}
