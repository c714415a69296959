import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SharedModule } from '../shared/shared.module';
import { MiCarritoRoutingModule } from './mi-carrito-routing.module';
import { MiCarritoComponent } from './mi-carrito.component';

@NgModule({
  declarations: [MiCarritoComponent],
  imports: [MiCarritoRoutingModule, SharedModule, IonContent, IonSpinner, IonButton],
})
export class MiCarritoModule {}
