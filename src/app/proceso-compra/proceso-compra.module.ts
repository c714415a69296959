/*
 * Bundles the checkout screen and its step components into one Angular scope, together with the
 * routes that open it. The services holding the checkout's state are provided by the screen
 * component and not here, so each opening of the screen gets new instances.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FormularioDireccionComponent } from '../shared/formulario-direccion/formulario-direccion.component';
import { SharedModule } from '../shared/shared.module';
import { PasoCuponesComponent } from './paso-cupones.component';
import { PasoDireccionComponent } from './paso-direccion.component';
import { PasoModalidadComponent } from './paso-modalidad.component';
import { PasoResumenComponent } from './paso-resumen.component';
import { ProcesoCompraRoutingModule } from './proceso-compra-routing.module';
import { ProcesoCompraComponent } from './proceso-compra.component';

/**
 * The address form and the Ionic parts go under imports because Angular does not let a module
 * declare standalone components.
 */
@NgModule({
  declarations: [
    ProcesoCompraComponent,
    PasoModalidadComponent,
    PasoCuponesComponent,
    PasoDireccionComponent,
    PasoResumenComponent,
  ],
  imports: [
    ProcesoCompraRoutingModule,
    SharedModule,
    FormularioDireccionComponent,
    IonContent,
    IonSpinner,
    IonButton,
  ],
})
export class ProcesoCompraModule {}
