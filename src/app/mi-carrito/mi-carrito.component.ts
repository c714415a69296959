import { Component } from '@angular/core';

@Component({
  selector: 'app-mi-carrito',
  templateUrl: './mi-carrito.component.html',
  standalone: false,
})
export class MiCarritoComponent {}
