/*
 * Gathers the shared components and pipes so that a feature module gets them with one import. The
 * Ionic elements are imported for the templates declared here and are not exported again, so a
 * module that uses them in its own templates has to import them itself.
 */
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { BarraAccionesComponent } from './barra-acciones/barra-acciones.component';
import { ErrorConexionComponent } from './error-conexion/error-conexion.component';
import { EstrellasComponent } from './estrellas/estrellas.component';
import { MonedaPipe } from './formato/moneda.pipe';
import { FechaCortaPipe } from './formato/fecha-corta.pipe';
import { DiferidoDirective } from './diferido/diferido.directive';
import { PantallaPendienteComponent } from './pantalla-pendiente/pantalla-pendiente.component';

/**
 * Feeds both declarations and exports. Standalone pieces cannot go in it, as Angular rejects them
 * as declarations.
 */
const DECLARATIONS = [
  BarraAccionesComponent,
  ErrorConexionComponent,
  EstrellasComponent,
  PantallaPendienteComponent,
  MonedaPipe,
  FechaCortaPipe,
];

/** The small UI pieces every screen shares. */
@NgModule({
  declarations: DECLARATIONS,
  imports: [IonHeader, IonToolbar, IonSpinner, IonButton, IonContent, DiferidoDirective],
  exports: [...DECLARATIONS, DiferidoDirective],
})
export class SharedModule {}
