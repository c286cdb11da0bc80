// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { listen, type Listening } from '../listen';
import { forwardAnswer } from './forward';
import { withClientId } from './relay';
import { startStandIn, standInForTests } from '../test/standIn';
import { rawGet, testSettings } from '../test/testSupport';

/**
 * One upstream shared by the whole file. The tests read requests[0] and count from zero, so they
 * hold only while its list of requests starts empty in each test and no two tests run at once.
 */
const upstream = standInForTests();
const quiet = { log: () => undefined };

/**
 * The two services get different path prefixes on the same upstream, so a recorded url starting
 * with /tw/ or /us/ shows which base address the relay used. The overrides are spread last and can
 * therefore replace even the base addresses, as the test of an unreachable upstream does.
 * upstream.base is read on each call, not when the module loads.
 */
function relayApp(overrides: Parameters<typeof testSettings>[0] = {}) {
  return createApp(
    testSettings({ twitterApiBase: `${upstream.base}tw/`, unsplashApiBase: `${upstream.base}us/`, ...overrides }),
    quiet,
  );
}

/**
 * The commas are left raw on purpose of the comparison: a relay that parsed the query and wrote it
 * out again through URLSearchParams would send %2C for each of them, and the exact match on the
 * recorded url would fail.
 */
const LOOKUP_QUERY =
  'media.fields=preview_image_url,url&tweet.fields=author_id,created_at,id,public_metrics,text,attachments' +
  '&user.fields=profile_image_url,username,verified&expansions=attachments.poll_ids,attachments.media_keys,author_id';

