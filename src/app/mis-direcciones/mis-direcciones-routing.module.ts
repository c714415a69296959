/*
 * Maps the feature's empty child path to the addresses screen; the parent route supplies the rest
 * of the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MisDireccionesComponent } from './mis-direcciones.component';

const routes: Routes = [{ path: '', component: MisDireccionesComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MisDireccionesRoutingModule {}
