/*
 * Checks and requests the Filesystem plugin's public storage permission, which counts as granted
 * on the web.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { Permissions } from '../types';

/** The storage permission; the web has none to ask for. */
export function createPermissions(): Permissions {
  return {
    async isStorageGranted(): Promise<boolean> {
      if (!Capacitor.isNativePlatform()) return true;
      const status = await Filesystem.checkPermissions();
      return status.publicStorage === 'granted';
    },
    async requestStorage(): Promise<void> {
      if (!Capacitor.isNativePlatform()) return;
      // The outcome is not returned; a caller learns it by asking isStorageGranted afterwards.
      await Filesystem.requestPermissions();
    },
  };
}
