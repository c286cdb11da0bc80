// One log line per request: readable by default, one JSON object a line with
// LOG_FORMAT=json. Only the method, the path (never the query), the status,
// the time taken, the cache outcome, the source that answered and the
// request id: never a header, a query or a secret.

import type { Context } from 'hono';
import type { LogFormat } from './publicSettings';

/** What the handlers tell the log about a request, and what they are told about it. */
export interface RequestNote {
  /** stale: a kept copy answered because the source failed. */
  cache?: 'hit' | 'miss' | 'stale';
  /** Which upstream answered a lookup: "api" or "embed". */
  source?: string;
  /**
   * The headers every answer to this request carries (its policy, its id). A
   * handler that builds its answer whole puts them in and sets `complete`, so
   * that they are not added again.
   */
  answerHeaders: Record<string, string>;
  complete?: boolean;
}

const NOTE = 'quippa.note';

/** The request's note, for the handlers to fill in. */
export function noteOf(c: Context): RequestNote {
  let note = c.get(NOTE) as RequestNote | undefined;
  if (!note) {
    note = { answerHeaders: {} };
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
  note: Pick<RequestNote, 'cache' | 'source'>;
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
  let line = `${method} ${path} ${String(status)} ${String(Math.round(durationMs))}ms`;
  if (note.source) line += ` source=${note.source}`;
  if (note.cache) line += ` cache=${note.cache}`;
  return line;
}

export function errorLine(format: LogFormat, method: string, path: string, message: string, now: Date = new Date()): string {
  if (format === 'json') {
    return JSON.stringify({ time: now.toISOString(), level: 'error', method, path: shownPath(path), error: message });
  }
  return `error ${method} ${shownPath(path)}: ${message}`;
}

/** A line about the server's own work that is not a request (a source's answer read in part, a kept copy served). */
export function warnLine(format: LogFormat, message: string, now: Date = new Date()): string {
  if (format === 'json') return JSON.stringify({ time: now.toISOString(), level: 'warn', message });
  return message;
}

export interface LineLog {
  log(line: string): void;
  /** Writes what is waiting now. */
  flush(): void;
}

/**
 * Lines gathered and written together once the current burst of work is done
 * (one write for many requests instead of one each), in their order.
 */
export function batchedLog(write: (text: string) => void): LineLog {
  let waiting: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (waiting.length === 0) return;
    const text = `${waiting.join('\n')}\n`;
    waiting = [];
    write(text);
  };
  return {
    log(line) {
      waiting.push(line);
      if (waiting.length >= 256) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
