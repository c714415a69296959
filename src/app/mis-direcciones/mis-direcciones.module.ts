import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SharedModule } from '../shared/shared.module';
import { MisDireccionesRoutingModule } from './mis-direcciones-routing.module';
import { MisDireccionesComponent } from './mis-direcciones.component';

@NgModule({
  declarations: [MisDireccionesComponent],
  imports: [
    CommonModule,
    MisDireccionesRoutingModule,
    SharedModule,
    IonButton,
    IonContent,
    IonInput,
    IonSpinner,
    IonTextarea,
  ],
})
export class MisDireccionesModule {}
