/** The sign-in form. */
export class login {
  email = '';
  password = '';
}
