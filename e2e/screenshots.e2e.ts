import { join } from 'node:path';
import { abrirPantalla, PANTALLAS } from './pantallas';
import { test } from './support/fixtures';

// Committed pictures for the README: only `SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts` rewrites them.
const CARPETA = join(__dirname, '..', 'docs', 'screenshots');

test.describe('phone screenshots of every screen', () => {
  test.skip(!process.env['SCREENSHOTS'], 'set SCREENSHOTS=1 to rewrite docs/screenshots');

  for (const pantalla of PANTALLAS) {
    test(pantalla.nombre, async ({ page, request }) => {
      await abrirPantalla(page, request, pantalla);
      await page.screenshot({
        path: join(CARPETA, `${pantalla.nombre}.png`),
        scale: 'css',
        animations: 'disabled',
        caret: 'hide',
      });
    });
  }
});
