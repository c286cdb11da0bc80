import type { Platform } from './types';

export type * from './types';
export { isOutOfRoom, StorageFullError } from './storageFull';
export { HttpTransportError } from './httpTransport';

let current: Platform | null = null;

/** The platform services in use. Start-up installs the real ones; tests install a fake. */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform services are not installed');
  return current;
}

/** The one seam through which start-up and tests choose the services. */
export function setPlatform(platform: Platform): void {
  current = platform;
}
