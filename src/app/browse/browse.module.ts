import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { BrowseRoutingModule } from './browse-routing.module';
import { BrowseComponent } from './browse.component';

@NgModule({
  declarations: [BrowseComponent],
  imports: [CommonModule, BrowseRoutingModule],
})
export class BrowseModule {}
