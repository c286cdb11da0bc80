// The companion server under load (BENCH_PARTS=server, or the whole bench):
// autocannon against the server in its own process, relaying a stand-in
// Twitter API on loopback. Cached lookups beside a bare node:http server
// answering the same bytes, lookups that all miss the cache while the
// upstream takes 50 ms, the resident memory over 200,000 requests of
// every kind, and what a burst on one tweet through two instances on one
// Redis costs the embed source (server/burst.ts).
import autocannon from 'autocannon';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/test/processSupport';
import { burstUpstreamRequests } from './server/burst';
import { rssMb, startCompanion, startListening, type Child } from './server/processes';
import { median } from './app/stats';
import type { BenchTable } from './run';

const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 15);
const ROUNDS = 3;
/** The heap bound the README gives for a public server with the default caches. */
const PUBLIC_NODE_OPTIONS = '--max-old-space-size=128';
const MIX_REQUESTS = Number(process.env.BENCH_SERVER_REQUESTS ?? 200_000);
const MIX_PHASES = 10;
const LOOKUP_QUERY =
  '?media.fields=preview_image_url,url&tweet.fields=author_id,created_at,id,public_metrics,text,attachments' +
  '&user.fields=profile_image_url,username,verified&expansions=attachments.poll_ids,attachments.media_keys,author_id';

/** BENCH_PARTS names the parts to run; this one is "server". */
function wanted(): boolean {
  const parts = (process.env.BENCH_PARTS ?? '').split(',').map((part) => part.trim()).filter(Boolean);
  return parts.length === 0 || parts.includes('server');
}

const lookupPath = (id: string) => `/api/twitter/2/tweets/${id}${LOOKUP_QUERY}`;

