import { isDevMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { applySettings } from './app/config/environment';
import { loadSettings, SettingsError } from './app/config/settings-loader';
import { showStartupError } from './app/config/startup-error-page';

/** Registered once the first screen has loaded, so caching the shell never competes with it for the network. */
function registerServiceWorker(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  const register = () =>
    setTimeout(
      () => navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined),
      3000,
    );
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}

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
  await platformBrowser().bootstrapModule(AppModule);
  registerServiceWorker();
}

start().catch((e) => showStartupError(String(e?.message ?? e)));
