/*
 * Reduces the Capacitor network plugin's status to three kinds, by the same rule for a single
 * query and for change events.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** The platform's connectivity reports: which link the device is on, and when that changes. */
export interface ConnectivityService {
  current(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): void;
}

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  // Every connected link that is not cellular counts as wifi, one of type 'unknown' included.
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export const capacitorConnectivity: ConnectivityService = {
  async current() {
    return kindOf(await Network.getStatus());
  },
  onChange(listener) {
    void Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
  },
};
