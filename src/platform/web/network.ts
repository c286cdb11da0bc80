import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, NetworkService } from '../types';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      // A browser connected through a link it does not name reports "unknown";
      // that is a working connection, not an offline one.
      return Capacitor.isNativePlatform() ? 'other' : 'wifi';
  }
}

export function createNetwork(): NetworkService {
  return {
    async current(): Promise<ConnectionKind> {
      return kindOf(await Network.getStatus());
    },
    onChange(listener: (kind: ConnectionKind) => void): () => void {
      const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
