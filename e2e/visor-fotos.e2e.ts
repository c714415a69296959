import type { CDPSession, Page } from '@playwright/test';
import { api } from './carrito-api';
import { expect, openApp, test } from './support/fixtures';
import { seedSettings } from './support/session';
import { animationsDone } from './support/settled';

type Punto = { x: number; y: number };

/** Fingers on the screen, moved together from their start to their end in small steps. */
async function gesto(cdp: CDPSession, desde: Punto[], hasta: Punto[]): Promise<void> {
  const pasos = 12;
  const en = (t: number) =>
    desde.map((d, i) => ({
      x: d.x + (hasta[i]!.x - d.x) * t,
      y: d.y + (hasta[i]!.y - d.y) * t,
      id: i,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: en(0) });
  for (let i = 1; i <= pasos; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: en(i / pasos) });
  // The fingers rest before they lift: a flick would leave a fling running, and the browser
  // takes the next tap as the one that stops it rather than as a tap.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 60));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: en(1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centroDe(page: Page): Promise<Punto> {
  const caja = (await page.getByRole('dialog', { name: 'Fotos del producto' }).boundingBox())!;
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

test('a tap on a picture opens it full screen: swipe to the next, pinch to zoom, back closes it', async ({
  page,
  request,
}) => {
  let id = 0;
  for (const candidato of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const fotos: unknown[] = await api(request, 'getAllImagenesByProducto', {
      idProducto: candidato,
    });
    if (fotos.length >= 2) {
      id = candidato;
      break;
    }
  }
  expect(id, 'a demo product with two pictures or more').not.toBe(0);
  const total = Math.min(
    5,
    (await api<unknown[]>(request, 'getAllImagenesByProducto', { idProducto: id })).length,
  );
  await seedSettings(page, { ActualizoVersion: false, AceptaPoliticas: true, loggedIn: false });
  await openApp(page, `/detalleProducto/${id}`);

  await page.getByRole('button', { name: 'Ampliar foto 1' }).tap();
  const visor = page.getByRole('dialog', { name: 'Fotos del producto' });
  await expect(visor).toBeVisible();
  await expect(visor.getByText(`1 de ${total}`)).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const centro = await centroDe(page);
  await gesto(cdp, [{ x: centro.x + 150, y: centro.y }], [{ x: centro.x - 150, y: centro.y }]);
  await expect(visor.getByText(`2 de ${total}`)).toBeVisible();

  const foto = visor.getByRole('img', { name: `Foto 2 de ${total}` });
  await expect(foto).toHaveAttribute('data-escala', '1');
  await gesto(
    cdp,
    [
      { x: centro.x - 30, y: centro.y },
      { x: centro.x + 30, y: centro.y },
    ],
    [
      { x: centro.x - 120, y: centro.y },
      { x: centro.x + 120, y: centro.y },
    ],
  );
  await expect.poll(async () => Number(await foto.getAttribute('data-escala'))).toBeGreaterThan(2);
  // Zoomed in, a drag moves the picture rather than swiping to the next one.
  await gesto(cdp, [{ x: centro.x + 60, y: centro.y }], [{ x: centro.x - 60, y: centro.y }]);
  await expect(visor.getByText(`2 de ${total}`)).toBeVisible();

  await cdp.detach();

  await page.goBack();
  await expect(visor).toHaveCount(0);
  await animationsDone(page);
  await expect(page).toHaveURL(new RegExp(`/detalleProducto/${id}$`));
  await expect(page.getByRole('button', { name: 'Ampliar foto 1' })).toBeVisible();

  // The close button does the same, and a second viewer opens where it was asked to.
  await page.getByRole('button', { name: 'Ampliar foto 1' }).tap();
  await expect(visor.getByText(`1 de ${total}`)).toBeVisible();
  await visor.getByRole('button', { name: 'Cerrar fotos' }).tap();
  await expect(visor).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ampliar foto 1' })).toBeFocused();
  await expect(page).toHaveURL(new RegExp(`/detalleProducto/${id}$`));
});
