import { Component } from '@angular/core';

@Component({
  selector: 'app-detalle-producto',
  templateUrl: './detalle-producto.component.html',
  standalone: false,
})
export class DetalleProductoComponent {}
