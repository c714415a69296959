/**
 * Which dialog a Firebase Authentication failure earns. The web SDK names a
 * failure by `code`; the native client (and the SDK's debug error map) by its
 * message text, alone or after the Android exception prefix, so both are read.
 */

export interface Dialogo {
  titulo: string;
  mensaje: string;
  boton: string;
}

/** The connectivity popup for "iniciar sesión" instead of a dialog of its own. */
export const POPUP_CONEXION = 'conexion';

const TEXTOS: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
};

const PREFIJOS = [
  '',
  'Logging in the user failed. com.google.firebase.auth.FirebaseAuthInvalidCredentialsException: ',
  'Logging in the user failed. com.google.firebase.auth.FirebaseAuthInvalidUserException: ',
];

const CREDENCIAL_DIFERENTE =
  'An account already exists with the same email address but different sign-in credentials';

function codigo(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function mensaje(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : typeof error === 'string' ? error : '';
}

/** True when the failure is `code`, by its code or by its whole message text. */
export function esFallo(error: unknown, code: string): boolean {
  if (codigo(error) === code) return true;
  const texto = TEXTOS[code];
  const recibido = mensaje(error);
  return texto !== undefined && PREFIJOS.some((prefijo) => recibido === prefijo + texto);
}

const INGRESO = 'Error al iniciar sesión';

/** E-mail and password sign-in. */
export function dialogoIngreso(error: unknown): Dialogo | typeof POPUP_CONEXION {
  if (esFallo(error, 'auth/wrong-password'))
    return { titulo: INGRESO, mensaje: 'Contraseña incorrecta', boton: 'Continuar' };
  if (esFallo(error, 'auth/user-not-found'))
    return { titulo: INGRESO, mensaje: 'El usuario ingresado no existe', boton: 'Aceptar ' };
  if (esFallo(error, 'auth/invalid-email'))
    return { titulo: INGRESO, mensaje: 'Favor ingresa un correo válido', boton: 'Aceptar' };
  // With e-mail enumeration protection the backend will not say which of the two was wrong.
  if (esFallo(error, 'auth/invalid-credential'))
    return { titulo: INGRESO, mensaje: 'Correo o contraseña incorrectos', boton: 'Continuar' };
  return POPUP_CONEXION;
}

/** E-mail and password account creation. */
export function dialogoRegistro(error: unknown): Dialogo {
  const mensaje = esFallo(error, 'auth/email-already-in-use')
    ? YA_EXISTE
    : 'Hubo un problema al realizar el registro';
  return { titulo: 'Error en el registro', mensaje, boton: 'Aceptar' };
}

/** Facebook or Google sign-in. */
export function dialogoProveedor(error: unknown): Dialogo {
  const otraCredencial =
    codigo(error) === 'auth/account-exists-with-different-credential' ||
    mensaje(error).includes(CREDENCIAL_DIFERENTE);
  return {
    titulo: 'Error en el ingreso',
    mensaje: otraCredencial
      ? 'Ya existe una cuenta con la misma dirección de correo electrónico pero diferentes credenciales de inicio de sesión. Inicie sesión con un proveedor asociado a esta dirección de correo electrónico.'
      : 'Ocurrió un error inesperado al ingresar, por favor intente más tarde.',
    boton: 'Aceptar',
  };
}

const YA_EXISTE = 'Ya existe un usuario con ese correo';

/** The main backend already holds a user with that e-mail. */
export const USUARIO_REPETIDO = 'Ya existe un usuario registrado con este correo';
export const dialogoUsuarioRepetido: Dialogo = {
  titulo: 'Error en el registro',
  mensaje: YA_EXISTE,
  boton: 'Aceptar',
};
