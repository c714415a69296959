/*
 * Bundles the browse screen with its child route and what the shared module exports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { BrowseRoutingModule } from './browse-routing.module';
import { BrowseComponent } from './browse.component';

@NgModule({
  declarations: [BrowseComponent],
  imports: [BrowseRoutingModule, SharedModule],
})
export class BrowseModule {}
