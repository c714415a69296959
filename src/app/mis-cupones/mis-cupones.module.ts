/*
 * Wires up the coupons screen: declares its component and pulls in its routes, the shared pieces
 * and the three Ionic elements. The Ionic ones are standalone components, hence under imports, not
 * declarations.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { SharedModule } from '../shared/shared.module';
import { MisCuponesRoutingModule } from './mis-cupones-routing.module';
import { MisCuponesComponent } from './mis-cupones.component';

@NgModule({
  declarations: [MisCuponesComponent],
  imports: [CommonModule, MisCuponesRoutingModule, SharedModule, IonButton, IonContent, IonInput],
})
export class MisCuponesModule {}
