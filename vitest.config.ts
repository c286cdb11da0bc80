/*
 * Configures one jsdom test run for the app, server, lib and build tests; vitest.mutate.config.ts
 * merges its exclusions onto it.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `define` substitutes its values as source code, so JSON.stringify supplies the quotes that make
 * __APP_VERSION__ a string literal.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    environment: 'jsdom',
    include: ['lib/**/*.test.ts', 'build/**/*.test.ts', 'src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
  },
});
