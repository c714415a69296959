// Prepares Capacitor's web folder: the web build with its Content-Security-Policy as a meta element,
// since the phones' web views serve the files without the stack's headers. Run after `npm run build`
// and before `npx cap sync`.
import { resolve } from 'node:path';
import { buildNativeWeb } from '../server/hardening/native-csp';
import config from '../capacitor.config';

const browser = resolve(__dirname, '..', 'dist', 'zorbit', 'browser');
try {
  buildNativeWeb(browser, resolve(__dirname, '..', config.webDir!));
  console.log(`Compilación para teléfonos lista en ${config.webDir}, con su política de contenido`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
