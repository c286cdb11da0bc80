/*
 * Reports the app's version, from the installed package in a native shell and otherwise from the
 * global __APP_VERSION__, which is only declared here.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { PackageInfo } from '../types';

declare const __APP_VERSION__: string;

export function createPackageInfo(): PackageInfo {
  return {
    async version(): Promise<string> {
      if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
      return __APP_VERSION__;
    },
  };
}
