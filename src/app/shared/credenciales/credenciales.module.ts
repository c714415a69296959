import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { CredencialesComponent } from './credenciales.component';

/** Its own module, so that only the screens that sign in or register load the text field. */
@NgModule({
  declarations: [CredencialesComponent],
  imports: [IonInput],
  exports: [CredencialesComponent],
})
export class CredencialesModule {}
