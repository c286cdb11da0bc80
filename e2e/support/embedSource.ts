// A stand-in of the public embed source on loopback, in the test worker:
// tweet-result answers from lib/embed's fixtures (the photo tweet, a
// tombstone, any other id unknown), and the pictures they name, moved to the
// stand-in. It answers any origin (a shell-like run reads it from the page).

import { drawAvatar, drawLandscape } from '../../server/sample/draw';
import { encodeJpeg } from '../../server/sample/jpeg/jpegEncoder';
import { embedFixture } from '../../server/test/embedFixtures';
import { startStandIn, type Recorded } from '../../server/test/standIn';

export const EMBED_PHOTO_ID = '1786000000000000001';
export const EMBED_TOMBSTONE_ID = '1786000000000000099';

export interface EmbedSource {
  /** http://127.0.0.1:<port>/ */
  base: string;
  host: string;
  /** The ids asked for, in order. */
  asked: string[];
  /** Every request that reached it. */
  requests: Recorded[];
  /** From now on tweet-result answers with this status (a JSON body); undefined: as before. */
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

export async function startEmbedSource(): Promise<EmbedSource> {
  const asked: string[] = [];
  let failing: number | undefined;
  const source = await startStandIn();
  const origin = `http://${source.host}`;
  source.answer((request, response) => {
    const url = new URL(request.url ?? '/', origin);
    const open = { 'access-control-allow-origin': '*' };
    if (url.pathname === '/tweet-result') {
      const id = url.searchParams.get('id') ?? '';
      asked.push(id);
      if (failing !== undefined) {
        response.writeHead(failing, { ...open, 'content-type': 'application/json' }).end('{}');
        return;
      }
      const answer = id === EMBED_PHOTO_ID ? embedFixture('photo') : id === EMBED_TOMBSTONE_ID ? embedFixture('tombstone') : undefined;
      response.writeHead(answer ? 200 : 404, { ...open, 'content-type': 'application/json;charset=utf-8' });
      response.end(answer ? JSON.stringify(withLocalPictures(answer, origin)) : '{}');
      return;
    }
    if (url.pathname.startsWith('/pbs/')) {
      const body = picture(url.pathname);
      response.writeHead(200, { ...open, 'content-type': 'image/jpeg', 'content-length': String(body.length) });
      response.end(body);
      return;
    }
    response.writeHead(404, open).end();
  });
  return {
    base: source.base,
    host: source.host,
    asked,
    requests: source.requests,
    fail: (status) => (failing = status),
    close: () => source.close(),
  };
}
