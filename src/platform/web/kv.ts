import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/** The Preferences store: the device's key-value store, localStorage on the web. */
export function createKeyValueStore(): KeyValueStore {
  return {
    async open(): Promise<void> {
      // Reading once makes a store that cannot be opened fail at start-up, not later.
      await Preferences.keys();
    },
    async get(key: string): Promise<string | null> {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key: string, value: string): Promise<void> {
      await Preferences.set({ key, value });
    },
    async remove(key: string): Promise<void> {
      await Preferences.remove({ key });
    },
  };
}
