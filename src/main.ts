import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { applySettings } from './app/config/environment';
import { loadSettings, SettingsError } from './app/config/settings-loader';
import { showStartupError } from './app/config/startup-error-page';

async function start(): Promise<void> {
  try {
    const { settings, politicas } = await loadSettings();
    applySettings(settings, politicas);
  } catch (e) {
    showStartupError(e instanceof SettingsError ? e.message : 'Error desconocido al leer la configuración');
    return;
  }
  await platformBrowser().bootstrapModule(AppModule);
}

start().catch((e) => showStartupError(String(e?.message ?? e)));
