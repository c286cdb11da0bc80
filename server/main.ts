// Starts the companion server: npx tsx server/main.ts (settings: server/README.md).

import { existsSync } from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import { createApp } from './app';
import { cachedHits } from './relay/cachedHits';
import { listen, type Listening } from './listen';
import { batchedLog } from './requestLog';
import { SAMPLE_TWEETS, SAMPLE_USERS, sampleTweetLink } from './sample';
import { createServices, type Services } from './services';
import { SettingsError, loadSettings, type Settings } from './settings';

const MB = 1024 * 1024;

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function startText(settings: Settings, port: number): string[] {
  const lines = [`Quippa companion server: open http://${shownHost(settings.host)}:${String(port)}/`];
  if (!existsSync(path.join(settings.appDir, 'index.html'))) {
    lines.push(`The app is not built (no index.html in ${settings.appDir}): run \`npm run build\`, or use \`npm start\`.`);
  }
  if (settings.sampleMode) {
    lines.push('', 'Sample mode: made-up tweets, users and photos; nothing leaves this machine for the APIs.');
    lines.push('Tweet links to paste:');
    for (const { id, description } of Object.values(SAMPLE_TWEETS)) {
      lines.push(`  ${sampleTweetLink(id)}  (${description})`);
    }
    lines.push('User names to explore:');
    for (const name of Object.values(SAMPLE_USERS)) lines.push(`  ${name}`);
  } else if (settings.twitterSource === 'embed') {
    lines.push('', `Real tweets with no key: tweet lookups are answered from the public embed source at ${settings.twitterEmbedBase}.`);
    lines.push('Paste any public tweet link. The card shows likes and replies (the source has no retweet count).');
    if (settings.twitterBearerToken === '') lines.push('Exploring users needs TWITTER_BEARER_TOKEN; without it the explore screen says so.');
    if (settings.unsplashAccessKey === '') lines.push('The photo search needs UNSPLASH_ACCESS_KEY (or a key built into the app).');
  } else {
    if (settings.twitterBearerToken === '') {
      lines.push('TWITTER_BEARER_TOKEN is not set and SAMPLE_MODE is off: tweet lookups will be refused by the service.');
    }
    lines.push(`Relaying the Twitter API at ${settings.twitterApiBase} and the Unsplash API at ${settings.unsplashApiBase}.`);
  }
  if (settings.redisUrl !== '') lines.push('Lookup cache and limits are shared through Redis (REDIS_URL).');
  // The in-memory lookup cache lives on the heap; a heap bound below it would end in running out of memory.
  const heapMb = Math.floor(v8.getHeapStatistics().heap_size_limit / MB);
  const neededMb = Math.ceil(settings.cacheMaxBytes / MB) + 64;
  if (heapMb < neededMb) {
    lines.push(`The heap bound (${String(heapMb)} MB) is small for CACHE_MAX_MB: start Node with --max-old-space-size=${String(neededMb)} or more.`);
  }
  return lines;
}

/**
 * The clean stop: no new connections, requests in flight finish within the
 * grace time, then Redis is closed. Resolves when the process may exit.
 */
async function stopServer(listening: Listening, services: Services, graceMs: number): Promise<void> {
  await listening.stop(graceMs);
  await services.close();
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const lines = batchedLog((text) => process.stdout.write(text));
  const log = lines.log;
  const services = createServices(settings, log);
  const app = createApp(settings, { log, services });
  let listening;
  try {
    listening = await listen(app, settings.host, settings.port, cachedHits(settings, services, log));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Cannot start: port ${String(settings.port)} on ${settings.host} is in use. Set PORT to another one.`
        : `Cannot start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  for (const line of startText(settings, listening.port)) log(line);


  // A redeploy: no new connections, the requests in flight finish (10 s at most), Redis is closed.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: finishing the requests in flight, then stopping.`);
    void stopServer(listening, services, settings.shutdownGraceMs).then(() => {
      lines.flush();
      process.exit(0);
    });
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