describe('Twitter relay', () => {
  it.each([
    ['tweet lookup', `2/tweets/1600000000000000001?${LOOKUP_QUERY}`],
    ['user lookup', '2/users/by/username/ann?user.fields=verified,profile_image_url'],
    ['user lookup, encoded name', '2/users/by/username/ann%20smith?user.fields=verified'],
    ['timeline', '2/users/2244994945/tweets?tweet.fields=author_id,created_at,id,public_metrics,text'],
    ['timeline page', '2/users/2244994945/tweets?tweet.fields=id,text&pagination_token=7140dibdnow9c7btw4'],
    ['tweet lookup of the longest id', '2/tweets/9223372036854775807'],
    ['timeline of the longest id', '2/users/9223372036854775807/tweets?tweet.fields=id'],
    ['user lookup of a one-letter name', '2/users/by/username/a'],
  ])('forwards the %s with its query unchanged', async (_name, path) => {
    const response = await relayApp().request(`/api/twitter/${path}`, {
      headers: { authorization: 'Bearer abc', accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
    expect(upstream.requests).toHaveLength(1);
    // Compared as a raw string, so order, commas and escapes all count: ann%20smith has to arrive
    // as ann%20smith, not decoded and not with a plus sign.
    expect(upstream.requests[0].url).toBe(`/tw/${path}`);
    expect(upstream.requests[0].headers.authorization).toBe('Bearer abc');
    expect(upstream.requests[0].headers.accept).toBe('application/json');
  });

  it('authorises with its own bearer token when it has one, whatever the client sent', async () => {
    // The client sends a scheme with no token after it. The server's own token has to replace that
    // header, not merely fill in when the header is absent.
    await relayApp({ twitterBearerToken: 'server-token' }).request('/api/twitter/2/tweets/20', {
      headers: { authorization: 'Bearer ' },
    });
    expect(upstream.requests[0].headers.authorization).toBe('Bearer server-token');
  });

  it("forwards only Authorization and Accept of the client's headers", async () => {
    await relayApp().request('/api/twitter/2/tweets/20', {
      headers: {
        authorization: 'Bearer abc',
        cookie: 'session=secret',
        'x-forwarded-for': '10.0.0.1',
        'content-type': 'application/json; charset=utf-8',
        'x-custom': 'private',
        referer: 'https://quippa.example/home',
      },
    });
    // Node lower-cases the names of incoming headers, so these lookups find a header however it
    // was spelled on the way. The host must be the upstream's own, since the relay makes a new
    // request instead of handing on the client's.
    const headers = upstream.requests[0].headers;
    expect(headers.cookie).toBeUndefined();
    expect(headers['x-forwarded-for']).toBeUndefined();
    expect(headers['x-custom']).toBeUndefined();
    expect(headers.referer).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
    expect(headers.host).toBe(upstream.host);
  });

  it.each([
    [200, '{"data":{"id":"20","text":"just setting up my twttr"}}'],
    [401, '{"title":"Unauthorized","type":"about:blank","status":401,"detail":"Unauthorized"}'],
    [503, 'Service Unavailable'],
  ])('passes status %i and its body through as they are', async (status, body) => {
    // The upstream sends a cookie but no cache-control. The cookie must be gone from the relay's
    // answer, and the no-store checked below can only have been added by the relay.
    upstream.answer((_request, response) => {
      response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'set-cookie': 'a=b' });
      response.end(body);
    });
    const response = await relayApp().request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(status);
    // Read as text because the body must come through unparsed: the 503 row is labelled JSON but
    // is not JSON, and parsing it on the way would fail.
    expect(await response.text()).toBe(body);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  // The status tells which check in handleApi refused. badPathReason runs first and gives 400 for
  // encoded slashes, addresses and bad escapes; a well-formed path that matches no prefix or
  // pattern gets 404. An id of 20 digits fails \d{1,19}, and the rows with something before the
  // path fail because the patterns are anchored at the start: x2/tweets/20 would match without the
  // ^.
  it.each([
    ['an unknown API path', '/api/twitter/1.1/statuses/show.json?id=1', 404],
    ['a path that is not the tweet lookup', '/api/twitter/2/tweets/search/recent?query=a', 404],
    ['a tweet id that is not digits', '/api/twitter/2/tweets/abc', 404],
    ['a tweet id of 20 digits', '/api/twitter/2/tweets/12345678901234567890', 404],
    ['an empty tweet id', '/api/twitter/2/tweets/', 404],
    ['a user id of 20 digits', '/api/twitter/2/users/12345678901234567890/tweets', 404],
    ['an empty user name', '/api/twitter/2/users/by/username/', 404],
    ['an empty user name before a query', '/api/twitter/2/users/by/username/?user.fields=verified', 404],
    ['a user name of two segments', '/api/twitter/2/users/by/username/a/b', 404],
    ['another service', '/api/other/anything', 404],
    ['the bare prefix', '/api', 404],
    ['an encoded slash', '/api/twitter/2/users/by/username/a%2Fb', 400],
    ['an encoded lower-case slash', '/api/twitter/2%2ftweets/1', 400],
    ['an encoded backslash', '/api/twitter/2/users/by/username/a%5Cb', 400],
    ['an address inside the path', '/api/twitter/https://evil.example/2/tweets/1', 400],
    ['an address after an empty segment', '/api/twitter//evil.example/2/tweets/1', 400],
    ['malformed percent-encoding', '/api/twitter/2/users/by/username/a%zz', 400],
    ['a segment before the tweet lookup', '/api/twitter/1.1/2/tweets/20', 404],
    ['letters glued before the tweet lookup', '/api/twitter/x2/tweets/20', 404],
    ['a segment before the user lookup', '/api/twitter/v/2/users/by/username/ann', 404],
    ['a segment before the timeline', '/api/twitter/v/2/users/20/tweets', 404],
  ])('refuses %s', async (_name, path, status) => {
    const response = await relayApp().request(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
    // Each refusal carries a readable sentence under "error": a capital letter first and a full
    // stop last. The wording itself is left open here.
    expect(((await response.json()) as { error: unknown }).error).toMatch(/^[A-Z].+\.$/);
    expect(upstream.requests).toHaveLength(0);
  });

  // The Response constructor throws when one of these statuses comes with any body, even an empty
  // string. The body therefore has to be null, while the headers still go through.
  it.each([204, 205, 304])('passes status %i on with no body', async (status) => {
    upstream.answer((_request, response) => {
      response.writeHead(status, { 'x-rate-limit-remaining': '7' });
      response.end();
    });
    const response = await relayApp().request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(status);
    expect(response.body).toBeNull();
    expect(response.headers.get('x-rate-limit-remaining')).toBe('7');
  });

  // A Response can only be built with a status from 200 to 599, so passing these on would throw a
  // RangeError. The relay answers 502 instead and names the odd status in its message; 599, the
  // last one allowed, is covered further down.
  it.each([101, 600, 700, 999])('answers 502 for the upstream status %i', async (status) => {
    upstream.answer((_request, response) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end('{"odd":true}');
    });
    const response = await relayApp().request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(502);
    expect(((await response.json()) as { error: string }).error).toBe(`The upstream service answered with status ${String(status)}.`);
  });

  it.each([
    ['a raw non-ASCII letter', '/api/twitter/2/tweets/20?tweet.fields=é'],
    ['a raw space', '/api/twitter/2/tweets/20?tweet.fields=id text'],
    ['a raw control character', '/api/twitter/2/tweets/20?tweet.fields=\x7f'],
  ])('refuses a query with %s, which the socket would refuse too', async (_name, raw) => {
    // Handed over the way @hono/node-server does, so the raw target reaches the relay unparsed.
    const response = await relayApp().request('/api/twitter/2/tweets/20', {}, { incoming: { url: raw } });
    // The path is valid in each row, so the 400 comes from the query alone. Given as an ordinary
    // address, the same characters would be percent-encoded while the Request parsed it (é becomes
    // %C3%A9), and the rule would go untested.
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/percent-encoded/);
    expect(upstream.requests).toHaveLength(0);
  });

  // The path is one the relay accepts, so only the method can be at fault. handleApi checks the
  // method after the service prefix but before the path patterns, so a POST to an unlisted path
  // under /api/twitter/ gets 405 too, while an unknown prefix gets 404.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'])('refuses %s with 405', async (method) => {
    const response = await relayApp().request('/api/twitter/2/tweets/20', { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET');
    expect(upstream.requests).toHaveLength(0);
  });

  it('follows a redirect on the upstream host', async () => {
    upstream.answer((request, response) => {
      // Only the first address redirects. Answering every request this way would send the relay
      // round until its redirect limit.
      if (request.url === '/tw/2/tweets/20') {
        response.writeHead(301, { location: '/tw/2/tweets/21' });
        response.end();
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"moved":true}');
    });
    const response = await relayApp().request('/api/twitter/2/tweets/20', { headers: { authorization: 'Bearer abc' } });
    expect(await response.json()).toEqual({ moved: true });
    expect(upstream.requests.map((request) => request.url)).toEqual(['/tw/2/tweets/20', '/tw/2/tweets/21']);
  });

  it('refuses a redirect to another host, which is never contacted', async () => {
    // A real second server, so that a redirect wrongly followed would show up in its list, along
    // with the bearer token the request carries.
    const elsewhere = await startStandIn();
    try {
      upstream.answer((_request, response) => {
        response.writeHead(302, { location: `${elsewhere.base}steal` });
        response.end();
      });
      const response = await relayApp().request('/api/twitter/2/tweets/20', { headers: { authorization: 'Bearer abc' } });
      expect(response.status).toBe(502);
      expect(elsewhere.requests).toHaveLength(0);
    } finally {
      // Closed in finally so that a failed assertion does not leave the second server listening.
      await elsewhere.close();
    }
  });

  it('gives up after five redirects', async () => {
    upstream.answer((request, response) => {
      // Each hop adds a zero (/tw/2/tweets/1, then 10, then 100), so no address comes up twice and
      // only a count of the hops can end the chain.
      response.writeHead(307, { location: `${request.url ?? ''}0` });
      response.end();
    });
    const response = await relayApp().request('/api/twitter/2/tweets/1');
    expect(response.status).toBe(502);
    // The first request plus five followed redirects. The sixth answer is a redirect as well, and
    // that one is refused with 502.
    expect(upstream.requests).toHaveLength(6);
  });

  it('answers 504 when the upstream does not answer in time', async () => {
    upstream.answer((_request, response) => {
      // Ten times the relay's timeout of 150 ms, so the late answer cannot win the race. unref
      // keeps the pending timer from holding the process open after the tests.
      setTimeout(() => response.end('{}'), 1500).unref();
    });
    const response = await relayApp({ upstreamTimeoutMs: 150 }).request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(504);
    expect(((await response.json()) as { error: string }).error).toMatch(/in time/);
  });

  it('answers 504 when the body stalls after the headers', async () => {
    // The headers arrive at once and the body is never ended, so the time limit has to cover
    // reading the body as well. A 504 is possible here only because the relay does not commit to
    // the upstream's 200 before it has the whole body.
    upstream.answer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":');
    });
    const response = await relayApp({ upstreamTimeoutMs: 150 }).request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(504);
  });

  it.each([
    ['declared in content-length', true],
    ['sent in chunks', false],
  ])('refuses an answer over the size bound (%s)', async (_name, declared) => {
    // 5011 characters, all ASCII, so the length is also the byte count that content-length needs.
    // The bound set below is 1000.
    const body = `{"text":"${'x'.repeat(5000)}"}`;
    upstream.answer((_request, response) => {
      response.writeHead(200, declared ? { 'content-length': String(body.length) } : {});
      if (declared) response.end(body);
      else {
        // With no content-length, Node sends the body in chunks and its size shows only by
        // counting what arrives. Eleven writes of up to 500 bytes pass the bound of 1000 at the
        // third.
        for (let i = 0; i < body.length; i += 500) response.write(body.slice(i, i + 500));
        response.end();
      }
    });
    const response = await relayApp({ apiMaxBytes: 1000 }).request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(502);
    expect(((await response.json()) as { error: string }).error).toMatch(/too large/);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // Starting a server and closing it again yields an address that was valid a moment ago and
    // where nothing listens any more, so the connection is refused without guessing at a free
    // port.
    const gone = await startStandIn();
    const base = gone.base;
    await gone.close();
    const response = await relayApp({ twitterApiBase: base }).request('/api/twitter/2/tweets/20');
    expect(response.status).toBe(502);
    expect(((await response.json()) as { error: string }).error).toMatch(/reach/);
  });
});

