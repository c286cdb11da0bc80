// Small answer builders shared by the server's handlers.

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