async function load(options: autocannon.Options): Promise<autocannon.Result> {
  const result = await autocannon({ ...options, timeout: 20 });
  if (result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${String(result.errors)} errors and ${String(result.timeouts)} time-outs against ${options.url}`);
  }
  return result;
}

/** An answer's body and the headers it was sent with (but those Node adds to every answer). */
async function answer(url: string): Promise<{ bytes: Buffer; headers: Record<string, string> }> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`${url} answered ${String(response.status)}`);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!['date', 'connection', 'keep-alive', 'content-length'].includes(name)) headers[name] = value;
  });
  return { bytes: Buffer.from(await response.arrayBuffer()), headers };
}

/**
 * One request of the mix, by its number: 30 % lookups of 50 tweets kept in the
 * cache, 40 % lookups that miss (they fill the cache to its bound within the
 * first half), 15 % pictures of 40 addresses, and app files, the remote
 * configuration, refused paths and health, 5 % each.
 */
function mixed(n: number, picturesBase: string): string {
  const slot = n % 20;
  if (slot < 6) return lookupPath(`17860000000000000${String(n % 50).padStart(2, '0')}`);
  if (slot < 14) return lookupPath(`9${String(n).padStart(18, '0')}`);
  if (slot < 17) return `/picture?url=${encodeURIComponent(`${picturesBase}pbs/media/p${String(n % 40)}.jpg`)}`;
  if (slot === 17) return n % 40 < 20 ? '/' : '/assets/index-bench.js';
  if (slot === 18) return n % 40 < 20 ? '/remote-config' : '/api/twitter/2/tweets/abc';
  return '/healthz';
}

export async function run(): Promise<BenchTable> {
  const empty: BenchTable = { title: 'Companion server under load', columns: ['figure'], rows: [], notes: ['Not asked for.'] };
  if (!wanted()) return empty;
  const root = fileURLToPath(new URL('..', import.meta.url));
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quippa-bench-server-'));
  const children: Child[] = [];
  try {
    // A small app folder: the server's file answers are measured, not the build.
    const appDir = path.join(folder, 'app');
    mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>Quippa</title>${'<p>'.repeat(200)}`);
    writeFileSync(path.join(appDir, 'assets', 'index-bench.js'), `console.log(${'1,'.repeat(4000)}1);`);

    const upstream = await startListening(root, 'bench/server/standIn.ts');
    children.push(upstream);
    const upstreamBase = `http://127.0.0.1:${String(upstream.port)}/`;
    const port = await freePort();
    const server = await startCompanion(
      root,
      port,
      {
        SAMPLE_MODE: 'off',
        TWITTER_SOURCE: 'api',
        TWITTER_BEARER_TOKEN: 'bench-token',
        TWITTER_API_BASE: `${upstreamBase}api/`,
        PICTURE_HOSTS: `127.0.0.1:${String(upstream.port)}`,
        APP_DIR: appDir,
        NODE_OPTIONS: PUBLIC_NODE_OPTIONS,
        // The limits are counted, but never reached by the one client here.
        RATE_LOOKUPS_PER_MIN: '999999999',
        RATE_PICTURES_PER_MIN: '999999999',
      },
      path.join(folder, 'server.log'),
    );
    children.push(server);
    const origin = `http://127.0.0.1:${String(port)}`;
    const rssAtStart = rssMb(server.pid);

    // Cached lookups, and the floor: the same bytes from a bare node:http server.
    const cached = await answer(`${origin}${lookupPath('1786000000000000001')}`);
    writeFileSync(path.join(folder, 'body.json'), cached.bytes);
    writeFileSync(path.join(folder, 'headers.json'), JSON.stringify(cached.headers));
    const bare = await startListening(root, 'bench/server/bare.ts', {
      BODY_FILE: path.join(folder, 'body.json'),
      HEADERS_FILE: path.join(folder, 'headers.json'),
    });
    children.push(bare);
    // Turn about, so that both meet the same weather on a shared machine; the median of each.
    const cachedUrl = `${origin}${lookupPath('1786000000000000001')}`;
    const bareUrl = `http://127.0.0.1:${String(bare.port)}/`;
    await load({ url: cachedUrl, connections: 100, duration: 2 });
    await load({ url: bareUrl, connections: 100, duration: 2 });
    const cachedRuns: autocannon.Result[] = [];
    const bareRuns: autocannon.Result[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      cachedRuns.push(await load({ url: cachedUrl, connections: 100, duration: SECONDS / ROUNDS }));
      bareRuns.push(await load({ url: bareUrl, connections: 100, duration: SECONDS / ROUNDS }));
    }
    await bare.stop();
    const cachedRps = median(cachedRuns.map((run) => run.requests.average));
    const bareRps = median(bareRuns.map((run) => run.requests.average));
    const cachedP99 = median(cachedRuns.map((run) => run.latency.p99));

    // Every lookup a miss, the upstream answering in 50 ms.
    await fetch(`${upstreamBase}delay?ms=50`);
    let next = 0;
    const uncachedRun = await load({
      url: origin,
      connections: 200,
      duration: SECONDS,
      requests: [{ setupRequest: (request) => ({ ...request, path: lookupPath(`8${String((next += 1)).padStart(18, '0')}`) }) }],
    });
    // The floor on this machine: the stand-in itself under the same load.
    const upstreamRun = await load({
      url: upstreamBase,
      connections: 200,
      duration: SECONDS / ROUNDS,
      requests: [{ setupRequest: (request) => ({ ...request, path: `/api/2/tweets/7${String((next += 1)).padStart(18, '0')}` }) }],
    });
    await fetch(`${upstreamBase}delay?ms=0`);

    // Memory over 200,000 requests of every kind, measured after each tenth.
    const rss: number[] = [];
    let n = 0;
    for (let phase = 0; phase < MIX_PHASES; phase += 1) {
      await load({
        url: origin,
        connections: 50,
        amount: MIX_REQUESTS / MIX_PHASES,
        requests: [{ setupRequest: (request) => ({ ...request, path: mixed((n += 1), upstreamBase) }) }],
      });
      rss.push(rssMb(server.pid));
    }
    const half = rss[MIX_PHASES / 2 - 1];
    const last = rss[MIX_PHASES - 1];
    const burst = await burstUpstreamRequests(root, appDir);

    const results = {
      server_cached_rps: Math.round(cachedRps),
      server_cached_p99_ms: cachedP99,
      server_bare_rps: Math.round(bareRps),
      server_cached_ratio: Math.round((cachedRps / bareRps) * 100) / 100,
      server_uncached_p99_ms: uncachedRun.latency.p99,
      server_uncached_rps: Math.round(uncachedRun.requests.average),
      server_upstream_alone_p99_ms: upstreamRun.latency.p99,
      server_rss_mb: Math.round(last * 10) / 10,
      server_rss_growth_last_half_mb: Math.round((last - half) * 10) / 10,
      server_burst_upstream_requests: burst.requests,
    };
    const row = (figure: string, what: string, value: string, goal: string, met: boolean | null) => [
      figure,
      what,
      value,
      goal,
      met === null ? '' : met ? 'met' : 'MISSED',
    ];
    return {
      title: 'Companion server under load (autocannon, stand-in Twitter API on loopback, each in its own process)',
      columns: ['figure', 'what', 'value', 'goal', ''],
      rows: [
        row('server_cached_rps', `cached lookups, 100 connections, median of ${String(ROUNDS)} x ${String(SECONDS / ROUNDS)} s`, `${String(results.server_cached_rps)}/s`, '', null),
        row('server_cached_p99_ms', 'their 99th percentile', `${String(results.server_cached_p99_ms)} ms`, '', null),
        row('server_bare_rps', 'bare node:http, the same bytes (headers too), in turn', `${String(results.server_bare_rps)}/s`, '', null),
        row('server_cached_ratio', 'cached / bare', results.server_cached_ratio.toFixed(2), '>= 0.70', results.server_cached_ratio >= 0.7),
        row(
          'server_uncached_p99_ms',
          `every lookup a miss, upstream 50 ms, 200 connections (${String(results.server_uncached_rps)}/s)`,
          `${String(results.server_uncached_p99_ms)} ms`,
          '<= 80 ms',
          results.server_uncached_p99_ms <= 80,
        ),
        row(
          'server_upstream_alone_p99_ms',
          'the stand-in upstream itself, same load (the floor here)',
          `${String(results.server_upstream_alone_p99_ms)} ms`,
          '',
          null,
        ),
        row('server_rss_mb', `resident after ${String(MIX_REQUESTS)} requests of every kind`, `${String(results.server_rss_mb)} MB`, '<= 200 MB', results.server_rss_mb <= 200),
        row(
          'server_rss_growth_last_half_mb',
          'its growth over the last half',
          `${String(results.server_rss_growth_last_half_mb)} MB`,
          'none (noise: a few MB)',
          results.server_rss_growth_last_half_mb <= 5,
        ),
        row(
          'server_burst_upstream_requests',
          `1,000 concurrent lookups of one uncached tweet, two instances on one Redis (answers: ${JSON.stringify(burst.statuses)})`,
          String(burst.requests),
          '1',
          burst.requests === 1,
        ),
      ],
      notes: [
        `Resident memory: ${rssAtStart.toFixed(1)} MB at start, then after each tenth of the mix: ${rss.map((mb) => mb.toFixed(0)).join(', ')} MB.`,
        'The mix: 30 % cached lookups, 40 % lookups that miss, 15 % pictures (40 addresses), 5 % each app files, configuration or refused paths, health.',
        `The server runs as the README says to run it in public: NODE_OPTIONS=${PUBLIC_NODE_OPTIONS}.`,
        `This machine is shared with other work (load average ${os.loadavg()[0].toFixed(1)} on ${String(os.cpus().length)} cores at the end): figures are noisy.`,
      ],
      results,
    };
  } finally {
    for (const child of children.reverse()) await child.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
