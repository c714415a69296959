/*
 * Declares the detail screen and gathers what it is built from: the carousel parts, the shared
 * module, the product actions and two Ionic elements. The routing module is imported along with
 * them, so loading this module also brings the screen's route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CarruselComponent, CarruselPaginaDirective } from '../shared/carousel/carrusel.component';
import { SharedModule } from '../shared/shared.module';
import { DetalleProductoRoutingModule } from './detalle-producto-routing.module';
import { DetalleProductoComponent } from './detalle-producto.component';
import { AccionesProductoComponent } from './acciones-producto.component';

@NgModule({
  declarations: [DetalleProductoComponent],
  imports: [
    CommonModule,
    SharedModule,
    CarruselComponent,
    CarruselPaginaDirective,
    AccionesProductoComponent,
    IonContent,
    IonButton,
    DetalleProductoRoutingModule,
  ],
})
export class DetalleProductoModule {}
