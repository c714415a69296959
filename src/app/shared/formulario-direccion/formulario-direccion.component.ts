import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { ciudadTransportadora, indiceCiudad } from '../../models/ciudad-transportadora';
import { ModeloDireccion } from '../../models/cuerpo-direccion';
import { numeroDe } from '../../models/outside-data';

/** A typed field of the form and its new text. */
export interface CambioDireccion {
  campo: keyof ModeloDireccion;
  valor: string;
}

/**
 * The delivery-address form of the checkout and of My addresses: the fields,
 * the carrier's city picker and the save button. The screen keeps the address
 * being typed, decides when it may be saved and what saving does.
 */
@Component({
  selector: 'app-formulario-direccion',
  templateUrl: './formulario-direccion.component.html',
  styleUrl: './formulario-direccion.component.scss',
  imports: [IonButton, IonInput, IonSpinner, IonTextarea],
})
export class FormularioDireccionComponent {
  readonly titulo = input.required<string>();
  readonly textoBoton = input.required<string>();
  readonly modelo = input.required<ModeloDireccion>();
  readonly ciudades = input.required<readonly ciudadTransportadora[]>();
  readonly habilitado = input.required<boolean>();
  /** The first, unselectable entry of the city picker. */
  readonly indicacionCiudad = input('');
  readonly cargandoCiudades = input(false);
  readonly ocupado = input(false);

  /** The address's city is one of the picker's: else the picker shows its first, unselectable entry. */
  readonly ciudadEnLista = computed(
    () => indiceCiudad(this.ciudades(), this.modelo().ciudad) !== null,
  );

  readonly cambio = output<CambioDireccion>();
  /** The position of the city picked in `ciudades`. */
  readonly ciudad = output<number>();
  readonly guardar = output<void>();

  cambiar(campo: keyof ModeloDireccion, valor: unknown): void {
    this.cambio.emit({ campo, valor: typeof valor === 'string' ? valor : '' });
  }

  elegirCiudad(valor: unknown): void {
    const i = numeroDe(valor);
    if (i !== null && this.ciudades()[i]) this.ciudad.emit(i);
  }
}
