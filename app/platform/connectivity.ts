// Network connectivity: the current state and its changes, through Capacitor's network plugin (which
// follows the browser's online and offline events on the web).
import { Network, type ConnectionStatus } from '@capacitor/network';

/** What the facility reports: "wifi", "cellular", "none" or "unknown". */
export type ConnectivityResult = ConnectionStatus['connectionType'];

export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` at each change; returns the way to stop. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

export class CapacitorConnectivity implements ConnectivityPort {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return (await Network.getStatus()).connectionType;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void Network.addListener('networkStatusChange', (status) => listener(status.connectionType)).then(
      (handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      },
    );
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
