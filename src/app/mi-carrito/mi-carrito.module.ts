import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { MiCarritoRoutingModule } from './mi-carrito-routing.module';
import { MiCarritoComponent } from './mi-carrito.component';

@NgModule({
  declarations: [MiCarritoComponent],
  imports: [CommonModule, MiCarritoRoutingModule],
})
export class MiCarritoModule {}
