// The API relay's answers before they become a Response (the record is in
// http.ts, where the lookup cache reads it too): JSON, the relay's own
// errors, and the server's 429.

import type { RelayAnswer } from '../http';
import { TOO_MANY_REQUESTS } from '../../lib/refusals';

const JSON_TYPE = 'application/json; charset=utf-8';
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

export function jsonAnswer(status: number, body: unknown, source: string, headers: Record<string, string> = {}): RelayAnswer {
  return { status, headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-store', ...headers }, body: JSON.stringify(body), source };
}

/** The relay's own error: {"error": "..."}. */
export function errorAnswer(status: number, error: string, source: string, headers: Record<string, string> = {}): RelayAnswer {
  return jsonAnswer(status, { error }, source, headers);
}

/** The Response, with `extra` headers added (answers built here never carry Access-Control headers). */
export function responseOf(answer: RelayAnswer, extra?: Record<string, string>): Response {
  // Bytes from a socket are never a SharedArrayBuffer's view.
  const body = NULL_BODY_STATUSES.has(answer.status) ? null : (answer.body as Uint8Array<ArrayBuffer> | string);
  return new Response(body, { status: answer.status, headers: extra ? { ...answer.headers, ...extra } : answer.headers });
}

/** The 429 of this server: the wait in Retry-After, and a message the app shows. */
export function tooManyAnswer(retryAfterS: number): RelayAnswer {
  return jsonAnswer(429, { message: TOO_MANY_REQUESTS }, 'limit', { 'retry-after': String(Math.max(1, Math.ceil(retryAfterS))) });
}

export function tooManyRequests(retryAfterS: number): Response {
  return responseOf(tooManyAnswer(retryAfterS));
}
