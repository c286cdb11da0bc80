// The stand-in upstream of the server's tests: an HTTP server on loopback
// that answers as a test tells it and records every request that reaches it
// (the Twitter API, the embed source, Unsplash or a picture host, as the
// settings point at it).

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';

export interface Recorded {
  method: string;
  /** The request target as it arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
}

export type StandInHandler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface StandIn {
  /** http://127.0.0.1:<port>/ */
  base: string;
  host: string;
  requests: Recorded[];
  /** Replaces how the stand-in answers. */
  answer(handler: StandInHandler): void;
  close(): Promise<void>;
}

/** The stand-in's answer until a test gives another: 200 {"ok":true}. */
export const jsonOk: StandInHandler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end('{"ok":true}');
};

/** Starts a stand-in on a free loopback port; the caller closes it. */
export async function startStandIn(handler: StandInHandler = jsonOk): Promise<StandIn> {
  let current = handler;
  const requests: Recorded[] = [];
  const server = http.createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    current(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${String(port)}/`,
    host: `127.0.0.1:${String(port)}`,
    requests,
    answer(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * A stand-in for the tests of this file or `describe` block: started before
 * them, closed after them; after each test its record is emptied and it
 * answers with `handler` again.
 */
export function standInForTests(handler: StandInHandler = jsonOk): StandIn {
  let started: StandIn | undefined;
  const standIn = (): StandIn => {
    if (!started) throw new Error('The stand-in starts before the tests: use it inside a test or a hook.');
    return started;
  };
  beforeAll(async () => {
    started = await startStandIn(handler);
  });
  afterEach(() => {
    standIn().requests.length = 0;
    standIn().answer(handler);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  return {
    get base() {
      return standIn().base;
    },
    get host() {
      return standIn().host;
    },
    get requests() {
      return standIn().requests;
    },
    answer: (next) => standIn().answer(next),
    close: () => standIn().close(),
  };
}
