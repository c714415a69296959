import { Component } from '@angular/core';

@Component({
  selector: 'app-categorias',
  templateUrl: './categorias.component.html',
  standalone: false,
})
export class CategoriasComponent {}
