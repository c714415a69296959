/**
 * Catalogue at scale: a brand listing of N products under CPU ×4. The brand query is
 * answered with a generated list of N products, so the figures are the app's own
 * work from the answer on: first page painted, sort and filter latency, JS heap.
 */
import type { Browser, Page } from '@playwright/test';
import { contextoTelefono, estrangular, heapMB } from './navegador';
import { mediana } from './medidas';

const REPETICIONES = 5;

export interface FilaEscala {
  N: number;
  'respuesta→pintado ms': number;
  /** The former figure: the second animation frame after the cards went in, a frame or more after their paint. */
  'respuesta→2 rAF ms': number;
  'orden ms': number;
  'filtro ms': number;
  'heap MB': number;
}

function productos(n: number, foto: string): string {
  let semilla = 7;
  const azar = () => (semilla = (semilla * 16807) % 2147483647) / 2147483647;
  const lista = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    codigo: `BEN-${i + 1}`,
    nombre: `Producto de prueba ${i + 1}`,
    precio: Math.round(10_000 + azar() * 4_990_000),
    descuento: azar() < 0.35 ? [5, 10, 20, 30, 50][Math.floor(azar() * 5)] : 0,
    calificacion: azar() < 0.2 ? null : Math.floor(azar() * 6),
    estado: 1,
    idMarcaFabricante: 10,
    urlCaption: foto,
  }));
  return JSON.stringify({ objeto: lista, cantidadTotal: n, exitosa: true, descripcion: '' });
}

/** Time from an action in the page to the frame after Angular has redrawn. */
async function latencia(page: Page, accion: string): Promise<number> {
  return page.evaluate(async (codigo) => {
    const t0 = performance.now();
    new Function(codigo)();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  }, accion);
}

const abrirPanel = `[...document.querySelectorAll('app-catalogo ion-button')].find(b => b.textContent.trim() === 'Filtrar por').click()`;
const ordenar = (texto: string) =>
  `[...document.querySelectorAll('app-catalogo .orden')].find(b => b.textContent.trim() === '${texto}').click()`;
const descuento = (valor: number) =>
  `const r = document.querySelector('app-catalogo input[type=range]'); r.value = '${valor}'; r.dispatchEvent(new Event('change', { bubbles: true }))`;

/** A figure only counts when the filter really narrowed the page: every card then carries 20 % off or more. */
async function comprobarFiltro(page: Page): Promise<void> {
  const descuentos = await page.$$eval('app-catalogo .tarjeta .insignia', (l) =>
    l.map((e) => (e.classList.contains('oculta') ? 0 : Number(e.textContent?.replace(/\D/g, '')))),
  );
  if (descuentos.length === 0 || descuentos.some((d) => d < 20))
    throw new Error(`the discount filter did not apply: ${descuentos.join(',')}`);
}

export async function catalogoEscala(
  browser: Browser,
  url: string,
  tamanos: number[],
): Promise<FilaEscala[]> {
  const filas: FilaEscala[] = [];
  for (const n of tamanos) {
    const context = await contextoTelefono(browser, url);
    const page = await context.newPage();
    const cuerpo = productos(n, `${url}/app/images/noIMG.png`);
    // The start-up's early request for the listing is refused, so the screen asks itself and its own
    // answer is the one timed: one that came in while the app started would time the start-up too.
    await page.route('**/api/buscarProductosByMarcaFabricante**', (route) =>
      route.request().resourceType() === 'fetch'
        ? route.abort()
        : route.fulfill({ status: 200, contentType: 'application/json', body: cuerpo }),
    );
    // The stack writes the demo brand's own answers into the page: without them the app asks, and gets N products.
    await page.route(
      (u) => u.pathname === '/catalogo/marca/igual/10',
      async (route) => {
        const res = await route.fetch();
        const html = (await res.text()).replace(
          /<script type="application\/json" id="respuestas-iniciales">[\s\S]*?<\/script>/,
          '',
        );
        await route.fulfill({ response: res, body: html });
      },
    );
    await page.addInitScript(() => {
      const w = window as unknown as {
        __respuesta?: number;
        __pintado?: number;
        __dosRaf?: number;
      };
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries())
          if (
            e.name.includes('buscarProductosByMarcaFabricante') &&
            (e as PerformanceResourceTiming).initiatorType === 'xmlhttprequest'
          )
            w.__respuesta = (e as PerformanceResourceTiming).responseEnd;
      }).observe({ type: 'resource', buffered: true });
      // The browser's own paint time of the first card's name. Two animation frames after the cards go
      // in overshoot it: the cards go in during a frame's callbacks and are painted in that frame, so
      // the first callback after that already belongs to the next one.
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries() as unknown as {
          identifier: string;
          renderTime: number;
        }[])
          if (e.identifier === 'primera-tarjeta' && e.renderTime > 0) w.__pintado = e.renderTime;
      }).observe({ type: 'element', buffered: true });
      const mirar = new MutationObserver(() => {
        // Product cards of the grid, not the loading skeleton's grey cards, which come first.
        const nombre = document.querySelector('app-catalogo .rejilla .tarjeta .nombre');
        if (w.__dosRaf === undefined && nombre) {
          // Marked before the frame that paints it, so that its paint is reported.
          nombre.setAttribute('elementtiming', 'primera-tarjeta');
          w.__dosRaf = -1;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (w.__dosRaf = performance.now())),
          );
          mirar.disconnect();
        }
      });
      mirar.observe(document, { childList: true, subtree: true });
    });
    await estrangular(page, false);
    await page.goto('/catalogo/marca/igual/10');
    // The resource entry of the answer reaches the observer in a task of its own, possibly after the paint.
    await page.waitForFunction(
      () => {
        const w = window as unknown as {
          __respuesta?: number;
          __pintado?: number;
          __dosRaf?: number;
        };
        return w.__pintado !== undefined && (w.__dosRaf ?? -1) > 0 && w.__respuesta !== undefined;
      },
      null,
      { timeout: 300_000 },
    );
    const [pintado, dosRaf] = await page.evaluate(() => {
      const w = window as unknown as { __respuesta: number; __pintado: number; __dosRaf: number };
      return [w.__pintado - w.__respuesta, w.__dosRaf - w.__respuesta];
    });
    // Cards drawn before the answer are not this listing's: the figure would mean nothing.
    if (pintado < 0)
      throw new Error(`the brand listing of ${n} was drawn before its answer (${pintado} ms)`);
    // The busy timers must run out before "Filtrar por" is enabled.
    await page.waitForFunction(() => !document.querySelector('app-catalogo .ocupado'), null, {
      timeout: 30_000,
    });

    const ordenes: number[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      await latencia(page, abrirPanel);
      ordenes.push(
        await latencia(page, ordenar(i % 2 ? 'Precio: Mayor a Menor' : 'Precio: Menor a Mayor')),
      );
    }
    await latencia(page, abrirPanel);
    const filtros: number[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      filtros.push(await latencia(page, descuento(20)));
      if (i === 0) await comprobarFiltro(page);
      await latencia(page, descuento(0));
    }
    filas.push({
      N: n,
      'respuesta→pintado ms': pintado,
      'respuesta→2 rAF ms': dosRaf,
      'orden ms': mediana(ordenes),
      'filtro ms': mediana(filtros),
      'heap MB': await heapMB(page),
    });
    await context.close();
  }
  return filas;
}
