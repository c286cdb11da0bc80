// Helpers for the server's tests: settings without the environment, and raw
// requests that keep dot segments as written (the stand-in upstream is in
// standIn.ts).

import http from 'node:http';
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
