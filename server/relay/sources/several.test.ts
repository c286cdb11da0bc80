// @vitest-environment node
// Several tweets at once (the links a user pasted) through the relay,
// against the stand-in world of tweets: the order asked, what reaches each
// source, the lookup cache, and the tweets that cannot be given.
import { describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import type { Settings } from '../../settings';
import { standInForTests } from '../../test/standIn';
import { testSettings } from '../../test/testSupport';
import { askedIds, chain, createWorld, worldHandler, type ThreadWorld, type WorldUser } from '../../test/threadWorld';
import { tweetLookupPath } from '../../../lib/tweetLookup';
import { singleAnswers } from '../../../lib/tweetList';

/**
 * One server for the whole file. The checks that compare its `requests` in full, or expect none,
 * hold only when that log starts empty in each test.
 */
const upstream = standInForTests();

const ann: WorldUser = { id: '1001', username: 'ann_tide', name: 'Ann Tide' };
const bob: WorldUser = { id: '1002', username: 'bob_shore', name: 'Bob Shore' };

interface ListBody {
  data?: { id: string; author_id: string }[];
  includes?: { users?: { id: string }[]; media?: { media_key: string }[] };
  errors?: { value: string; title: string; parameter: string }[];
  message?: string;
}

/**
 * Ann's tweets are 100 to 102 and Bob's 200 and 201. 300 is set directly as it belongs to no
 * chain, and it alone has a photo, so it is the one source of media in an answer.
 */
function made(): ThreadWorld {
  const world = createWorld([...chain(ann, 100n, 3), ...chain(bob, 200n, 2)]);
  world.tweets.set('300', { id: '300', author: bob, text: 'A photo', photo: { width: 1200, height: 675 } });
  return world;
}

/**
 * The upstream and the app must be set up over the same world, so both happen here. `overrides` is
 * spread last and wins over the defaults. The token is empty with the embed source, which leaves
 * the road without a search.
 */
function appOver(world: ThreadWorld, source: 'api' | 'embed', overrides: Partial<Settings> = {}) {
  upstream.answer(worldHandler(world, { api: '/api/', embed: '/embed/' }));
  return createApp(
    testSettings({
      twitterSource: source,
      twitterBearerToken: source === 'api' ? 'server-token' : '',
      twitterApiBase: `${upstream.base}api/`,
      twitterEmbedBase: `${upstream.base}embed/`,
      ...overrides,
    }),
    { log: () => undefined },
  );
}

async function list(app: ReturnType<typeof appOver>, ids: string): Promise<{ status: number; body: ListBody }> {
  const answer = await app.request(`/api/tweets?ids=${ids}`);
  return { status: answer.status, body: (await answer.json()) as ListBody };
}

/**
 * Read at the time of the call, so it covers the requests up to then. A lookup of one tweet shows
 * as its id, a list lookup as `ids=100,102`.
 */
const asked = () => askedIds(upstream.requests.map((request) => request.url));

describe.each(['api', 'embed'] as const)('with the %s source', (source) => {
  it('answers the tweets in the order asked, each with its author and media, in the lookup shape', async () => {
    // The order matches neither the ids nor the way the world was built, so a sorted answer would
    // fail here.
    const { status, body } = await list(appOver(made(), source), '300,101,200');
    expect(status).toBe(200);
    expect(body.data?.map((tweet) => tweet.id)).toEqual(['300', '101', '200']);
    // Users come in the order they are first needed: Bob for 300, then Ann for 101. Bob's second
    // tweet, 200, does not add him again.
    expect(body.includes?.users?.map((user) => user.id)).toEqual([bob.id, ann.id]);
    expect(body.includes?.media?.map((item) => item.media_key)).toEqual(['3_300']);
    // Each tweet read back alone has its own author first, as its lookup would.
    const singles = singleAnswers(body as Record<string, unknown>);
    // Ann is second in the shared list above, so finding her at index 0 shows that the split picks
    // the users of each tweet anew.
    expect((singles.get('101')?.includes as { users: { id: string }[] }).users[0].id).toBe(ann.id);
  });

  it('a tweet that is gone is named in errors; the others are answered', async () => {
    const world = made();
    // The middle id is the one taken away, so the two left over also show that the order survives
    // the gap.
    world.deleted.add('101');
    const { status, body } = await list(appOver(world, source), '100,101,102');
    expect(status).toBe(200);
    expect(body.data?.map((tweet) => tweet.id)).toEqual(['100', '102']);
    // missingItem sets neither `value` nor `parameter`, so this also checks the shape listAnswer
    // gives an error. The remaining fields are left open.
    expect(body.errors).toEqual([expect.objectContaining({ value: '101', title: 'Not Found Error', parameter: 'ids' })]);
  });

  it('a repeated id is asked and answered once, where it first appears', async () => {
    // readIds puts the ids through a Set, which keeps the first place of a repeat: 102,100,102
    // becomes 102,100.
    const { body } = await list(appOver(made(), source), '102,100,102');
    expect(body.data?.map((tweet) => tweet.id)).toEqual(['102', '100']);
  });

  it('each tweet is kept as its own lookup: asked again, alone or in a list, nothing reaches the upstream', async () => {
    const app = appOver(made(), source);
    await list(app, '100,101');
    const before = upstream.requests.length;
    // The ids are reversed on purpose: a cache keyed by the whole list would miss here, while one
    // entry per tweet is found in either order.
    await list(app, '101,100');
    expect((await app.request(`/api/twitter/${tweetLookupPath('100')}`)).status).toBe(200);
    expect(upstream.requests.length).toBe(before);
  });

  it('every tweet failing: the failure as it came', async () => {
    const world = made();
    // Both tweets must fail. With one of them answered, listTweets gives a 200 and names the other
    // in `errors`.
    world.failing.set('100', 429);
    world.failing.set('101', 429);
    const { status } = await list(appOver(world, source), '100,101');
    expect(status).toBe(429);
  });
});

describe('what reaches the sources', () => {
  it("the API: one request of its list lookup for the tweets not kept, with the lookup's fields", async () => {
    const app = appOver(made(), 'api');
    // This fills the cache entry of 101, so the list that follows has only 100 and 102 left to ask
    // for.
    await app.request(`/api/twitter/${tweetLookupPath('101')}`);
    await list(app, '100,101,102');
    expect(asked()).toEqual(['101', 'ids=100,102']);
    // The recorded address is a path without a host, which URL cannot parse alone; the base given
    // here is not looked at.
    const listed = new URL(upstream.requests[1].url, 'http://x');
    expect(listed.pathname).toBe('/api/2/tweets');
    expect(listed.searchParams.get('expansions')).toContain('author_id');
    expect(upstream.requests[1].headers.authorization).toBe('Bearer server-token');
  });

  it('the embed source: one request each', async () => {
    await list(appOver(made(), 'embed'), '100,200,300');
    // The lookups run at the same time, so their order of arrival is not fixed and is sorted away.
    expect([...asked()].sort()).toEqual(['100', '200', '300']);
  });

  it("the API's list refused with 429: each tweet is asked of the embed source instead", async () => {
    const world = made();
    world.failing.set('100', 429);
    upstream.answer(worldHandler(world, { api: '/api/', embed: '/embed/' }));
    const app = appOver(world, 'api');
    // Only the API's list fails: the embed source answers 100 as well.
    upstream.answer((request, response) => {
      // The 429 pauses the API and leaves askTogether without a list, so each tweet falls back to
      // being asked alone.
      if ((request.url ?? '').startsWith('/api/')) {
        response.writeHead(429, { 'content-type': 'application/json', 'retry-after': '30' }).end('{}');
        return;
      }
      // 100 was marked as failing above and would fail at the embed source too, so the mark is
      // lifted before the handler answers.
      world.failing.clear();
      worldHandler(world, { api: '/api/', embed: '/embed/' })(request, response);
    });
    const { status, body } = await list(app, '100,200');
    expect(status).toBe(200);
    expect(body.data?.map((tweet) => tweet.id)).toEqual(['100', '200']);
    // Three entries and no more: the API got the list once and was not asked again for the single
    // tweets.
    expect(asked()).toEqual(['ids=100,200', '100', '200']);
  });
});

describe('the list road', () => {
  // readIds turns each of these down before a source is asked. `ids=` yields one empty value, two
  // `ids` yield two values, and 26 is one above LIST_MOST.
  it.each([
    ['no ids', '/api/tweets', 400],
    ['an empty list', '/api/tweets?ids=', 400],
    ['an id that is not digits', '/api/tweets?ids=1,abc', 400],
    ['26 ids', `/api/tweets?ids=${Array.from({ length: 26 }, (_, index) => String(100 + index)).join(',')}`, 400],
    ['ids named twice', '/api/tweets?ids=1&ids=2', 400],
  ])('%s: %s answers %i without asking upstream', async (_name, path, status) => {
    const answer = await appOver(made(), 'api').request(path);
    expect(answer.status).toBe(status);
    expect(upstream.requests).toHaveLength(0);
  });

  it('25 ids are asked', async () => {
    const world = createWorld(chain(ann, 500n, 25));
    // 500 to 524, exactly LIST_MOST ids, the largest list that is still accepted.
    const ids = Array.from({ length: 25 }, (_, index) => String(500 + index)).join(',');
    const { body } = await list(appOver(world, 'api'), ids);
    expect(body.data).toHaveLength(25);
  });

  it('counts toward the lookup limit once per tweet it answers', async () => {
    // The list request counts once on its way in and takes 3 - 1 = 2 more, making 3. The next
    // lookup is the fourth and passes, the one after it is the fifth and gets 429.
    const app = appOver(made(), 'embed', { rateLookupsPerMin: 4 });
    expect((await list(app, '100,101,102')).status).toBe(200);
    expect((await app.request(`/api/twitter/${tweetLookupPath('100')}`)).status).toBe(200);
    expect((await app.request(`/api/twitter/${tweetLookupPath('100')}`)).status).toBe(429);
  });
});
