// The GET layer on the embed road (a phone shell with no companion server):
// tweets read from a stand-in embed source on loopback through the native
// HTTP layer's own web implementation, with the server's reader; the
// pictures kept as bytes; the roads the source does not have refused.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { embedToken, readEmbedAnswer, tweetNotFound } from '../../lib/embed';
import { embedFixture, type EmbedFixtureName } from '../../lib/embed/fixtures';
import { PHOTOS_NEED_KEY, TOO_MANY_REQUESTS } from '../../lib/refusals';
import { settings } from '../config/settings';
import { EXPLORE_NEEDS_SERVER } from '../config/texts';
import { tweetLookupPath } from '../models/tweetLookup';
import type { NativeHttp } from '../platform';
import { createNativeHttp } from '../platform/web/nativeHttp';
import { testPlatform } from '../test/harness';
import { GetHttp, serverNotice } from './getHttp';
import { relayed } from './pictureRelay';
import { setTweetRoad, tweetRoadFor, unsplashApiBase, UNSPLASH_API } from './tweetRoad';

/**
 * The default answer of every test here: `beforeEach` maps this id to the 'photo' fixture. It has
 * to be that fixture's own tweet id, since the same fixture served under another id is refused
 * with a 502 (see the table below).
 */
const PHOTO = '1786000000000000001';
/**
 * Bytes 0, 13, 26 and so on, wrapping at 256: index 19 gives 247, index 20 gives 4. The run covers
 * all byte values, those above 127 too, so a picture decoded as text on its way would no longer
 * compare equal.
 */
const PICTURE = Buffer.from(Array.from({ length: 500 }, (_, i) => (i * 13) % 256));

/**
 * Filled in by `beforeAll`; the origin depends on the port the system hands out, so it can only be
 * used inside hooks and tests, not in tables built while the file loads.
 */
let server: Server;
let origin: string;
/**
 * Requests in order of arrival, emptied before each test, so that an empty list proves nothing was
 * asked.
 */
let seen: { url: string; headers: IncomingHttpHeaders }[] = [];
/** How the stand-in answers tweet-result for an id: a fixture, or a status with a body. */
let answers: Record<string, EmbedFixtureName | { status: number; body: string; type?: string } | 'silent'> = {};

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before any branch, so requests that end in a 404 or are never answered count as
    // asked too.
    seen.push({ url: req.url ?? '', headers: req.headers });
    // A request's `url` is only path and query; the base makes it parse and is never contacted.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname.startsWith('/pbs/')) return send(res, 200, 'image/jpeg', PICTURE);
    if (url.pathname !== '/embed/tweet-result') return send(res, 404, 'text/plain', 'no');
    // A request with no id looks up the empty string, finds nothing, and gets the 404 below.
    const answer = answers[url.searchParams.get('id') ?? ''];
    // The response is left open on purpose: only the caller's own time-out ends the wait.
    if (answer === 'silent') return;
    if (answer === undefined) return send(res, 404, 'application/json', '{}');
    // A fixture is given by name, a string, so an object here is the form with a status and a
    // body, sent exactly as written.
    if (typeof answer === 'object') return send(res, answer.status, answer.type ?? 'application/json', answer.body);
    // The fixture with its pictures on the stand-in.
    send(res, 200, 'application/json', JSON.stringify(embedFixture(answer)).replaceAll('https://pbs.twimg.com/', `${origin}/pbs/`));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the 'silent' answer leaves one open, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

/** The blobs the page made addresses for, by address (jsdom makes none of its own). */
const blobs = new Map<string, Blob>();

