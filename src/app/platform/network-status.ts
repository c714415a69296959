import { Injectable } from '@angular/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { pluginDeArranque } from './plugin-web';

const red = pluginDeArranque<NetworkPlugin>(Network, () => new NetworkWeb());

/**
 * The last connection status the platform reported: read once before the first
 * screen and kept current from its change events, so that asking is synchronous.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private status: ConnectionStatus = { connected: false, connectionType: 'unknown' };

  async load(): Promise<void> {
    try {
      await red().addListener('networkStatusChange', (status) => (this.status = status));
      this.status = await red().getStatus();
    } catch {
      // No network plugin: the status stays unknown.
    }
  }

  current(): ConnectionStatus {
    return this.status;
  }
}
