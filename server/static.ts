// The built app's files, with the single-page fallback: an unknown page path
// answers index.html so that deep links and the share target's /?text=... open
// the app.

import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { errorResponse, methodNotAllowed } from './http';
import { badPathReason, type RequestTarget } from './relay/requestTarget';

/**
 * Keys are lower case and keep the leading dot, because contentTypeOf looks up exactly that form.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

/**
 * The max-age is one year in seconds (365 × 86400). It suits only files whose name changes with
 * their content, so handleStatic gives it to paths under /assets/ alone.
 */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Quippa</title>' +
  '<p>The app is not built yet. Run <code>npm run build</code> (or <code>npm start</code>), then reload this page.</p>';

/**
 * Only the last extension counts, in any case: app.js.map is sent as JSON, PHOTO.PNG as image/png.
 */
export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` for a URL path, or undefined when the path cannot name one. */
function fileFor(root: string, urlPath: string): string | undefined {
  const segments: string[] = [];
  // The path starts with a slash, so the first piece is empty and dropped: /a/b gives a and b.
  for (const raw of urlPath.split('/').slice(1)) {
    let segment: string;
    try {
      // Decoding comes after the split, so an encoded slash (%2F) ends up inside a segment, where
      // the next check refuses it. Malformed escapes such as %zz throw.
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // Hidden files (.env, .git) are never served.
    if (segment.startsWith('.') || segment.includes('/') || segment.includes('\\') || segment.includes('\0')) {
      return undefined;
    }
    segments.push(segment);
  }
  const file = path.join(root, ...segments);
  // An empty result means root itself, as for the path "//"; it passes here, and readFile then
  // turns it down as a directory.
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return file;
}

/**
 * A missing file, a directory and a failed read all give undefined, so the caller has one case to
 * handle.
 */
async function readFile(file: string): Promise<{ body: Buffer; mtimeMs: number } | undefined> {
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return undefined;
    return { body: await fs.readFile(file), mtimeMs: stat.mtimeMs };
  } catch {
    return undefined;
  }
}

function fileResponse(c: Context, file: string, found: { body: Buffer; mtimeMs: number }, cache: string): Response {
  // Size and whole-millisecond modification time, in hex: 255 bytes changed at 4096.7 ms give
  // "ff-1000", quotes included.
  const etag = `"${found.body.length.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
  const headers = {
    'content-type': contentTypeOf(file),
    'cache-control': cache,
    etag,
  };
  if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
  // HEAD sends no body, yet content-length still tells the file's size.
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(found.body), {
    status: 200,
    headers: { ...headers, 'content-length': String(found.body.length) },
  });
}

export async function handleStatic(c: Context, appDir: string, target: RequestTarget): Promise<Response> {
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return methodNotAllowed('GET, HEAD');
  const reason = target.absolute ? undefined : badPathReason(target.path);
  if (reason) return errorResponse(400, reason);

  const root = path.resolve(appDir);
  const isAsset = target.path.startsWith('/assets/');
  const file = target.path === '/' ? path.join(root, 'index.html') : fileFor(root, target.path);
  if (file) {
    const found = await readFile(file);
    if (found) {
      const name = path.basename(file);
      const cache = isAsset ? HASHED_CACHE : 'no-cache';
      // These two names stay the same from build to build, so they are revalidated even under
      // /assets/.
      return fileResponse(c, file, found, name === 'index.html' || name === 'sw.js' ? 'no-cache' : cache);
    }
  }
  // A missing hashed file is an old build's leftover: a 404, not the page.
  if (isAsset) return errorResponse(404, 'No such file.');

  const index = path.join(root, 'index.html');
  const page = await readFile(index);
  // no-store keeps this notice out of caches, so a reload after the build reaches the server.
  if (!page) {
    return new Response(NOT_BUILT, {
      status: 503,
      headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    });
  }
  return fileResponse(c, index, page, 'no-cache');
}
