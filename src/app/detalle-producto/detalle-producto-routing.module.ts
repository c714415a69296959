/*
 * Maps the module's empty path to the product detail screen; the idproducto parameter has to come
 * from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DetalleProductoComponent } from './detalle-producto.component';

const routes: Routes = [{ path: '', component: DetalleProductoComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DetalleProductoRoutingModule {}
