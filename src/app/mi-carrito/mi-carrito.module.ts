/*
 * Bundles the component of this screen with its child routes, the shared module and the standalone
 * pieces, a skeleton card and two Ionic elements, that its template may use.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SharedModule } from '../shared/shared.module';
import { SkeletonCardComponent } from '../shared/skeleton/skeleton-card.component';
import { MiCarritoRoutingModule } from './mi-carrito-routing.module';
import { MiCarritoComponent } from './mi-carrito.component';

@NgModule({
  declarations: [MiCarritoComponent],
  imports: [MiCarritoRoutingModule, SharedModule, SkeletonCardComponent, IonContent, IonButton],
})
export class MiCarritoModule {}
