import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Dialogs } from '../platform/dialogs';
import { NetworkStatus } from '../platform/network-status';

/**
 * Whether a connection status counts as connected.
 *
 * Capacitor reports four kinds:
 * - wifi: Wi-Fi (the web plugin also reports Ethernet and a "4g"-class link as wifi) → connected.
 * - cellular: mobile data (the web plugin also reports Bluetooth as cellular) → connected.
 * - none → no connection.
 * - unknown: on Android the active network is neither Wi-Fi nor cellular (Ethernet,
 *   Bluetooth tethering, USB); on the web the browser has no Network Information API.
 *   Native: connected only when the plugin confirms a validated internet link.
 *   Web: connected only when navigator.onLine says so, the one signal every browser gives.
 * - anything else → no connection.
 *
 * On the web navigator.onLine false always means none, so an offline browser is
 * never taken for connected on the strength of an older status.
 */
export function isConnected(
  status: ConnectionStatus,
  web: { onLine: boolean } | undefined,
): boolean {
  if (web && !web.onLine) return false;
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return true;
    case 'unknown':
      return web ? web.onLine : status.connected === true;
    default:
      return false;
  }
}

/** The connectivity guard asked before loading a screen or sending an action. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly network = inject(NetworkStatus);
  private readonly dialogs = inject(Dialogs);

  validateInternet(): boolean {
    try {
      const web = Capacitor.isNativePlatform() ? undefined : { onLine: navigator.onLine };
      return isConnected(this.network.current(), web);
    } catch {
      return false;
    }
  }

  /** The detail is accepted for the callers' sake and never shown. */
  internetPopup(_detail: unknown, action: string): Promise<void> {
    return this.dialogs.alert(
      'Error al ' + action,
      'Valida tu conexión a internet para continuar',
      'Aceptar',
    );
  }
}
