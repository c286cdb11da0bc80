// The request target exactly as the client sent it (still percent-encoded,
// dot segments not yet resolved), so path rules judge what was asked for.

import type { Context } from 'hono';

export interface RequestTarget {
  /** Percent-encoded path, starting with "/". */
  path: string;
  /** Query string without the "?", as sent; empty when there is none. */
  query: string;
  /** True when the client sent an absolute address ("GET http://host/... HTTP/1.1"). */
  absolute: boolean;
}

function split(target: string): { path: string; query: string } {
  const noFragment = target.split('#', 1)[0];
  const mark = noFragment.indexOf('?');
  return mark === -1
    ? { path: noFragment, query: '' }
    : { path: noFragment.slice(0, mark), query: noFragment.slice(mark + 1) };
}

export function requestTarget(c: Context): RequestTarget {
  // Behind @hono/node-server the raw target is on the incoming message; the
  // Request's own url has had its dot segments resolved already.
  const env: unknown = c.env;
  const incoming = typeof env === 'object' && env !== null ? (env as { incoming?: { url?: unknown } }).incoming : undefined;
  const raw = typeof incoming?.url === 'string' ? incoming.url : undefined;
  if (raw !== undefined && !raw.startsWith('/')) {
    const rest = raw.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
    return { ...split(rest.startsWith('/') ? rest : `/${rest}`), absolute: true };
  }
  if (raw !== undefined) return { ...split(raw), absolute: false };
  const url = c.req.url;
  const start = url.indexOf('/', url.indexOf('//') + 2);
  return { ...split(start === -1 ? '/' : url.slice(start)), absolute: false };
}

/**
 * Why a path is refused, or undefined when it is acceptable: dot segments
 * (also percent-encoded), encoded slashes and backslashes, empty segments,
 * an address inside the path, malformed percent-encoding.
 */
export function badPathReason(path: string): string | undefined {
  if (path.includes('\\')) return 'The path holds a backslash.';
  if (/%(?:2f|5c)/i.test(path)) return 'The path holds an encoded slash or backslash.';
  if (/%2e/i.test(path)) return 'The path holds an encoded dot.';
  if (/%00/.test(path)) return 'The path holds an encoded NUL.';
  if (/%(?![0-9a-f]{2})/i.test(path)) return 'The path holds a malformed percent-encoding.';
  const segments = path.split('/').slice(1);
  if (segments.some((segment) => segment === '.' || segment === '..')) return 'The path holds a dot segment.';
  if (path.includes('//')) return 'The path holds an empty segment or an address.';
  if (segments.some((segment) => /^https?:/i.test(segment))) {
    return 'The path holds an address.';
  }
  return undefined;
}