describe('Unsplash relay', () => {
  // client_id stands second of four, so the tests can tell a value replaced in place from one
  // removed and added again at the end.
  const search = '/api/unsplash/search/photos?per_page=50&client_id=app-key&orientation=portrait&query=popular';

  it('replaces client_id by the server key and keeps the rest of the query', async () => {
    await relayApp({ unsplashAccessKey: 'server-key' }).request(search);
    expect(upstream.requests[0].url).toBe('/us/search/photos?per_page=50&client_id=server-key&orientation=portrait&query=popular');
  });

  it("relays the app's client_id when the server has no key", async () => {
    // With no server key and a client_id that has a value, handleApi skips withClientId and sends
    // the query as it came. This relies on testSettings leaving unsplashAccessKey empty by
    // default.
    await relayApp().request(search);
    expect(upstream.requests[0].url).toBe('/us/search/photos?per_page=50&client_id=app-key&orientation=portrait&query=popular');
  });

  it('adds client_id when the app sent none', async () => {
    await relayApp({ unsplashAccessKey: 'server-key' }).request('/api/unsplash/search/photos?query=cars');
    expect(upstream.requests[0].url).toBe('/us/search/photos?query=cars&client_id=server-key');
  });

  // withClientId swaps every client_id, not just the first, so no value from the client is left
  // beside the server's key. Names are compared whole, which leaves client_idx alone. An empty
  // part survives the split and join: a=1&&b=2 becomes three parts and comes back with both
  // ampersands. An empty query is treated as no parts, since splitting it would give one empty
  // part and the result would begin with &.
  it.each([
    ['several client_id values', 'client_id=a&query=x&client_id=b', 'client_id=k&query=x&client_id=k'],
    ['a client_id with no value', 'client_id&query=x', 'client_id=k&query=x'],
    ['an empty client_id', 'query=x&client_id=', 'query=x&client_id=k'],
    ['names that only start like it', 'client_idx=a&xclient_id=b', 'client_idx=a&xclient_id=b&client_id=k'],
    ['an empty query', '', 'client_id=k'],
    ['empty parts', 'a=1&&b=2', 'a=1&&b=2&client_id=k'],
  ])('sends only its own key with %s', (_name, query, sent) => {
    expect(withClientId(query, 'k')).toBe(sent);
  });

  it('percent-encodes the server key', () => {
    // Unescaped, the & inside the key would end the value there and start a second parameter named
    // b.
    expect(withClientId('query=x', 'a&b=c d')).toBe('query=x&client_id=a%26b%3Dc%20d');
  });

  it('sends neither the Authorization header nor cookies to Unsplash, only Accept', async () => {
    await relayApp().request(search, { headers: { authorization: 'Bearer abc', cookie: 'a=b', accept: 'application/json' } });
    // The Twitter relay does hand on Authorization; the search picks only accept, so a Twitter
    // token sent along by mistake stays on this server.
    expect(upstream.requests[0].headers.authorization).toBeUndefined();
    expect(upstream.requests[0].headers.cookie).toBeUndefined();
    expect(upstream.requests[0].headers.accept).toBe('application/json');
  });

  it.each([
    ['a sample answer', { sampleMode: true }, '/api/unsplash/search/photos?query=cars&client_id=x'],
    ['a sample Twitter answer', { sampleMode: true }, '/api/twitter/2/tweets/20'],
    ['the refusal for want of a key', {}, '/api/unsplash/search/photos?query=cars'],
  ])('never lets %s be cached', async (_name, settings, path) => {
    // These answers are made on the server without asking the upstream, so each branch has to set
    // no-store itself. A cached refusal could otherwise still be shown after a key has been set.
    const response = await relayApp(settings).request(path);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(upstream.requests).toHaveLength(0);
  });

  describe('on the socket', () => {
    let server: Listening;
    beforeAll(async () => {
      // Port 0 lets the system choose a free port, which the tests then read from server.port. The
      // app is built inside the hook so that upstream.base is read when the hooks run, not while
      // the tests are being collected.
      server = await listen(relayApp({ unsplashAccessKey: 'k' }), '127.0.0.1', 0);
    });
    afterAll(async () => {
      await server.close();
    });

    it.each(['rock & roll', 'what? #1 / best', 'café au lait', 'Ünïcødé 東京 ☕', "kid's 100% toys+games"])(
      'delivers the term %j as one query value, bytes unchanged',
      async (term) => {
        // encodeURIComponent turns a plus into %2B and a percent sign into %25 but leaves an
        // apostrophe as it is. Parsing and rebuilding the address as an http URL would turn that
        // apostrophe into %27, so the term "kid's 100% toys+games" catches a relay that does so.
        const query = `per_page=50&client_id=x&orientation=portrait&query=${encodeURIComponent(term)}`;
        await rawGet(server.port, `/api/unsplash/search/photos?${query}`);
        const url = upstream.requests[0].url;
        expect(url).toBe(`/us/search/photos?${query.replace('client_id=x', 'client_id=k')}`);
        // The host is there only because URL needs a base to parse a bare path; nothing connects
        // to it.
        const params = new URL(url, 'http://stand-in').searchParams;
        expect(params.getAll('query')).toEqual([term]);
        // An & or # that slipped through unescaped would add a parameter or cut the query short,
        // so the exact list of names is checked as well as the value.
        expect([...params.keys()]).toEqual(['per_page', 'client_id', 'orientation', 'query']);
      },
    );
  });

  it.each([
    ['another Unsplash path', '/api/unsplash/photos/random', 404],
    ['a path below the search', '/api/unsplash/search/photos/x', 404],
    ['a segment before the search', '/api/unsplash/v1/search/photos', 404],
  ])('refuses %s', async (_name, path, status) => {
    const response = await relayApp().request(path);
    expect(response.status).toBe(status);
    // The pattern is anchored at both ends: search/photos/x fails at the end, v1/search/photos at
    // the start.
    expect(await response.json()).toEqual({ error: 'Not a relayed Unsplash API path.' });
    expect(upstream.requests).toHaveLength(0);
  });

  it('refuses POST with 405', async () => {
    expect((await relayApp().request(search, { method: 'POST' })).status).toBe(405);
  });

  it('says why it cannot search without a key', async () => {
    // Neither side supplies a key, so handleApi answers 501 before contacting Unsplash. The text
    // is under "message" here, unlike the path refusals, which use "error".
    const response = await relayApp().request('/api/unsplash/search/photos?query=cars');
    expect(response.status).toBe(501);
    expect(await response.json()).toEqual({ message: 'Searching photos needs an Unsplash access key on the server (UNSPLASH_ACCESS_KEY).' });
  });

  describe('answers passed on', () => {
    const keyed = () => relayApp({ unsplashAccessKey: 'k' });

    it('keeps the last status of the range and the rate headers, and nothing else', async () => {
      // Both spellings, x-rate-limit and x-ratelimit, have to pass on the same Unsplash answer, so
      // neither may be tied to one service only.
      const rate = {
        'retry-after': '30',
        'x-rate-limit-limit': '900',
        'x-rate-limit-remaining': '899',
        'x-rate-limit-reset': '1700000000',
        'x-ratelimit-limit': '50',
        'x-ratelimit-remaining': '49',
      };
      upstream.answer((_request, response) => {
        response.writeHead(599, { 'content-type': 'application/json', 'x-powered-by': 'stand-in', ...rate });
        response.end('{"odd":true}');
      });
      const response = await keyed().request(search);
      expect(response.status).toBe(599);
      expect(await response.text()).toBe('{"odd":true}');
      // The second argument of expect puts the header's name into the failure message, which would
      // otherwise not say which turn of the loop failed.
      for (const [name, value] of Object.entries(rate)) expect(response.headers.get(name), name).toBe(value);
      expect(response.headers.get('x-powered-by')).toBeNull();
    });

    it('gives no content type when the service gave none', async () => {
      upstream.answer((_request, response) => {
        // Node adds no content-type of its own here. On the relay's side, a Response built from a
        // string would gain text/plain by itself while one built from bytes does not, so a null
        // type also shows that no default crept in.
        response.writeHead(200);
        response.end('raw');
      });
      const response = await keyed().request(search);
      expect(await response.text()).toBe('raw');
      expect(response.headers.get('content-type')).toBeNull();
    });

    it('refuses a redirect to the same host under another scheme', async () => {
      upstream.answer((_request, response) => {
        // Host and port stay the same and the scheme differs, so a check that compared only those
        // two would see no change.
        response.writeHead(302, { location: upstream.base.replace('http:', 'https:') });
        response.end();
      });
      const response = await keyed().request(search);
      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({ error: 'The upstream service redirected to an address that is not relayed.' });
    });
  });
});

