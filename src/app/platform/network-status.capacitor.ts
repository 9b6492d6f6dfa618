import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkState, NetworkStatus } from './network-status';

/** The network plugin serves both sides: on the web it follows the browser's online/offline events. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async getStatus(): Promise<NetworkState> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: String(s.connectionType) };
  }

  onChange(listener: (state: NetworkState) => void): void {
    void Network.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: String(s.connectionType) }),
    );
  }
}
