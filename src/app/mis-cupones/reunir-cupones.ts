import { miembro, texto } from '../models/outside-data';

/**
 * The e-mails whose coupons make up the shop's list: "" (the unclaimed ones,
 * which a code is most likely to name) first, then each user once.
 */
export function correosParaReunir(usuarios: readonly unknown[]): string[] {
  const correos = usuarios.map((u) => texto(miembro(u, 'correo'))).filter((c) => c !== '');
  return ['', ...new Set(correos)];
}
