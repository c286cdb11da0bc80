// @vitest-environment node
// Cached lookups answered before the router give what the app's own road
// gives: the same bytes and headers, the same limit, the same log line.
import { afterEach, describe, expect, it } from 'vitest';
import { tweetLookupPath } from '../../src/models/statusResponseData';
import { createApp } from '../app';
import { TOO_MANY_REQUESTS } from '../limits';
import { listen, type Listening } from '../listen';
import { createServices } from '../services';
import type { Settings } from '../settings';
import { embedPhotoForAnyId } from '../test/embedFixtures';
import { standInForTests } from '../test/standIn';
import { rawGet, testSettings } from '../test/testSupport';
import { cachedHits } from './cachedHits';

const source = standInForTests(embedPhotoForAnyId);
let server: Listening | undefined;
let lines: string[];

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(overrides: Partial<Settings> = {}, withHits = true): Promise<number> {
  lines = [];
  const settings = testSettings({ twitterSource: 'embed', twitterEmbedBase: source.base, ...overrides });
  const log = (line: string) => lines.push(line);
  const services = createServices(settings, log);
  server = await listen(createApp(settings, { log, services }), '127.0.0.1', 0, withHits ? cachedHits(settings, services, log) : undefined);
  return server.port;
}

const lookup = (id: string) => `/api/twitter/${tweetLookupPath(id)}`;
const comparable = (headers: Record<string, unknown>) => {
  const { date: _date, 'x-request-id': id, ...rest } = headers;
  expect(id).toMatch(/^[0-9a-f-]{36}$/);
  return rest;
};

describe('a cached lookup', () => {
  it('is answered with the bytes and headers of the app, and logged the same way', async () => {
    const plain = await start({}, false);
    await rawGet(plain, lookup('1786000000000000001'));
    const viaApp = await rawGet(plain, lookup('1786000000000000001'));
    const appLine = lines[1];
    await server?.close();

    const port = await start();
    await rawGet(port, lookup('1786000000000000001'));
    const viaHits = await rawGet(port, lookup('1786000000000000001'));
    expect(viaHits.body).toBe(viaApp.body);
    expect(viaHits.status).toBe(200);
    expect(comparable(viaHits.headers)).toEqual(comparable(viaApp.headers));
    expect(source.requests).toHaveLength(2);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines[1].replace(/\d+ms/, 'Nms')).toBe(appLine.replace(/\d+ms/, 'Nms'));
  });

  it('counts against the client limit, and past it gets the 429', async () => {
    const port = await start({ rateLookupsPerMin: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await rawGet(port, lookup('1786000000000000002'))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await rawGet(port, lookup('1786000000000000002'));
    expect(JSON.parse(refused.body)).toEqual({ message: TOO_MANY_REQUESTS });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['another method', 'POST', lookup('1786000000000000003'), 405],
    ['a fragment in the target', 'GET', `${lookup('1786000000000000003')}#x`, 200],
    ['a dot segment', 'GET', '/api/twitter/2/tweets/../tweets/1786000000000000003?a=1', 400],
  ])('%s is left to the app', async (_name, method, target, status) => {
    const port = await start();
    await rawGet(port, lookup('1786000000000000003'));
    const answer =
      method === 'GET'
        ? await rawGet(port, target)
        : await fetch(`http://127.0.0.1:${String(port)}${target}`, { method }).then((r) => ({ status: r.status }));
    expect(answer.status).toBe(status);
  });

  it('is not taken in sample mode or where nothing may be kept', () => {
    const services = createServices(testSettings());
    expect(cachedHits(testSettings({ sampleMode: true, twitterSource: 'embed' }), services, () => undefined)).toBeUndefined();
    expect(cachedHits(testSettings({ twitterSource: 'api', twitterBearerToken: '' }), services, () => undefined)).toBeUndefined();
  });
});
