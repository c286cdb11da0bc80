import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface BuiltFile {
  /** Path inside the output folder, with "/" separators. */
  path: string;
  bytes: Uint8Array;
}

/** Files the service worker does not store: itself and source maps. */
function isPrecached(path: string): boolean {
  return path !== 'sw.js' && !path.endsWith('.map');
}

/** The addresses to store and a version that changes whenever one of the files does. */
export function precacheManifest(files: BuiltFile[]): { version: string; urls: string[] } {
  const kept = files.filter((file) => isPrecached(file.path)).sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash('sha256');
  for (const file of kept) {
    hash.update(file.path);
    hash.update('\0');
    hash.update(file.bytes);
    hash.update('\0');
  }
  return { version: hash.digest('hex').slice(0, 16), urls: kept.map((file) => `/${file.path}`) };
}

const VERSION_LINE = /^const BUILD_VERSION = .*;$/m;
const URLS_LINE = /^const PRECACHE_URLS = .*;$/m;

/** The service worker's text with the build's version and file list written in. */
export function injectPrecache(source: string, manifest: { version: string; urls: string[] }): string {
  if (!VERSION_LINE.test(source) || !URLS_LINE.test(source)) throw new Error('sw.js lacks the BUILD_VERSION and PRECACHE_URLS lines');
  return source
    .replace(VERSION_LINE, () => `const BUILD_VERSION = ${JSON.stringify(manifest.version)};`)
    .replace(URLS_LINE, () => `const PRECACHE_URLS = ${JSON.stringify(manifest.urls)};`);
}

function walk(dir: string, root: string, out: BuiltFile[]): BuiltFile[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, root, out);
    else if (entry.isFile()) out.push({ path: relative(root, full).split(sep).join('/'), bytes: readFileSync(full) });
  }
  return out;
}

/** Writes the list of built files and the build's version into the built sw.js. */
export function swManifestPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'quippa-sw-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const swPath = join(outDir, 'sw.js');
      const manifest = precacheManifest(walk(outDir, outDir, []));
      writeFileSync(swPath, injectPrecache(readFileSync(swPath, 'utf8'), manifest));
    },
  };
}
