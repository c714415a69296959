/*
 * Declares the campaign link screen at an empty path, which lets its route inherit the id
 * parameter the screen reads from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EnlaceCampanaComponent } from './enlace-campana.component';

@NgModule({
  declarations: [EnlaceCampanaComponent],
  imports: [
    IonContent,
    IonSpinner,
    RouterModule.forChild([{ path: '', component: EnlaceCampanaComponent }]),
  ],
})
export class EnlaceCampanaModule {}
