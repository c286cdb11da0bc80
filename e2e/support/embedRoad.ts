// The app against the companion server with the public embed source: a
// stand-in embed source on loopback (tweet-result answers from the server's
// own embed fixtures, and the pictures they name) and a companion server that
// reads tweets from it. Both run in the test worker and are closed after.

import { createApp } from '../../server/app';
import { listen } from '../../server/listen';
import { drawAvatar, drawLandscape } from '../../server/sample/draw';
import { encodeJpeg } from '../../server/sample/jpeg/jpegEncoder';
import { loadSettings } from '../../server/settings';
import { embedFixture } from '../../server/test/embedFixtures';
import { startStandIn } from '../../server/test/standIn';

export const EMBED_PHOTO_ID = '1786000000000000001';
export const EMBED_TOMBSTONE_ID = '1786000000000000099';

export interface EmbedRoad {
  /** The companion server's address, for page.goto. */
  baseURL: string;
  /** The ids asked of the stand-in embed source, in order. */
  asked: string[];
  /** From now on the stand-in answers tweet-result with this status (an empty JSON body); undefined: as before. */
  fail(status: number | undefined): void;
  close(): Promise<void>;
}

/** The answer with its pbs.twimg.com pictures moved to the stand-in. */
function withLocalPictures(answer: unknown, origin: string): unknown {
  return JSON.parse(JSON.stringify(answer).replaceAll('https://pbs.twimg.com/', `${origin}/pbs/`));
}

function picture(path: string): Buffer {
  if (path.includes('/profile_images/')) return encodeJpeg(drawAvatar(path.includes('_normal') ? 48 : 400, [30, 111, 217]), 90);
  return encodeJpeg(drawLandscape(1200, 900, 200, 7), 85);
}

/** `env`: settings of the companion server beside the road's own (CACHE_TTL_S, …). */
export async function startEmbedRoad(env: Record<string, string> = {}): Promise<EmbedRoad> {
  const asked: string[] = [];
  let failing: number | undefined;
  const source = await startStandIn();
  const origin = `http://${source.host}`;
  source.answer((request, response) => {
    const url = new URL(request.url ?? '/', origin);
    if (url.pathname === '/tweet-result') {
      const id = url.searchParams.get('id') ?? '';
      asked.push(id);
      if (failing !== undefined) {
        response.writeHead(failing, { 'content-type': 'application/json' }).end('{}');
        return;
      }
      const answer =
        id === EMBED_PHOTO_ID ? embedFixture('photo') : id === EMBED_TOMBSTONE_ID ? embedFixture('tombstone') : undefined;
      response.writeHead(answer ? 200 : 404, { 'content-type': 'application/json;charset=utf-8' });
      response.end(answer ? JSON.stringify(withLocalPictures(answer, origin)) : '{}');
      return;
    }
    if (url.pathname.startsWith('/pbs/')) {
      const body = picture(url.pathname);
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(body.length) });
      response.end(body);
      return;
    }
    response.writeHead(404).end();
  });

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
    asked,
    fail: (status) => (failing = status),
    close: async () => {
      await server.close();
      await source.close();
    },
  };
}
