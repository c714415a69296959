/*
 * Declares the featured screen and brings in its route together with the shared module's exports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { FeaturedRoutingModule } from './featured-routing.module';
import { FeaturedComponent } from './featured.component';

@NgModule({
  declarations: [FeaturedComponent],
  imports: [FeaturedRoutingModule, SharedModule],
})
export class FeaturedModule {}
