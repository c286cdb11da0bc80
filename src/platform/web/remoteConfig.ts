import type { RemoteConfig } from '../types';

/** A fetch that has not finished by then fails, so that the caller's overlay never hangs. */
export const REMOTE_CONFIG_TIMEOUT_MS = 15_000;

export interface RemoteConfigOptions {
  timeoutMs?: number;
}

/**
 * Remote configuration served by the companion server as one JSON object.
 * Texts, numbers and booleans are kept as texts; a key never published (or
 * published as anything else) reads as the empty text. A failed fetch keeps
 * the values activated before it. With no address (no companion server)
 * nothing is fetched and every key reads as the empty text.
 */
export function createRemoteConfig(url: string, options: RemoteConfigOptions = {}): RemoteConfig {
  const timeoutMs = options.timeoutMs ?? REMOTE_CONFIG_TIMEOUT_MS;
  let active = new Map<string, string>();
  return {
    async fetchAndActivate(): Promise<void> {
      if (url === '') return;
      const response = await fetch(url, {
        cache: 'no-store',
        credentials: 'omit',
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('remote configuration is not an object');
      const next = new Map<string, string>();
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') next.set(key, value);
        else if (typeof value === 'number' || typeof value === 'boolean') next.set(key, String(value));
      }
      active = next;
    },
    getString(key: string): string {
      return active.get(key) ?? '';
    },
  };
}
