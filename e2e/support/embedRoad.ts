// The app against the companion server with the public embed source: the
// stand-in embed source (embedSource.ts) and a companion server that reads
// tweets from it. Both run in the test worker and are closed after.

import { createApp } from '../../server/app';
import { listen } from '../../server/listen';
import { loadSettings } from '../../server/settings';
import { startEmbedSource } from './embedSource';

export { EMBED_PHOTO_ID, EMBED_TOMBSTONE_ID } from './embedSource';

export interface EmbedRoad {
  /** The companion server's address, for page.goto. */
  baseURL: string;
  /** The ids asked of the stand-in embed source, in order. */
  asked: string[];
  /** From now on the stand-in answers tweet-result with this status (an empty JSON body); undefined: as before. */
  fail(status: number | undefined): void;
  close(): Promise<void>;
}

/** `env`: settings of the companion server beside the road's own (CACHE_TTL_S, …). */
export async function startEmbedRoad(env: Record<string, string> = {}): Promise<EmbedRoad> {
  const source = await startEmbedSource();
  const settings = loadSettings({
    SAMPLE_MODE: 'off',
    TWITTER_SOURCE: 'embed',
    TWITTER_EMBED_BASE: source.base,
    PICTURE_HOSTS: source.host,
    HOST: '127.0.0.1',
    PORT: '0',
    RATE_LOOKUPS_PER_MIN: '0',
    RATE_PICTURES_PER_MIN: '0',
    ...env,
  });
  const server = await listen(createApp(settings, { log: () => undefined }), '127.0.0.1', 0);
  return {
    baseURL: `http://127.0.0.1:${String(server.port)}`,
    asked: source.asked,
    fail: source.fail,
    close: async () => {
      await server.close();
      await source.close();
    },
  };
}
