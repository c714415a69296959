/*
 * Pins which Spanish dialog each Firebase failure leads to, for sign-in, account creation and
 * provider sign-in. Failures come as an error with a `code`, as a bare message or, for some
 * sign-in cases, as a message behind an Android prefix, and the different forms of one failure
 * must give the same dialog. What happens to an unlisted failure depends on the function: sign-in
 * yields the connection popup marker, the other two a general dialog.
 */
import { describe, expect, it } from 'vitest';
import { POPUP_CONEXION, dialogoIngreso, dialogoProveedor, dialogoRegistro } from './auth-failures';

/**
 * The Android texts put the exception's class name before the message, so these cases show that
 * the known text is still found after this prefix.
 */
const ANDROID_CREDENCIALES =
  'Logging in the user failed. com.google.firebase.auth.FirebaseAuthInvalidCredentialsException: ';
const ANDROID_USUARIO =
  'Logging in the user failed. com.google.firebase.auth.FirebaseAuthInvalidUserException: ';
/**
 * The default message holds the code as well, in the form `Firebase: Error
 * (auth/wrong-password).`, and none of the known sentences.
 */
const fallo = (code: string, message = `Firebase: Error (${code}).`) =>
  Object.assign(new Error(message), { code });
/**
 * Has no `code`, so the message is all there is to recognise the failure by.
 */
const texto = (message: string) => new Error(message);

describe('sign-in failures', () => {
  it.each([
    ['wrong password by code', fallo('auth/wrong-password'), 'Contraseña incorrecta', 'Continuar'],
    [
      'wrong password by text',
      texto('The password is invalid or the user does not have a password.'),
      'Contraseña incorrecta',
      'Continuar',
    ],
    [
      'wrong password from Android',
      texto(ANDROID_CREDENCIALES + 'The password is invalid or the user does not have a password.'),
      'Contraseña incorrecta',
      'Continuar',
    ],
    [
      'unknown user by code',
      fallo('auth/user-not-found'),
      'El usuario ingresado no existe',
      'Aceptar ',
    ],
    [
      'unknown user from Android',
      texto(
        ANDROID_USUARIO +
          'There is no user record corresponding to this identifier. The user may have been deleted.',
      ),
      'El usuario ingresado no existe',
      'Aceptar ',
    ],
    [
      'bad e-mail by code',
      fallo('auth/invalid-email'),
      'Favor ingresa un correo válido',
      'Aceptar',
    ],
    [
      'bad e-mail by text',
      texto('The email address is badly formatted.'),
      'Favor ingresa un correo válido',
      'Aceptar',
    ],
    [
      'enumeration-protected refusal',
      fallo('auth/invalid-credential'),
      'Correo o contraseña incorrectos',
      'Continuar',
    ],
  ])('%s', (_caso, error, mensaje, boton) => {
    // Title, message and button are compared exactly; the button differs between cases, and for an
    // unknown user it ends in a blank.
    expect(dialogoIngreso(error)).toEqual({ titulo: 'Error al iniciar sesión', mensaje, boton });
  });

  // The second case sets the limit of matching by text: a known sentence with other words around
  // it does not count, although the Android prefix does. The third shows that a missing error is
  // accepted and does not throw.
  it.each([
    ['a network failure', fallo('auth/network-request-failed')],
    [
      'a known text inside a longer one',
      texto('Oops: The email address is badly formatted. (again)'),
    ],
    ['no error object at all', undefined],
  ])('%s falls back to the connection popup', (_caso, error) => {
    // `toBe` asks for the marker itself, because the caller compares with it to choose between
    // popup and dialog.
    expect(dialogoIngreso(error)).toBe(POPUP_CONEXION);
  });
});

describe('account-creation failures', () => {
  // Just the repeated e-mail has its own message. A weak password and a network failure share the
  // general one, so here a lost connection does not lead to the popup.
  it.each([
    [fallo('auth/email-already-in-use'), 'Ya existe un usuario con ese correo'],
    [
      texto('The email address is already in use by another account.'),
      'Ya existe un usuario con ese correo',
    ],
    [fallo('auth/weak-password'), 'Hubo un problema al realizar el registro'],
    [fallo('auth/network-request-failed'), 'Hubo un problema al realizar el registro'],
  ])('%s', (error, mensaje) => {
    expect(dialogoRegistro(error)).toEqual({
      titulo: 'Error en el registro',
      mensaje,
      boton: 'Aceptar',
    });
  });
});

describe('provider failures', () => {
  const otraCredencial =
    'Ya existe una cuenta con la misma dirección de correo electrónico pero diferentes credenciales de inicio de sesión. Inicie sesión con un proveedor asociado a esta dirección de correo electrónico.';
  const inesperado = 'Ocurrió un error inesperado al ingresar, por favor intente más tarde.';
  // The text case begins with `Error: `, so that prefix must not hide the known sentence. A popup
  // closed by the user is not treated apart: it gets the same general message as an internal
  // error.
  it.each([
    [fallo('auth/account-exists-with-different-credential'), otraCredencial],
    [
      texto(
        'Error: An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
      ),
      otraCredencial,
    ],
    [fallo('auth/popup-closed-by-user'), inesperado],
    [fallo('auth/internal-error'), inesperado],
  ])('%s', (error, mensaje) => {
    expect(dialogoProveedor(error)).toEqual({
      titulo: 'Error en el ingreso',
      mensaje,
      boton: 'Aceptar',
    });
  });
});
