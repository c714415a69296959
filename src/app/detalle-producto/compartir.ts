import { Capacitor } from '@capacitor/core';
import { safeExternalUrl } from '../platform/external-url';

export type Compartido = 'compartido' | 'copiado' | 'nada';

/** The address that opens a product's detail: under the app's public address, or this page's origin. */
export function enlaceProducto(id: number, appUrl: string | undefined, origen: string): string {
  const base = safeExternalUrl(appUrl) ?? safeExternalUrl(origen);
  if (base === undefined) return `/detalleProducto/${id}`;
  return new URL(`detalleProducto/${id}`, base.endsWith('/') ? base : `${base}/`).href;
}

/** Shares a link the phone's way: Capacitor's Share on a phone, the Web Share API in a browser, else copies it. */
export async function compartirEnlace(url: string, titulo: string): Promise<Compartido> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: titulo, url, dialogTitle: 'Compartir producto' });
      return 'compartido';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: titulo, url });
      return 'compartido';
    }
  } catch (e) {
    // The shopper closed the share sheet: nothing more to do.
    if (e instanceof DOMException && e.name === 'AbortError') return 'nada';
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copiado';
  } catch {
    return 'nada';
  }
}
