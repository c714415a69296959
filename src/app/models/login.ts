/** The sign-in form. */
export class login {
  email = '';
  password = '';
}

/** "Iniciar sesión" is enabled once both fields hold something; blanks count. */
export function puedeIniciarSesion(l: login): boolean {
  return l.email !== '' && l.password !== '';
}
