import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { MisCuponesRoutingModule } from './mis-cupones-routing.module';
import { MisCuponesComponent } from './mis-cupones.component';

@NgModule({
  declarations: [MisCuponesComponent],
  imports: [CommonModule, MisCuponesRoutingModule],
})
export class MisCuponesModule {}
