/*
 * Opens the checkout page at the empty path, relative to whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ProcesoCompraComponent } from './proceso-compra.component';

const routes: Routes = [{ path: '', component: ProcesoCompraComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProcesoCompraRoutingModule {}
