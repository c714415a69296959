/*
 * Declares the settings screen, a template without any logic behind it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-settings',
  templateUrl: './settings.component.html',
  standalone: false,
})
export class SettingsComponent {}
