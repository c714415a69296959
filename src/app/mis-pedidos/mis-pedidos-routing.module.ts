/*
 * Shows MisPedidosComponent at the empty child path; forChild adds the route without setting up
 * the router again.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MisPedidosComponent } from './mis-pedidos.component';

const routes: Routes = [{ path: '', component: MisPedidosComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MisPedidosRoutingModule {}
