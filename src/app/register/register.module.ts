/*
 * Groups the registration screen and its person form, together with what their templates draw on:
 * the shared and credentials modules and the single Ionic elements. Both components are
 * non-standalone, so they have to be declared here, and an Ionic element used in either template
 * must appear among the imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CredencialesModule } from '../shared/credenciales/credenciales.module';
import { SharedModule } from '../shared/shared.module';
import { FormularioPersonaComponent } from './formulario-persona.component';
import { RegisterRoutingModule } from './register-routing.module';
import { RegisterComponent } from './register.component';

@NgModule({
  declarations: [RegisterComponent, FormularioPersonaComponent],
  imports: [
    CommonModule,
    RegisterRoutingModule,
    SharedModule,
    CredencialesModule,
    IonContent,
    IonInput,
    IonButton,
    IonCheckbox,
    IonSpinner,
  ],
  // For a test host; the route itself needs no export.
  exports: [FormularioPersonaComponent],
})
export class RegisterModule {}
