import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SharedModule } from '../shared/shared.module';
import { ProcesoCompraRoutingModule } from './proceso-compra-routing.module';
import { ProcesoCompraComponent } from './proceso-compra.component';

@NgModule({
  declarations: [ProcesoCompraComponent],
  imports: [ProcesoCompraRoutingModule, SharedModule, IonContent, IonSpinner, IonButton],
})
export class ProcesoCompraModule {}
