import { Component } from '@angular/core';

@Component({
  selector: 'app-mis-cupones',
  templateUrl: './mis-cupones.component.html',
  standalone: false,
})
export class MisCuponesComponent {}
