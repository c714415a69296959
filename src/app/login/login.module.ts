/*
 * Bundles the login page with its own routes, the shared and credential modules and the three
 * Ionic elements, which are imported one by one as standalone components instead of through the
 * whole Ionic module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CredencialesModule } from '../shared/credenciales/credenciales.module';
import { SharedModule } from '../shared/shared.module';
import { LoginRoutingModule } from './login-routing.module';
import { LoginComponent } from './login.component';

@NgModule({
  declarations: [LoginComponent],
  imports: [
    CommonModule,
    LoginRoutingModule,
    SharedModule,
    CredencialesModule,
    IonContent,
    IonButton,
    IonSpinner,
  ],
})
export class LoginModule {}
