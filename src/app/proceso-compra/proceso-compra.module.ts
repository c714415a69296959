import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ProcesoCompraRoutingModule } from './proceso-compra-routing.module';
import { ProcesoCompraComponent } from './proceso-compra.component';

@NgModule({
  declarations: [ProcesoCompraComponent],
  imports: [CommonModule, ProcesoCompraRoutingModule],
})
export class ProcesoCompraModule {}
