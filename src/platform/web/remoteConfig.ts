import type { RemoteConfig } from '../types';
import { settings } from '../../config/settings';

/** Remote configuration served by the companion server as one JSON object of texts. */
export function createRemoteConfig(url: string = settings.remoteConfigUrl): RemoteConfig {
  let active: Record<string, string> = {};
  return {
    async fetchAndActivate(): Promise<void> {
      const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('remote configuration is not an object');
      const next: Record<string, string> = {};
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') next[key] = value;
        else if (typeof value === 'number' || typeof value === 'boolean') next[key] = String(value);
      }
      active = next;
    },
    getString(key: string): string {
      return active[key] ?? '';
    },
  };
}
