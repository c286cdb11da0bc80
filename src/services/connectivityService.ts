import { Observable } from '../../lib/observable';
import { getPlatform } from '../platform';
import type { ConnectionKind } from '../platform';
import { networkSnack } from './notices';

export const ConnectivityStatus = {
  WiFi: 'WiFi',
  Cellular: 'Cellular',
  Offline: 'Offline',
} as const;
export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

/** "ConnectivityStatus." followed by the value's name; "null" before the first change. */
export function connectivityStatusText(status: ConnectivityStatus | undefined): string {
  return status === undefined ? 'null' : `ConnectivityStatus.${status}`;
}

const ONLINE_NOTICE = ['Online', 'You are now online.'] as const;

/** Watches the device's connectivity; every change becomes a status and a notice bar. */
export class ConnectivityService extends Observable {
  /** The latest status; absent until the first change. */
  latest: ConnectivityStatus | undefined;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.unsubscribe = getPlatform().network.onChange((kind) => {
      this.latest = this._getStatusFromResult(kind);
      this.update();
    });
  }

  _getStatusFromResult(result: ConnectionKind): ConnectivityStatus {
    switch (result) {
      case 'cellular':
        networkSnack(...ONLINE_NOTICE);
        return ConnectivityStatus.Cellular;
      case 'wifi':
        networkSnack(...ONLINE_NOTICE);
        return ConnectivityStatus.WiFi;
      default:
        networkSnack('Offline', 'You are offline, Please check connection.');
        return ConnectivityStatus.Offline;
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}

let service: ConnectivityService | null = null;

/** The run's connectivity watch, created on first use. */
export function connectivityService(): ConnectivityService {
  service ??= new ConnectivityService();
  return service;
}

/** Drops the watch (tests). */
export function resetConnectivityService(): void {
  service?.dispose();
  service = null;
}
