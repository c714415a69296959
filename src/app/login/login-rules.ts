import type { login } from '../models/login';

/** "Iniciar sesión" is enabled once both fields hold something; blanks count. */
export function puedeIniciarSesion(l: login): boolean {
  return l.email !== '' && l.password !== '';
}
