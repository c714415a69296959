/*
 * Bundles the categories screen as one feature with its child route. SkeletonCardComponent,
 * IonContent and IonButton are standalone, so they are imported rather than declared, and only
 * these two Ionic elements are brought in by name.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SharedModule } from '../shared/shared.module';
import { SkeletonCardComponent } from '../shared/skeleton/skeleton-card.component';
import { CategoriasRoutingModule } from './categorias-routing.module';
import { CategoriasComponent } from './categorias.component';

@NgModule({
  declarations: [CategoriasComponent],
  imports: [
    CommonModule,
    SharedModule,
    SkeletonCardComponent,
    IonContent,
    IonButton,
    CategoriasRoutingModule,
  ],
})
export class CategoriasModule {}
