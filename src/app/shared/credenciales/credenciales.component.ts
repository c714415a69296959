import { Component, input, output, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { valorDeEntrada } from '../valor-de-entrada';

export type CampoCredencial = 'email' | 'password';

/** The e-mail and password fields of the login and of both registration forms. */
@Component({
  selector: 'app-credenciales',
  templateUrl: './credenciales.component.html',
  styleUrl: './credenciales.component.scss',
  standalone: false,
})
export class CredencialesComponent {
  readonly email = input('');
  readonly password = input('');
  /** Registration asks for a new password, the login for the one in use: the browser offers to fill accordingly. */
  readonly claveNueva = input(false);
  /** The keyboard's next key moves from the e-mail to the password. */
  readonly siguienteConEnter = input(false);
  readonly cambiar = output<{ campo: CampoCredencial; valor: string }>();

  private readonly correo = viewChild.required('correo', { read: IonInput });

  protected readonly valorDe = valorDeEntrada;

  /** For a field above this block whose next key leads here. */
  enfocarCorreo(): void {
    void this.correo().setFocus();
  }
}
