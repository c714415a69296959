/*
 * Bundles the orders screen with its route and the shared pieces its template uses; IonContent is
 * imported directly, as a standalone Ionic component.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { SharedModule } from '../shared/shared.module';
import { MisPedidosRoutingModule } from './mis-pedidos-routing.module';
import { MisPedidosComponent } from './mis-pedidos.component';

@NgModule({
  declarations: [MisPedidosComponent],
  imports: [CommonModule, MisPedidosRoutingModule, SharedModule, IonContent],
})
export class MisPedidosModule {}