// These targets need a real socket. app.request builds a Request, whose address is already
// resolved: /api/twitter/2/tweets/../../../etc/passwd would become /api/etc/passwd and a backslash
// would become a slash, so the rules under test would see nothing to refuse.
describe('request targets on the socket', () => {
  let server: Listening;

  beforeAll(async () => {
    server = await listen(relayApp(), '127.0.0.1', 0);
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['a dot-dot segment', '/api/twitter/2/tweets/../../../etc/passwd'],
    ['a dot-dot segment at the end', '/api/twitter/2/users/by/username/..'],
    ['an encoded dot-dot segment', '/api/twitter/2/tweets/%2e%2e/%2e%2e/x'],
    ['a half-encoded dot-dot segment', '/api/twitter/2/users/by/username/.%2E'],
    ['an encoded slash', '/api/twitter/2/users/by/username/..%2F..%2Fx'],
    ['a backslash', '/api/twitter/2/users/by/username/a\\b'],
    ['an absolute address as the target', 'http://evil.example/api/twitter/2/tweets/20'],
  ])('refuses %s with 400 JSON', async (_name, target) => {
    const answer = await rawGet(server.port, target);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toContain('application/json');
    // The HTTP server may turn some of these targets away before the app sees them, so the test
    // asks for a JSON error with some text and not for a particular wording.
    expect(typeof (JSON.parse(answer.body) as { error: unknown }).error).toBe('string');
    expect(upstream.requests).toHaveLength(0);
  });

  it.each([
    ['a plain request', '/api/twitter/2/tweets/20?tweet.fields=id', '/tw/2/tweets/20?tweet.fields=id'],
    ['a fragment after the query', '/api/twitter/2/tweets/20?tweet.fields=id#x?y=1', '/tw/2/tweets/20?tweet.fields=id'],
    ['a fragment with no query', '/api/twitter/2/tweets/20#/../../x', '/tw/2/tweets/20'],
  ])('relays %s without its fragment', async (_name, target, forwarded) => {
    // The fragment has to be cut at the first # before anything else is examined. Otherwise ?y=1
    // would end up in the query, and the dot segments in #/../../x would get the whole request
    // refused with 400.
    const answer = await rawGet(server.port, target, { authorization: 'Bearer z' });
    expect(answer.status).toBe(200);
    expect(upstream.requests.map((request) => request.url)).toEqual([forwarded]);
  });
});

