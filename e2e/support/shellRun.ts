// A shell-like run of the app: the web build made as a phone shell with no
// companion server is made (an empty API base, the embed source at a
// stand-in), served by a plain file server that records what the page asks
// of it, and read by the page through the native HTTP layer's web stand-in.
// No companion server runs at all.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { startEmbedSource, type EmbedSource } from './embedSource';

export interface ShellRun {
  /** The file server's address, for page.goto. */
  baseURL: string;
  source: EmbedSource;
  /** The paths (with their queries) the page asked of the file server. */
  served: string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

function build(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the shell build failed (${String(code)})`))));
  });
}

export async function startShellRun(): Promise<ShellRun> {
  const source = await startEmbedSource();
  const folder = path.resolve('test-results', `shell-build-${String(process.pid)}`);
  await build(folder, { VITE_TWITTER_API_BASE: '', VITE_TWITTER_EMBED_BASE: source.base });
  const served: string[] = [];
  const server = http.createServer((request, response) => {
    served.push(request.url ?? '');
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://files').pathname);
    const file = path.join(folder, pathname);
    // The page's own routes are the app's one page, as in the shell.
    const chosen = file.startsWith(folder) && existsSync(file) && !file.endsWith(path.sep) && path.extname(file) !== '' ? file : path.join(folder, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[path.extname(chosen)] ?? 'application/octet-stream' });
    response.end(readFileSync(chosen));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseURL: `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`,
    source,
    served,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await source.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
