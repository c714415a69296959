/*
 * Ties the settings screen to its route; being non-standalone, the component has to be declared in
 * a module.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { SettingsRoutingModule } from './settings-routing.module';
import { SettingsComponent } from './settings.component';

@NgModule({
  declarations: [SettingsComponent],
  imports: [SettingsRoutingModule, SharedModule],
})
export class SettingsModule {}
