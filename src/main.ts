import { isDevMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppModule } from './app/app.module';
import { applySettings, environment } from './app/config/environment';
import { loadSettings, SettingsError } from './app/config/settings-loader';
import { showStartupError } from './app/config/startup-error-page';
import { ceder, despuesDeCargar } from './app/platform/after-load';
import { sendEarly } from './app/services/http/early-answers';

/** Registered once the first screen has loaded, so caching the shell never competes with it for the network. */
function registerServiceWorker(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  despuesDeCargar(
    () => void navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined),
    3000,
  );
}

/**
 * Settings, stores, bootstrap and the first navigation each run as a task of their own, with a turn
 * for the browser between them, so no one of them holds the main thread for long.
 */
async function start(): Promise<void> {
  try {
    const { settings, politicas } = await loadSettings();
    applySettings(settings, politicas);
  } catch (e) {
    showStartupError(
      e instanceof SettingsError ? e.message : 'Error desconocido al leer la configuración',
    );
    return;
  }
  // The first screen's answers travel while the app starts.
  sendEarly(document, location.pathname, environment);
  await ceder();
  const app = await platformBrowser().bootstrapModule(AppModule);
  await ceder();
  app.injector.get(Router).initialNavigation();
  registerServiceWorker();
}

start().catch((e) => showStartupError(String(e?.message ?? e)));
