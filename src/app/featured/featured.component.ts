/*
 * Renders the featured template, with no state or logic here.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-featured',
  templateUrl: './featured.component.html',
  standalone: false,
})
export class FeaturedComponent {}
