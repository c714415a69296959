import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

/** What the catalogue screen's template uses; it lives in the root module, so its imports gather here. */
@NgModule({
  exports: [CommonModule],
})
export class CatalogoDepsModule {}
