/*
 * Gathers the favourites screen with the components and directive made available to its template;
 * importing the routing module here also registers the screen's route when this module is loaded.
 */
import { NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { CorazonFavoritoComponent } from '../shared/favoritos/corazon-favorito.component';
import { SharedModule } from '../shared/shared.module';
import { FavoritosRoutingModule } from './favoritos-routing.module';
import { FavoritosComponent } from './favoritos.component';

@NgModule({
  declarations: [FavoritosComponent],
  imports: [
    NgTemplateOutlet,
    FavoritosRoutingModule,
    SharedModule,
    IonContent,
    CorazonFavoritoComponent,
  ],
})
export class FavoritosModule {}
