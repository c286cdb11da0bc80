/*
 * Tells which platform the app runs on, asking Capacitor anew at each call; unknown names count as
 * web.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo, PlatformName } from '../types';

export function createDevice(): DeviceInfo {
  return {
    platform(): PlatformName {
      const name = Capacitor.getPlatform();
      return name === 'android' || name === 'ios' ? name : 'web';
    },
    isNative(): boolean {
      return Capacitor.isNativePlatform();
    },
  };
}
