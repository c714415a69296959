/*
 * Declares the saved-addresses screen and gathers what its template can use. The address form and
 * the Ionic button, content and spinner are listed under imports rather than declarations, because
 * a module may declare only components that are not standalone.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FormularioDireccionComponent } from '../shared/formulario-direccion/formulario-direccion.component';
import { SharedModule } from '../shared/shared.module';
import { MisDireccionesRoutingModule } from './mis-direcciones-routing.module';
import { MisDireccionesComponent } from './mis-direcciones.component';

@NgModule({
  declarations: [MisDireccionesComponent],
  imports: [
    CommonModule,
    MisDireccionesRoutingModule,
    SharedModule,
    FormularioDireccionComponent,
    IonButton,
    IonContent,
    IonSpinner,
  ],
})
export class MisDireccionesModule {}
