/*
 * Renders its template only; the class adds no state or behaviour.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-browse',
  templateUrl: './browse.component.html',
  standalone: false,
})
export class BrowseComponent {}
