// A burst on one tweet: 1,000 concurrent lookups of a tweet no instance has
// kept, through two companion servers on one Redis, with the embed source
// (a stand-in here, answering in 100 ms) counting what reaches it. The goal
// is one request.
import http from 'node:http';
import path from 'node:path';
import { embedFixture } from '../../lib/embed/fixtures';
import { tweetLookupPath } from '../../src/models/tweetLookup';
import { startStandIn } from '../../server/test/standIn';
import { freePort, startRedis } from '../../server/test/processSupport';
import { startCompanion, type Child } from './processes';

const LOOKUPS = 1000;
const ANSWER_MS = 100;
const TWEET_ID = '1786000000000000001';

function get(port: number, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** The embed requests the burst cost, and the statuses it was answered with. */
export async function burstUpstreamRequests(root: string, folder: string): Promise<{ requests: number; statuses: Record<string, number> }> {
  const source = await startStandIn((_request, response) => {
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(embedFixture('photo')));
    }, ANSWER_MS);
  });
  const redis = await startRedis();
  const servers: Child[] = [];
  try {
    const env = {
      SAMPLE_MODE: 'off',
      TWITTER_SOURCE: 'embed',
      TWITTER_EMBED_BASE: source.base,
      REDIS_URL: redis.url,
      RATE_LOOKUPS_PER_MIN: '0',
      APP_DIR: folder,
    };
    for (const name of ['a', 'b']) servers.push(await startCompanion(root, await freePort(), env, path.join(folder, `burst-${name}.log`)));
    const target = `/api/twitter/${tweetLookupPath(TWEET_ID)}`;
    const statuses = await Promise.all(Array.from({ length: LOOKUPS }, (_, index) => get(servers[index % 2].port, target)));
    const counted: Record<string, number> = {};
    for (const status of statuses) counted[String(status)] = (counted[String(status)] ?? 0) + 1;
    return { requests: source.requests.length, statuses: counted };
  } finally {
    for (const server of servers) await server.stop();
    await redis.stop();
    await source.close();
  }
}
