/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quippa',
  appName: 'Quippa',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // Android 15+ draws the app edge to edge: the blue app bar reaches under the
    // status bar through env(safe-area-inset-top), with light status-bar icons.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    // Older Android versions and iOS: a solid status bar in the brand blue.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#1d8dee',
    },
  },
};

export default config;
