// An answer of the API relay before it becomes a Response: what the sources
// give, what the lookup cache keeps, what the app gets.

export interface RelayAnswer {
  status: number;
  headers: Record<string, string>;
  /** Bytes as relayed, or text (the JSON the server wrote itself, or read back from the cache). */
  body: Uint8Array | string;
  /** Which source answered: "api", "embed", or "limit" for the server's own 429. */
  source: string;
}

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
