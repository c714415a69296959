import { Component, computed, inject, input, output } from '@angular/core';

import { environment } from '../config/environment';
import { Dialogs } from '../platform/dialogs';
import {
  CampoCredencial,
  CredencialesComponent,
} from '../shared/credenciales/credenciales.component';
import { valorDeEntrada } from '../shared/valor-de-entrada';
import { RegisterNatural, puedeRegistrarse } from './formulario-registro';

/**
 * The sign-in data of a registration, the same for both person kinds: name, e-mail, password, the
 * policy mark and "Registrarme", which is enabled once they are complete.
 */
@Component({
  selector: 'app-formulario-persona',
  templateUrl: './formulario-persona.component.html',
  styleUrl: './formulario-persona.component.scss',
  standalone: false,
})
export class FormularioPersonaComponent {
  private readonly dialogs = inject(Dialogs);

  readonly datos = input.required<RegisterNatural>();
  readonly politicasHabeas = input.required<boolean>();
  readonly isBusy = input(false);
  /** The keyboard's next key moves from name to e-mail to password. */
  readonly siguienteConEnter = input(false);

  readonly cambiar = output<{ campo: keyof RegisterNatural; valor: string }>();
  readonly politicas = output<boolean>();
  readonly registrar = output<void>();

  protected readonly habilitado = computed(() =>
    puedeRegistrarse(this.datos(), this.politicasHabeas()),
  );
  protected readonly valorDe = valorDeEntrada;

  protected cambiarCredencial(campo: CampoCredencial, valor: string): void {
    this.cambiar.emit({ campo, valor });
  }

  protected marcarPoliticas(event: Event): void {
    this.politicas.emit((event as CustomEvent<{ checked?: boolean }>).detail?.checked === true);
  }

  protected siguiente(credenciales: CredencialesComponent): void {
    if (this.siguienteConEnter()) credenciales.enfocarCorreo();
  }

  protected mostrarPoliticas(): void {
    void this.dialogs.alert(
      'Políticas de proteccion y habeas',
      environment.politicasHabeas,
      'Cerrar',
      { cssClass: 'alerta-politicas' },
    );
  }
}
