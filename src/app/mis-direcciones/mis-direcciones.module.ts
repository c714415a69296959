import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { MisDireccionesRoutingModule } from './mis-direcciones-routing.module';
import { MisDireccionesComponent } from './mis-direcciones.component';

@NgModule({
  declarations: [MisDireccionesComponent],
  imports: [CommonModule, MisDireccionesRoutingModule],
})
export class MisDireccionesModule {}
