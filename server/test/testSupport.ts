// Helpers for the server's tests: settings without the environment, a
// stand-in upstream on loopback that records what reaches it, and raw
// requests that keep dot segments as written.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadSettings, type Settings } from '../settings';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({
      SAMPLE_MODE: 'off',
      TWITTER_SOURCE: 'api',
      // Nothing listens there: a test that does not name its embed stand-in never leaves the machine.
      TWITTER_EMBED_BASE: 'http://127.0.0.1:9/',
      RATE_LOOKUPS_PER_MIN: '0',
      RATE_PICTURES_PER_MIN: '0',
    }),
    ...overrides,
  };
}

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

const jsonOk: StandInHandler = (_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end('{"ok":true}');
};

export async function startStandIn(): Promise<StandIn> {
  let handler: StandInHandler = jsonOk;
  const requests: Recorded[] = [];
  const server = http.createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${String(port)}/`,
    host: `127.0.0.1:${String(port)}`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A GET with the request target sent byte for byte (no dot-segment resolution). */
export function rawGet(port: number, target: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: target, method: 'GET', headers, agent: false });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.end();
  });
}
