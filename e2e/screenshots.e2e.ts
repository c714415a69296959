import { join } from 'node:path';
import { abrirPantalla, PANTALLAS } from './pantallas';
import { test } from './support/fixtures';

// Committed pictures for the README: `npm run screenshots` rewrites them; the journeys' run leaves this file out.
const CARPETA = join(__dirname, '..', 'docs', 'screenshots');

test.describe('phone screenshots of every screen', () => {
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
