// Cached tweet lookups answered straight from the socket's request, before
// the router: the one request a public server answers most, at close to
// the cost of a bare node:http answer. Only a plain lookup that is in the
// cache is answered here, with the same limit, headers and log line as the
// app's own road; everything else (a miss included) goes on to the app
// uncounted.

import type { ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { dataHeaders, type RelayAnswer } from '../http';
import { addressOf } from '../limits';
import type { BeforeApp } from '../listen';
import { requestLine } from '../requestLog';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { tooManyAnswer } from './relayAnswer';
import { cacheKey, isCacheable } from './sources';

// A tweet lookup as the app sends it: digits, then a query of plain characters
// (no fragment, nothing the path rules would have to judge).
const PLAIN_LOOKUP = /^\/api\/twitter\/(2\/tweets\/\d{1,19})\?([\x21\x22\x24-\x7e]+)$/;

function send(response: ServerResponse, answer: RelayAnswer, headers: Record<string, string>): void {
  const length = typeof answer.body === 'string' ? Buffer.byteLength(answer.body) : answer.body.length;
  response.writeHead(answer.status, { ...answer.headers, ...headers, 'content-length': String(length) });
  response.end(answer.body);
}

export function cachedHits(settings: Settings, services: Services, log: (line: string) => void): BeforeApp | undefined {
  if (settings.sampleMode || !isCacheable(settings, 'tweet')) return undefined;
  return async (request, response) => {
    const started = performance.now();
    if (request.method !== 'GET') return false;
    const match = PLAIN_LOOKUP.exec(request.url ?? '');
    if (!match) return false;
    const found = await services.lookups.get(cacheKey('tweet', match[1], match[2]));
    if (!found) return false;
    const verdict = await services.limits.take('lookups', addressOf(request, services.trust));
    const answer = verdict.allowed ? found : tooManyAnswer(verdict.retryAfterS);
    const requestId = randomUUID();
    send(response, answer, dataHeaders(requestId));
    const note = verdict.allowed ? { cache: 'hit' as const, source: found.source } : {};
    const path = `/api/twitter/${match[1]}`;
    log(requestLine(settings.logFormat, { method: 'GET', path, status: answer.status, durationMs: performance.now() - started, requestId, note }));
    return true;
  };
}
