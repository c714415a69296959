/*
 * Declares HomeComponent and FilaMosaicosComponent together with what their templates may use, and
 * takes the routes from HomeRoutingModule.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CarruselComponent, CarruselPaginaDirective } from '../shared/carousel/carrusel.component';
import { SharedModule } from '../shared/shared.module';
import { SkeletonCardComponent } from '../shared/skeleton/skeleton-card.component';
import { FilaMosaicosComponent } from './fila-mosaicos.component';
import { HomeRoutingModule } from './home-routing.module';
import { HomeComponent } from './home.component';

/**
 * The Ionic pieces, the carousel pair and the skeleton card must be standalone to stand in
 * imports; dropping one leaves its tag unknown to both declared components.
 */
@NgModule({
  declarations: [HomeComponent, FilaMosaicosComponent],
  imports: [
    CommonModule,
    SharedModule,
    IonContent,
    IonButton,
    IonSpinner,
    CarruselComponent,
    CarruselPaginaDirective,
    SkeletonCardComponent,
    HomeRoutingModule,
  ],
})
export class HomeModule {}
