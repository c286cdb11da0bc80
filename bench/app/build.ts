import { join } from 'node:path';
import { build, type Plugin } from 'vite';

/** Where the bench puts its builds (relative to the repository root, as the build and the server want it). */
export const APP_OUT = 'bench/out/app';
export const PROBE_OUT = 'bench/out/app-probe';

/** Adds the bench's page script to the app's page, as a second module of the same bundle. */
function probePage(): Plugin {
  return {
    name: 'quippa-bench-probe',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', attrs: { type: 'module', src: '/bench/app/probe.ts' }, injectTo: 'body' }],
    },
  };
}

async function buildInto(root: string, outDir: string, plugins: Plugin[]): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The app as `npx vite build` makes it (in the bench's own folder, so that a
 * test run using dist/ at the same time is not disturbed), and the same app
 * with the bench's page script, for the figures that need the app's own
 * capture service.
 */
export async function buildApps(root: string): Promise<void> {
  await buildInto(root, APP_OUT, []);
  await buildInto(root, PROBE_OUT, [probePage()]);
}