beforeEach(() => {
  seen = [];
  answers = { [PHOTO]: 'photo' };
  // The road is shared module state that `getMethod` reads on each call; `afterEach` puts it back
  // to 'server'.
  setTweetRoad('embed');
  vi.spyOn(settings, 'twitterEmbedBaseUrl', 'get').mockReturnValue(`${origin}/embed/`);
  const real = createNativeHttp();
  // Text through the plugin's web implementation; bytes read here (jsdom's FileReader cannot take a fetched Blob).
  const http: NativeHttp = {
    getText: real.getText,
    // Keeps to what `fetchPictures` reads: a status, a lower-case 'content-type' key and the
    // bytes. A time-out rejects, which that function swallows for the one picture.
    async getBytes(url, options) {
      const response = await fetch(url, { signal: AbortSignal.timeout(options.timeoutMs) });
      return { status: response.status, headers: { 'content-type': response.headers.get('content-type') ?? '' }, body: new Uint8Array(await response.arrayBuffer()) };
    },
  };
  // `GetHttp` asks the platform for its HTTP layer at each request, so setting it here reaches
  // instances made later in the tests.
  testPlatform().http = http;
  let made = 0;
  // Plain assignments, which `restoreAllMocks` does not undo; each test sets them anew. The count
  // goes up before it is used, so a test's first address ends in /1.
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:${origin}/${String((made += 1))}`;
    blobs.set(address, blob);
    return address;
  };
  // `void` drops the boolean that `delete` returns, as `revokeObjectURL` returns nothing.
  URL.revokeObjectURL = (address: string) => void blobs.delete(address);
});

afterEach(() => {
  setTweetRoad('server');
  vi.restoreAllMocks();
});

/**
 * The second allowed here applies to the source's answer and to each picture separately, as each
 * is a request of its own.
 */
const lookup = (id: string) => new GetHttp({ timeoutMs: 1000 }).getMethod(tweetLookupPath(id));
const embedAsked = () => seen.filter((request) => request.url.startsWith('/embed/'));

describe('a tweet', () => {
  it("is the server's lookup answer, read from one GET of the embed source with nothing of the app's", async () => {
    const response = await lookup(PHOTO);
    expect(response.statuscode).toBe(200);
    const served = JSON.parse(JSON.stringify(embedFixture('photo')).replaceAll('https://pbs.twimg.com/', `${origin}/pbs/`)) as unknown;
    const expected = readEmbedAnswer(served, PHOTO);
    // Were the fixture not read as a tweet, the expected value would be undefined and the
    // comparison would fail rather than pass unnoticed.
    expect(response.data).toEqual(expected.kind === 'tweet' ? expected.body : undefined);
    // On this road the message is the read body written as JSON, not the raw text of the source.
    expect(JSON.parse(response.message ?? '')).toEqual(response.data);
    expect(embedAsked().map((request) => request.url)).toEqual([`/embed/tweet-result?id=${PHOTO}&lang=en&token=${embedToken(PHOTO)}`]);
    // `getMethod` reads the bearer token before it picks the road, but the embed road must not
    // pass it on.
    expect(embedAsked()[0].headers.authorization).toBeUndefined();
    expect(embedAsked()[0].headers.referer).toBeUndefined();
  });

  it("its author's picture (small and full size) and its photo are fetched as bytes and shown from them", async () => {
    await lookup(PHOTO);
    // The small author picture, the same address without "_normal", and the photo of the tweet.
    const pictures = [
      `${origin}/pbs/profile_images/1001/tide_normal.jpg`,
      `${origin}/pbs/profile_images/1001/tide.jpg`,
      `${origin}/pbs/media/GMabc123.jpg`,
    ];
    // The pictures are fetched at the same time, so their order of arrival is not fixed; both
    // lists are sorted before comparing.
    expect(seen.filter((request) => request.url.startsWith('/pbs/')).map((request) => `${origin}${request.url}`).sort()).toEqual([...pictures].sort());
    // `relayed` turns a kept picture's address into a blob address, and the map gives back the
    // blob behind it, so bytes and type are checked as the card would get them.
    for (const picture of pictures) {
      const shown = relayed(picture);
      expect(shown).toMatch(/^blob:/);
      expect(Buffer.from(await blobs.get(shown)!.arrayBuffer())).toEqual(PICTURE);
      expect(blobs.get(shown)!.type).toBe('image/jpeg');
    }
  });

  // Five requests: two authors at two sizes each, and one photo.
  it("a quote's author picture is fetched at both sizes, its photo too", async () => {
    answers['1786000000000000005'] = 'quoted';
    await lookup('1786000000000000005');
    const fetched = seen.filter((request) => request.url.startsWith('/pbs/')).map((request) => request.url);
    expect(fetched.sort()).toEqual(
      [
        '/pbs/profile_images/1005/saillog_normal.jpg',
        '/pbs/profile_images/1005/saillog.jpg',
        '/pbs/profile_images/1010/harbouroffice_normal.jpg',
        '/pbs/profile_images/1010/harbouroffice.jpg',
        '/pbs/media/TideMay.jpg',
      ].sort(),
    );
  });

  // This address was never passed to `keepPicture`, so it comes back unchanged, query included.
  it('a picture not fetched is shown from its own address: there is no relay to go through', () => {
    expect(relayed('https://images.unsplash.com/photo-1?w=400')).toBe('https://images.unsplash.com/photo-1?w=400');
  });

  it('a part of another shape costs that part: the tweet still comes', async () => {
    const broken = embedFixture('photo');
    // With media details of the wrong shape the reader leaves the media out of `includes`, and the
    // lookup still ends in a 200.
    broken.mediaDetails = { photo: 1 };
    answers[PHOTO] = { status: 200, body: JSON.stringify(broken) };
    const response = await lookup(PHOTO);
    expect(response.statuscode).toBe(200);
    expect((response.data as { includes: object }).includes).not.toHaveProperty('media');
  });
});

describe('what the source answers', () => {
  // The '{}' stands for "the message is the data as JSON", not for a literal message; the test
  // body below branches on it.
  const NOT_FOUND = ['{}', 200, tweetNotFound('1786000000000000099')];
  // Each row gives what the source sends and the message, status and data expected. A missing
  // tweet is a 200 with a not-found body, other error statuses pass through, and an answer that
  // cannot be read becomes a 502.
  it.each<[string, EmbedFixtureName | { status: number; body: string; type?: string } | undefined, unknown[]]>([
    ['a tombstone', 'tombstone', NOT_FOUND],
    ['{}', 'empty', NOT_FOUND],
    ['a 404', undefined, NOT_FOUND],
    ['a 429', { status: 429, body: '{"errors":[]}' }, [TOO_MANY_REQUESTS, 429, 0]],
    ['a 503', { status: 503, body: '{}' }, [undefined, 503, 0]],
    ['a body that is not JSON', { status: 200, body: '<html>', type: 'text/html' }, [undefined, 502, 0]],
    ['a body that claims JSON and is not', { status: 200, body: '<html>' }, [undefined, 502, 0]],
    ['another tweet than the one asked', { status: 200, body: JSON.stringify(embedFixture('photo')) }, [undefined, 502, 0]],
  ])('%s', async (_name, answer, [message, status, data]) => {
    if (answer !== undefined) answers['1786000000000000099'] = answer;
    const response = await lookup('1786000000000000099');
    expect(response.statuscode).toBe(status);
    expect(response.data).toEqual(data);
    if (message === '{}') expect(JSON.parse(response.message ?? '')).toEqual(data);
    else expect(response.message).toBe(message);
  });

  it('a 429 is the notice the server would give', async () => {
    // The body's own error is ignored: the road puts its fixed text beside the 429, and
    // `serverNotice` lets that status through.
    answers[PHOTO] = { status: 429, body: '{"errors":[{"code":88}]}' };
    expect(serverNotice(await lookup(PHOTO))).toBe(TOO_MANY_REQUESTS);
  });
});

describe('no answer', () => {
  it('no network: "No Internet Found!" and nothing asked', async () => {
    // The connection is checked before the road is chosen, so the embed road answers as the server
    // road does.
    testPlatform().network.kind = 'none';
    const response = await lookup(PHOTO);
    expect([response.message, response.statuscode, response.data]).toEqual(['No Internet Found!', 0, 0]);
    expect(seen).toEqual([]);
  });

  it('the source unreachable: "Unable to connect with server."', async () => {
    // Nothing is expected to listen on this port, so the connection is refused. The HTTP layer
    // calls that 'unreachable', which gives no status and no crash report.
    vi.spyOn(settings, 'twitterEmbedBaseUrl', 'get').mockReturnValue('http://127.0.0.1:9/');
    const response = await lookup(PHOTO);
    expect([response.message, response.statuscode, response.data]).toEqual(['Unable to connect with server.', undefined, 0]);
  });

  it('the source too slow: "Something went wrong", reported', async () => {
    answers[PHOTO] = 'silent';
    // A time-out is not 'unreachable', so it falls through to the report and status 0.
    const response = await new GetHttp({ timeoutMs: 200 }).getMethod(tweetLookupPath(PHOTO));
    expect([response.message, response.statuscode, response.data]).toEqual(['Something went wrong', 0, 0]);
    expect(testPlatform().crash.reports).toHaveLength(1);
  });
});

describe('the roads the source does not have', () => {
  // Neither path matches the tweet lookup pattern, so the 501 is given before any request is made.
  it.each([
    ['the user lookup', '2/users/by/username/tidewatch?user.fields=verified'],
    ['a timeline page', '2/users/1001/tweets?max_results=10'],
  ])('%s says what it needs, asking no one', async (_name, path) => {
    const response = await new GetHttp().getMethod(path);
    expect([response.message, response.statuscode]).toEqual([EXPLORE_NEEDS_SERVER, 501]);
    expect(serverNotice(response)).toBe('Exploring users needs a Twitter API key on a Quippa server');
    expect(seen).toEqual([]);
  });

  it('the photo search with no key built in says what it needs, asking no one', async () => {
    // The client_id is there but empty, which counts as no key: the check looks at the trimmed
    // value, not at the name.
    const response = await new GetHttp().unSplashGetMethod(`${origin}/unsplash/search/photos?per_page=50&client_id=&query=popular`);
    expect([response.message, response.statuscode]).toEqual([PHOTOS_NEED_KEY, 501]);
    expect(seen).toEqual([]);
  });

  it('with a key built in it asks the Unsplash API itself, through the native layer', async () => {
    const response = await new GetHttp().unSplashGetMethod(`${origin}/unsplash/search/photos?per_page=50&client_id=key-1&query=popular`);
    expect(response.statuscode).toBe(404);
    expect(seen.map((request) => request.url)).toEqual(['/unsplash/search/photos?per_page=50&client_id=key-1&query=popular']);
    // A configured base is used only when it is an absolute address; a relative one would need a
    // server to resolve against.
    expect(unsplashApiBase()).toBe(settings.unsplashApiBaseUrl.startsWith('http') ? settings.unsplashApiBaseUrl : UNSPLASH_API);
  });
});

describe('which road', () => {
  // An address given always means the server road, even in a phone shell. An empty one means the
  // embed road in either place; only when none is given does the shell decide.
  it.each<[string | undefined, boolean, string]>([
    [undefined, false, 'server'],
    [undefined, true, 'embed'],
    ['', true, 'embed'],
    ['', false, 'embed'],
    ['https://quippa.example/api/twitter/', true, 'server'],
    ['/api/twitter/', false, 'server'],
  ])('API base %j, phone shell %s: the %s road', (given, native, road) => {
    expect(tweetRoadFor(given, native)).toBe(road);
  });
});
