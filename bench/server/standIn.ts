// A stand-in upstream for the server benchmark, in its own process: the
// Twitter API's tweet lookup (answering after a delay that can be changed at
// /delay?ms=N) and pictures under /pbs/. Prints "listening <port>" when ready.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Shared by all requests. A lookup reads it when it arrives, so a change through /delay applies to
 * later lookups, while timers already set keep their old wait.
 */
let delayMs = Number(process.env.DELAY_MS ?? 0);
/**
 * Built once and sent for every path under /pbs/, so a picture request costs no disk read and no
 * new buffer.
 */
const picture = Buffer.alloc(20 * 1024, 0xab);

/**
 * The asked id goes into `id`, the edit history and the media key, so each answer agrees with its
 * own request while the rest stays the same.
 */
function lookup(id: string): string {
  return JSON.stringify({
    data: {
      attachments: { media_keys: [`3_${id}`] },
      author_id: '1001',
      created_at: '2024-05-02T09:41:00.000Z',
      edit_history_tweet_ids: [id],
      id,
      public_metrics: { retweet_count: 12, reply_count: 18, like_count: 1234, quote_count: 3 },
      text: 'The fog lifted just before sunrise over the harbour, fish &amp; all, and the ferry ran on time for once. https://t.co/AbCdEf',
    },
    includes: {
      media: [{ media_key: `3_${id}`, type: 'photo', url: 'https://pbs.twimg.com/media/GMabc123.jpg' }],
      users: [
        {
          id: '1001',
          name: 'Tide Watch',
          profile_image_url: 'https://pbs.twimg.com/profile_images/1001/tide_normal.jpg',
          username: 'tidewatch',
          verified: true,
        },
      ],
    },
  });
}

const server = http.createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://stand-in');
  if (url.pathname === '/delay') {
    delayMs = Number(url.searchParams.get('ms') ?? 0);
    response.end('ok');
    return;
  }
  if (url.pathname.startsWith('/pbs/')) {
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(picture.length) });
    response.end(picture);
    return;
  }
  // The query is not part of `pathname`, so the requested fields change nothing. The id must be
  // digits up to the end of the path: /api/2/tweets/abc gets a 404.
  const id = /^\/api\/2\/tweets\/(\d+)$/.exec(url.pathname)?.[1];
  if (!id) {
    response.writeHead(404).end();
    return;
  }
  const body = lookup(id);
  const send = () => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)) });
    response.end(body);
  };
  // Without a delay the answer skips the timer, since even setTimeout(send, 0) would add about a
  // millisecond to each lookup.
  if (delayMs > 0) setTimeout(send, delayMs);
  else send();
});
server.keepAliveTimeout = 30_000;
// Port 0 lets the system pick a free port, so the printed line is the one way for the starting
// process to learn it.
server.listen(0, '127.0.0.1', () => console.log(`listening ${String((server.address() as AddressInfo).port)}`));
