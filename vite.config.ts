/*
 * Sets up the build and a local dev server that passes three path prefixes on to a companion
 * server.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { swManifestPlugin } from './build/swManifest.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * `define` inserts its values as source code, so the version goes through `JSON.stringify` to
 * arrive as a quoted string.
 */
export default defineConfig({
  plugins: [react(), swManifestPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` next to a running companion server (`npm run serve`, port 8080).
    proxy: Object.fromEntries(
      ['/api', '/picture', '/remote-config'].map((path) => [path, process.env.COMPANION_URL ?? 'http://127.0.0.1:8080']),
    ),
  },
});
