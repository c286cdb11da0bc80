// Puts the app on a socket. Request targets that the adapter itself refuses
// (encoded dot segments, backslashes, a bad Host) get the relays' JSON error.

import { RequestError, getRequestListener } from '@hono/node-server';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Hono } from 'hono';
import { errorResponse } from './http';

/** Answers a request itself and says true, or leaves it untouched for the app and says false. */
export type BeforeApp = (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;

export interface Listening {
  server: http.Server;
  port: number;
  /** Closes the socket and every connection at once. */
  close(): Promise<void>;
  /**
   * Stops taking connections and lets the requests in flight finish, for at
   * most `graceMs`; then closes what is left. Resolves when all is closed.
   */
  stop(graceMs: number): Promise<void>;
}

function stopGently(server: http.Server, graceMs: number): Promise<void> {
  return new Promise<void>((done) => {
    const closed = () => {
      clearInterval(sweep);
      clearTimeout(deadline);
      done();
    };
    server.close(closed);
    // Kept-alive connections are closed as soon as their request is answered.
    server.closeIdleConnections();
    const sweep = setInterval(() => server.closeIdleConnections(), 50);
    const deadline = setTimeout(() => server.closeAllConnections(), graceMs);
  });
}

/** `before` may answer a request itself before the app sees it (the cached lookups). */
export function listen(app: Hono, host: string, port: number, before?: BeforeApp): Promise<Listening> {
  const listener = getRequestListener(app.fetch, {
    hostname: host,
    errorHandler: (error: unknown) =>
      error instanceof RequestError
        ? errorResponse(400, `The request was refused: ${error.message}.`, { 'x-content-type-options': 'nosniff' })
        : errorResponse(500, 'The server failed to answer.'),
  });
  const server = http.createServer(
    before
      ? (request, response) => {
          before(request, response).then(
            (handled) => {
              if (!handled) void listener(request, response);
            },
            () => {
              if (!response.headersSent) void listener(request, response);
              else response.destroy();
            },
          );
        }
      : listener,
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({
        server,
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
        stop: (graceMs) => stopGently(server, graceMs),
      });
    });
  });
}
