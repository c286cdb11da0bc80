// The answers and headers the server's handlers share: JSON answers and
// errors, the relay's answer before it becomes a Response, and the headers
// every answer of the relay carries.

/** An answer of the API relay before it becomes a Response: what the sources give, what the lookup cache keeps, what the app gets. */
export interface RelayAnswer {
  status: number;
  headers: Record<string, string>;
  /** Bytes as relayed, or text (the JSON the server wrote itself, or read back from the cache). */
  body: Uint8Array | string;
  /** Which source answered: "api", "embed", or "limit" for the server's own 429. */
  source: string;
}

/** A JSON error answer: {"error": "..."}. */
export function errorResponse(status: number, error: string, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify({ error }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
  });
}

export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

export function methodNotAllowed(allow: string): Response {
  return errorResponse(405, `Only ${allow} is allowed here.`, { allow });
}

// Relayed answers and pictures are never pages: nothing in them may run.
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** The headers every answer of the relay carries besides its own. */
export function dataHeaders(requestId: string): Record<string, string> {
  return {
    'content-security-policy': DATA_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-request-id': requestId,
  };
}
