import { Component } from '@angular/core';

@Component({
  selector: 'app-mis-pedidos',
  templateUrl: './mis-pedidos.component.html',
  standalone: false,
})
export class MisPedidosComponent {}
