/*
 * Maps the feature's empty child path to the coupon screen, relative to wherever the module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MisCuponesComponent } from './mis-cupones.component';

const routes: Routes = [{ path: '', component: MisCuponesComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MisCuponesRoutingModule {}
