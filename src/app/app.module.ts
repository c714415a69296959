import {
  Injector,
  NgModule,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideBrowserGlobalErrorListeners,
  inject,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonContent } from '@ionic/angular/ion-content';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CatalogoComponent } from './catalogo.component';
import { CatalogoDepsModule } from './catalogo-deps.module';
import { SettingsStore } from './platform/settings-store';
import { CredentialStorage } from './platform/credential-storage';
import { NetworkStatus } from './platform/network-status';
import { provideIonic } from './config/ionic-providers';
import { ceder, despuesDeCargar } from './platform/after-load';
import { requestsInFlight } from './services/http/requests-in-flight';
import { writtenAnswers } from './services/http/written-answers.interceptor';

// Code the shop window (the usual first screen) waits for is fetched while the app starts, side by side,
// rather than each piece only once the piece before it has run: its module and the carousel it imports.
const precargar = (carga: Promise<unknown>) => void carga.catch(() => undefined);
if (['/', '/home'].includes(location.pathname)) {
  precargar(import('./home/home.module'));
  precargar(import('./shared/carousel/carrusel.component'));
}

@NgModule({
  declarations: [AppComponent, CatalogoComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    IonContent,
    CatalogoDepsModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The page's written-in answers go first: a request they answer is never sent, nor counted.
    provideHttpClient(withInterceptors([writtenAnswers, requestsInFlight])),
    // Texts from the backend and the deployment are shown as text, never as HTML.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: false }),
    // The stores and the connection guard answer synchronously, so their state is read before the first screen.
    // The browser gets a turn once they are read, before the root component is made.
    provideAppInitializer(() =>
      Promise.all([
        inject(SettingsStore).load(),
        inject(CredentialStorage).load(),
        inject(NetworkStatus).load(),
      ]).then(() => ceder()),
    ),
    // Whether a new version is ready is looked at once the app has loaded, off its start.
    provideEnvironmentInitializer(() => {
      const injector = inject(Injector);
      despuesDeCargar(
        () =>
          void import('./shared/nueva-version/nueva-version').then(
            (m) => m.vigilarNuevaVersion(injector),
            () => undefined,
          ),
        1000,
      );
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
