import { Component } from '@angular/core';

@Component({
  selector: 'app-mis-direcciones',
  templateUrl: './mis-direcciones.component.html',
  standalone: false,
})
export class MisDireccionesComponent {}
