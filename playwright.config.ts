import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// One port per run (workers inherit it), so that runs side by side do not collide.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/remote-config`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Every test is the same client on 127.0.0.1: the per-client limits would count them all together.
    env: { PORT: String(port), HOST: '127.0.0.1', SAMPLE_MODE: 'on', RATE_LOOKUPS_PER_MIN: '0', RATE_PICTURES_PER_MIN: '0' },
  },
});
