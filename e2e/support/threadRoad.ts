// The app against the companion server reading a 4-tweet thread from a
// stand-in upstream on loopback: the Twitter API (with the server's own
// token) or the embed source, answering one made-up world of tweets and the
// pictures it names. Both run in the test worker and are closed after.

import { createApp } from '../../server/app';
import { listen } from '../../server/listen';
import { drawAvatar, drawLandscape } from '../../server/sample/draw';
import { encodeJpeg } from '../../server/sample/jpeg/jpegEncoder';
import { loadSettings } from '../../server/settings';
import { startStandIn } from '../../server/test/standIn';
import { chain, createWorld, worldHandler, type WorldUser } from '../../server/test/threadWorld';

export const THREAD_AUTHOR: WorldUser = { id: '2001', username: 'kelpwatch', name: 'Kelp Watch' };

/** The thread's tweets, oldest first. */
export const THREAD_TEXTS = [
  'Four things I learned diving the kelp forest this week, a thread.',
  'One: garibaldi fish guard their nests like tiny orange bouncers.',
  'Two: a single holdfast can shelter hundreds of small animals.',
  'Three: the water was 11 degrees and I would go back tomorrow.',
];

export const THREAD_IDS = ['1790000000000000100', '1790000000000000101', '1790000000000000102', '1790000000000000103'];

export interface ThreadRoad {
  /** The companion server's address, for page.goto. */
  baseURL: string;
  /** A link to the thread's last tweet. */
  lastLink: string;
  close(): Promise<void>;
}

function picture(path: string): Buffer {
  if (path.includes('/profile_images/')) return encodeJpeg(drawAvatar(path.includes('_normal') ? 48 : 400, [46, 125, 50]), 90);
  return encodeJpeg(drawLandscape(1200, 675, 150, 11), 85);
}

export async function startThreadRoad(source: 'api' | 'embed'): Promise<ThreadRoad> {
  const upstream = await startStandIn();
  const origin = `http://${upstream.host}`;
  const tweets = chain(THREAD_AUTHOR, BigInt(THREAD_IDS[0]), THREAD_IDS.length, (index) => THREAD_TEXTS[index]);
  tweets[1].photo = { width: 1200, height: 675 };
  const world = createWorld(tweets, `${origin}/pbs/`);
  upstream.answer(
    worldHandler(world, { api: '/api/', embed: '/embed/' }, (request, response) => {
      const path = new URL(request.url ?? '/', origin).pathname;
      if (!path.startsWith('/pbs/')) {
        response.writeHead(404).end();
        return;
      }
      const body = picture(path);
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(body.length) });
      response.end(body);
    }),
  );
  const settings = loadSettings({
    SAMPLE_MODE: 'off',
    TWITTER_SOURCE: source,
    ...(source === 'api' ? { TWITTER_BEARER_TOKEN: 'stand-in-token' } : {}),
    TWITTER_API_BASE: `${upstream.base}api/`,
    TWITTER_EMBED_BASE: `${upstream.base}embed/`,
    PICTURE_HOSTS: upstream.host,
    HOST: '127.0.0.1',
    PORT: '0',
    RATE_LOOKUPS_PER_MIN: '0',
    RATE_PICTURES_PER_MIN: '0',
  });
  const server = await listen(createApp(settings, { log: () => undefined }), '127.0.0.1', 0);
  return {
    baseURL: `http://127.0.0.1:${String(server.port)}`,
    lastLink: `https://x.com/${THREAD_AUTHOR.username}/status/${THREAD_IDS[THREAD_IDS.length - 1]}`,
    close: async () => {
      await server.close();
      await upstream.close();
    },
  };
}
