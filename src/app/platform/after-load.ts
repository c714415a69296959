import { InjectionToken } from '@angular/core';

/**
 * How long after the page's load the drawer's code is fetched: past the first screen's own requests
 * and its settling, as the service worker's registration is. A tap or a swipe fetches it at once.
 */
export const ESPERA_TRAS_CARGA_MS = new InjectionToken<number>('ESPERA_TRAS_CARGA_MS', {
  providedIn: 'root',
  factory: () => 3000,
});

/**
 * Work that must not compete with the first screen: run once the page has loaded and the browser is
 * idle (or `demoraMs` after the load, where idle callbacks are missing).
 */
export function despuesDeCargar(accion: () => void, demoraMs = 0, win: Window = window): void {
  const cuandoLibre = () => {
    const ocioso = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] })
      .requestIdleCallback;
    const lanzar = () => (ocioso ? ocioso.call(win, () => accion(), { timeout: 2000 }) : accion());
    win.setTimeout(lanzar, demoraMs);
  };
  if (win.document.readyState === 'complete') cuandoLibre();
  else win.addEventListener('load', cuandoLibre, { once: true });
}

/**
 * Gives the browser a turn (input, painting) before going on: long start-up work split this way
 * never blocks the main thread for long.
 */
export function ceder(win: Window = window): Promise<void> {
  const programador = (win as Window & { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof programador?.yield === 'function') return programador.yield();
  return new Promise((listo) => {
    // A message runs after pending input and rendering, without setTimeout's clamping.
    const canal = new MessageChannel();
    canal.port1.onmessage = () => listo();
    canal.port2.postMessage(null);
  });
}