describe('one forwarded request on its own', () => {
  // The relay hands on allow-listed paths only; the address is still held to the base by itself.
  it.each(['../x', '%2e%2e/x', 'a/../../x', '.%2E/tw2/x'])('never leaves the base for the path %j', async (path) => {
    // The base ends in /tw/, and that last slash matters: .%2E/tw2/x resolves to /tw2/x, which
    // begins with /tw but lies outside the base. The other rows resolve to /x.
    const settings = testSettings({ twitterApiBase: `${upstream.base}tw/` });
    const answer = await forwardAnswer(settings, settings.twitterApiBase, path, '', {}, 'api');
    expect(answer.status).toBe(400);
    // String() works here because the refusal's body is JSON text; a body of bytes would come out
    // as numbers joined by commas.
    expect(JSON.parse(String(answer.body))).toEqual({ error: 'The path is not relayed.' });
    expect(upstream.requests).toEqual([]);
  });

  it("passes a failure of its own on (the server's 500) rather than answering it as the upstream's", async () => {
    const settings = testSettings({ twitterApiBase: `${upstream.base}tw/` });
    // Node refuses to send a header with a line break: no upstream failure, a fault here.
    const sent = forwardAnswer(settings, settings.twitterApiBase, '2/tweets/1', '', { accept: 'a\nb' }, 'api');
    // The promise has to reject with Node's own error. Had forwardAnswer turned it into a 502
    // answer, a mistake in the relay would look like trouble at the upstream. The path is an
    // allowed one, so the header is the only thing wrong.
    await expect(sent).rejects.toMatchObject({ code: 'ERR_INVALID_CHAR' });
    expect(upstream.requests).toEqual([]);
  });
});
