export interface NetworkState {
  connected: boolean;
  /** The platform's name of the connection type: "wifi", "cellular", "none", "unknown". */
  connectionType: string;
}

/** The device's network connection and its changes. */
export abstract class NetworkStatus {
  /** The connection now (web: navigator.onLine and the Network Information API). */
  abstract getStatus(): Promise<NetworkState>;
  /** Calls the listener on every connect and disconnect (web: the window's online/offline events). */
  abstract onChange(listener: (state: NetworkState) => void): void;
}
