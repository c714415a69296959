import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SharedModule } from './shared/shared.module';
import { SkeletonCardComponent } from './shared/skeleton/skeleton-card.component';
import { FiltrosPanelComponent } from './catalogo/filtros-panel.component';

/** What the catalogue screen's template uses; it lives in the root module, so its imports gather here. */
@NgModule({
  declarations: [FiltrosPanelComponent],
  imports: [CommonModule, SharedModule, SkeletonCardComponent, IonContent, IonButton, IonSpinner],
  exports: [
    CommonModule,
    SharedModule,
    SkeletonCardComponent,
    IonContent,
    IonButton,
    IonSpinner,
    FiltrosPanelComponent,
  ],
})
export class CatalogoDepsModule {}
