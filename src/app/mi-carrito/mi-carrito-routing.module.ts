/*
 * Puts the cart page at the empty child path, so its address is set by the route that loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MiCarritoComponent } from './mi-carrito.component';

const routes: Routes = [{ path: '', component: MiCarritoComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MiCarritoRoutingModule {}
