/*
 * Colours the status bar through the plugin on Android and through the page's `theme-color` tag on
 * the web; on other native platforms the call does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar as NativeStatusBar } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00000a gives
 * `#00000a`.
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function createStatusBar(): StatusBar {
  return {
    async setColor(argb: number): Promise<void> {
      if (Capacitor.isNativePlatform()) {
        if (Capacitor.getPlatform() === 'android') await NativeStatusBar.setBackgroundColor({ color: hex(argb) });
        return;
      }
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = hex(argb);
    },
  };
}
