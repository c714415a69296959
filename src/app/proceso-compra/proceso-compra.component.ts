import { Component } from '@angular/core';

@Component({
  selector: 'app-proceso-compra',
  templateUrl: './proceso-compra.component.html',
  standalone: false,
})
export class ProcesoCompraComponent {}
