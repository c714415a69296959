/*
 * Gives the search component, which is not standalone, the module it must be declared in, so its
 * template can use the shared pieces and Ionic elements imported here.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SharedModule } from '../shared/shared.module';
import { SearchRoutingModule } from './search-routing.module';
import { SearchComponent } from './search.component';

@NgModule({
  declarations: [SearchComponent],
  imports: [SearchRoutingModule, SharedModule, IonContent, IonSearchbar],
})
export class SearchModule {}
