import { NgModule, provideAppInitializer, provideBrowserGlobalErrorListeners, inject } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonContent } from '@ionic/angular/ion-content';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CatalogoComponent } from './catalogo.component';
import { CatalogoDepsModule } from './catalogo-deps.module';
import { SettingsStore } from './platform/settings-store';
import { CredentialStorage } from './platform/credential-storage';

@NgModule({
  declarations: [AppComponent, CatalogoComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet, IonMenu, IonContent, CatalogoDepsModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md' }),
    // The stores answer synchronously, so their persisted copies are read before the first screen.
    provideAppInitializer(() => Promise.all([inject(SettingsStore).load(), inject(CredentialStorage).load()])),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
