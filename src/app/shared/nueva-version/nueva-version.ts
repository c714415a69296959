import { Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** Screens the prompt never shows over: a checkout is finished first. */
const SIN_INTERRUPCION = ['/procesoCompra'];
/** How long "Actualizar" waits for the worker to switch before reloading anyway. */
const ESPERA_ACTIVACION_MS = 3000;

/** Whether the prompt may show on this screen. */
export function puedeAvisar(url: string): boolean {
  const ruta = url.split(/[?#]/, 1)[0]!;
  return !SIN_INTERRUPCION.some((r) => ruta === r || ruta.startsWith(`${r}/`));
}

/** A message of the app's service worker that a new version has been fetched and is ready. */
export function esVersionLista(datos: unknown): boolean {
  return (
    typeof datos === 'object' &&
    datos !== null &&
    (datos as { type?: unknown }).type === 'VERSION_READY'
  );
}

/**
 * Listens for the service worker's word that a new version is ready and then offers it with a
 * toast; "Actualizar" switches the worker to it and reloads. Outside a checkout only: during
 * one the toast waits, and goes, until the shopper has left it.
 */
export function vigilarNuevaVersion(injector: Injector): void {
  const sw = navigator.serviceWorker;
  if (!sw) return;
  const router = injector.get(Router);
  let lista = false;
  let toast: HTMLIonToastElement | null = null;

  const quitar = () => {
    void toast?.dismiss();
    toast = null;
  };
  const avisar = async () => {
    if (!lista || toast || !puedeAvisar(router.url)) return;
    const { ToastController } = await import('@ionic/angular/toast-controller');
    if (toast || !puedeAvisar(router.url)) return;
    toast = await injector.get(ToastController).create({
      message: 'Hay una nueva versión',
      position: 'bottom',
      buttons: [
        { text: 'Actualizar', handler: () => void actualizar(sw) },
        { text: 'Ahora no', role: 'cancel', handler: () => void (lista = false) },
      ],
    });
    // Light buttons on the dark toast, readable by the contrast rules.
    toast.style.setProperty('--button-color', '#b3d4ff');
    await toast.present();
  };

  sw.addEventListener('message', (evento: MessageEvent) => {
    if (!esVersionLista(evento.data)) return;
    lista = true;
    void avisar();
  });
  router.events.subscribe((evento) => {
    if (!(evento instanceof NavigationEnd)) return;
    if (puedeAvisar(evento.urlAfterRedirects)) void avisar();
    else quitar();
  });
  // The worker looks for a new version as the app starts; asking again when the shopper
  // comes back to the app finds one published meanwhile.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible')
      sw.controller?.postMessage(pedido('CHECK_FOR_UPDATES'));
  });
}

function pedido(action: string): { action: string; nonce: number } {
  return { action, nonce: Math.floor(Math.random() * 1e9) };
}

/** Asks the worker to serve the new version to this page, then reloads into it. */
async function actualizar(sw: ServiceWorkerContainer): Promise<void> {
  const controlador = sw.controller;
  if (controlador) {
    const mensaje = pedido('ACTIVATE_UPDATE');
    await new Promise<void>((listo) => {
      const terminar = () => {
        sw.removeEventListener('message', alResponder);
        listo();
      };
      const alResponder = (e: MessageEvent) => {
        const datos = e.data as { type?: unknown; nonce?: unknown } | null;
        if (datos?.type === 'OPERATION_COMPLETED' && datos.nonce === mensaje.nonce) terminar();
      };
      sw.addEventListener('message', alResponder);
      setTimeout(terminar, ESPERA_ACTIVACION_MS);
      controlador.postMessage(mensaje);
    });
  }
  location.reload();
}
