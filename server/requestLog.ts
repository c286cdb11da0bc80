// One log line per request: readable by default, one JSON object a line with
// LOG_FORMAT=json. Only the method, the path (never the query), the status,
// the time taken, the cache outcome, the source that answered and the
// request id: never a header, a query or a secret.

import type { Context } from 'hono';
import type { LogFormat } from './publicSettings';

/** What the handlers tell the log about a request. */
export interface RequestNote {
  cache?: 'hit' | 'miss';
  /** Which upstream answered a lookup: "api", "embed", or "cache". */
  source?: string;
}

const NOTE = 'quippa.note';

/** The request's note, for the handlers to fill in. */
export function noteOf(c: Context): RequestNote {
  let note = c.get(NOTE) as RequestNote | undefined;
  if (!note) {
    note = {};
    c.set(NOTE, note);
  }
  return note;
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  durationMs: number;
  requestId: string;
  note: RequestNote;
}

function shownPath(path: string): string {
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

export function requestLine(format: LogFormat, request: LoggedRequest, now: Date = new Date()): string {
  const { method, status, durationMs, requestId, note } = request;
  const path = shownPath(request.path);
  if (format === 'json') {
    return JSON.stringify({
      time: now.toISOString(),
      method,
      path,
      status,
      duration_ms: Math.round(durationMs * 10) / 10,
      cache: note.cache ?? null,
      source: note.source ?? null,
      request_id: requestId,
    });
  }
  const extra = [note.source ? `source=${note.source}` : '', note.cache ? `cache=${note.cache}` : ''].filter((part) => part !== '');
  return [`${method} ${path} ${String(status)} ${String(Math.round(durationMs))}ms`, ...extra].join(' ');
}

export function errorLine(format: LogFormat, method: string, path: string, message: string, now: Date = new Date()): string {
  if (format === 'json') {
    return JSON.stringify({ time: now.toISOString(), level: 'error', method, path: shownPath(path), error: message });
  }
  return `error ${method} ${shownPath(path)}: ${message}`;
}
