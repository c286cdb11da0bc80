// @vitest-environment node
// A thread walked upward through the relay, against a stand-in Twitter API
// and a stand-in embed source on loopback answering one made-up world of
// tweets: where each walk stops and why, what reaches the upstreams, and
// the search's tweets added below.
import { describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import type { Settings } from '../../settings';
import { standInForTests } from '../../test/standIn';
import { testSettings } from '../../test/testSupport';
import { askedIds, chain, createWorld, worldHandler, type ThreadWorld, type WorldTweet, type WorldUser } from '../../test/threadWorld';
import { THREAD_MOST } from './thread';
import { tweetLookupPath } from '../../../lib/tweetLookup';

const upstream = standInForTests();

const ann: WorldUser = { id: '1001', username: 'ann_tide', name: 'Ann Tide' };
const bob: WorldUser = { id: '1002', username: 'bob_shore', name: 'Bob Shore' };

/**
 * Each part is optional because the answer for a tweet that is gone carries `errors` and no
 * `data`.
 */
interface ThreadBody {
  data?: { id: string; author_id: string; text: string }[];
  includes?: { users?: { id: string }[]; tweets?: { id: string }[] };
  meta?: { result_count: number; cut?: string };
  errors?: unknown[];
}

type Source = 'api' | 'embed';

/** The app over the world: the API with the server's token, or the embed source with none. */
function appOver(world: ThreadWorld, source: Source, overrides: Partial<Settings> = {}) {
  upstream.answer(worldHandler(world, { api: '/api/', embed: '/embed/' }));
  const settings = testSettings({
    twitterSource: source,
    twitterBearerToken: source === 'api' ? 'server-token' : '',
    twitterApiBase: `${upstream.base}api/`,
    twitterEmbedBase: `${upstream.base}embed/`,
    ...overrides,
  });
  return createApp(settings, { log: () => undefined });
}

async function thread(app: ReturnType<typeof appOver>, id: string): Promise<{ status: number; body: ThreadBody }> {
  const answer = await app.request(`/api/thread/${id}`);
  return { status: answer.status, body: (await answer.json()) as ThreadBody };
}

/**
 * A missing `data` gives an empty list, so a failed thread shows up as a wrong list of ids and not
 * as a thrown error.
 */
const ids = (body: ThreadBody) => (body.data ?? []).map((tweet) => tweet.id);
/**
 * Both ends are included: range(1015, 1039) gives 25 ids.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, index) => String(first + index));
const asked = () => askedIds(upstream.requests.map((request) => request.url));

/** Ann's thread 100..103 and more tweets around it, as each case needs. */
function world(extra: (tweets: WorldTweet[], world: ThreadWorld) => void = () => undefined): ThreadWorld {
  // 100 starts the thread, and each of 101, 102 and 103 replies to the one before it.
  const tweets = chain(ann, 100n, 4);
  const made = createWorld(tweets);
  extra(tweets, made);
  // `extra` may push to the array after createWorld has read it, so the tweets are put into the
  // map again here. This also means that an entry of the same id that `extra` set in the map
  // itself would be replaced.
  for (const tweet of tweets) made.tweets.set(tweet.id, tweet);
  return made;
}

describe.each<Source>(['api', 'embed'])('walking up with the %s source', (source) => {
  it('a chain of four: every tweet, oldest first, in the lookup shape, no cut', async () => {
    const { status, body } = await thread(appOver(world(), source), '103');
    expect(status).toBe(200);
    expect(ids(body)).toEqual(['100', '101', '102', '103']);
    // The exact match also proves that `cut` is absent: the walk reached the start of the thread.
    expect(body.meta).toEqual({ result_count: 4 });
    expect(body.data?.every((tweet) => tweet.author_id === ann.id)).toBe(true);
    expect(body.includes?.users?.map((user) => user.id)).toEqual([ann.id]);
    // The API: one lookup a tweet (then the search); the embed source: each answer's parent is a second step.
    const walked = asked().filter((id) => id !== 'search');
    // With the embed source the answer for 103 brings 102 along, so the next question is for 101,
    // which brings 100. Four tweets thus take two requests there and four at the API.
    expect(walked).toEqual(source === 'api' ? ['103', '102', '101', '100'] : ['103', '101']);
  });

  // Every row breaks 101, the second tweet of the thread, so 102 and 103 remain whatever the
  // cause. The author row copies the tweet and changes its author alone, leaving the reply chain
  // whole. A protected tweet is the one case where the two sources give different cuts.
  it.each<[string, (world: ThreadWorld) => void, string[], string]>([
    ['a deleted tweet', (made) => made.deleted.add('101'), ['102', '103'], 'deleted'],
    ['a protected tweet', (made) => made.protectedIds.add('101'), ['102', '103'], source === 'api' ? 'unavailable' : 'deleted'],
    ['another author', (made) => made.tweets.set('101', { ...made.tweets.get('101')!, author: bob }), ['102', '103'], 'other-author'],
    ['an upstream that fails', (made) => made.failing.set('101', 503), ['102', '103'], 'unavailable'],
    ['an upstream 429', (made) => made.failing.set('101', 429), ['102', '103'], 'unavailable'],
  ])('%s above: the tweets found so far and meta.cut', async (_name, change, found, cut) => {
    const made = world();
    change(made);
    // With the embed source the answer for 103 carries 102, whose parent 101 is asked next.
    const { status, body } = await thread(appOver(made, source), '103');
    // Trouble further up does not fail the request: once the opened tweet is found, the status is
    // 200 and the cut tells the rest.
    expect(status).toBe(200);
    expect(ids(body)).toEqual(found);
    expect(body.meta).toEqual({ result_count: found.length, cut });
  });

  it('a loop of ids ends where an id comes round again', async () => {
    // `tweets[0]` is 100. Making it a reply to 103 closes the circle 103, 102, 101, 100, 103,
    // which would have no end if the walk did not notice the repeat.
    const made = world((tweets) => (tweets[0].replyTo = '103'));
    const { body } = await thread(appOver(made, source), '103');
    expect(ids(body)).toEqual(['100', '101', '102', '103']);
    expect(body.meta?.cut).toBe('unavailable');
    expect(asked().filter((id) => id === '103')).toHaveLength(1);
  });

  it('25 reached: the last 25 tweets, meta.cut "limit", never more than 25 upstream requests', async () => {
    // The ids run from 1000 to 1039. Going up from 1039, the 25th tweet is 1015, and the 15 above
    // it are left out.
    const made = createWorld(chain(ann, 1000n, 40));
    const { body } = await thread(appOver(made, source), '1039');
    expect(ids(body)).toEqual(range(1015, 1039));
    expect(body.meta).toEqual({ result_count: THREAD_MOST, cut: 'limit' });
    // The count takes in searches as well, so where the walk alone needs 25 lookups there is no
    // room left for one.
    expect(upstream.requests.length).toBeLessThanOrEqual(THREAD_MOST);
  });

  it('the opened tweet gone: the lookup answer for it, as the tweet lookup gives it', async () => {
    // The change goes through the second argument, as it concerns the world's marks and not the
    // list of tweets.
    const made = world((_tweets, w) => w.deleted.add('103'));
    const { status, body } = await thread(appOver(made, source), '103');
    // A tweet that is gone is still a 200 with `errors`, since threadAnswer hands on the lookup's
    // own answer when the walk ends as failed.
    expect(status).toBe(200);
    expect(body.data).toBeUndefined();
    expect(body.errors).toHaveLength(1);
  });

  it('each step goes through the lookup cache: the thread again, and its tweets looked up alone, ask nothing more', async () => {
    const app = appOver(world(), source);
    await thread(app, '103');
    // Searches are left out of both counts because the claim is about tweet lookups; a search is
    // cached under the `user` kind, apart from them.
    const first = upstream.requests.filter((request) => !request.url.includes('search')).length;
    await thread(app, '103');
    // The tweet lookup the app sends for the opened tweet is the same entry.
    expect((await app.request(`/api/twitter/${tweetLookupPath('103')}`)).status).toBe(200);
    expect(upstream.requests.filter((request) => !request.url.includes('search')).length).toBe(first);
  });

  it('a failure is not kept: the same thread later, with the upstream well again, is whole', async () => {
    const made = world((_tweets, w) => w.failing.set('101', 429));
    const app = appOver(made, source);
    expect(ids((await thread(app, '103')).body)).toEqual(['102', '103']);
    // The upstream's handler reads this same object, so clearing the mark makes 101 available to
    // the requests that follow.
    made.failing.clear();
    // A 429 pauses the source that gave it; a new server (as after the pause) asks again.
    const again = await thread(appOver(made, source), '103');
    expect(ids(again.body)).toEqual(['100', '101', '102', '103']);
    expect(again.body.meta?.cut).toBeUndefined();
  });
});

describe('the embed source', () => {
  it('an answer without its parent: the parent is asked by its id, and the walk goes on', async () => {
    const made = world((_tweets, w) => w.withoutParent.add('103'));
    const { body } = await thread(appOver(made, 'embed'), '103');
    expect(ids(body)).toEqual(['100', '101', '102', '103']);
    // 103 comes alone, so 102 is asked by its id. That answer brings 101, and 100 is the next one
    // asked.
    expect(asked()).toEqual(['103', '102', '100']);
  });

  it('no key: no search, the thread is what the walk found', async () => {
    const made = world();
    // 102 and 103 exist below the opened tweet, but the walk only goes up, so without a search
    // they stay out.
    const { body } = await thread(appOver(made, 'embed'), '101');
    expect(ids(body)).toEqual(['100', '101']);
    expect(asked()).not.toContain('search');
  });
});

describe("the API's recent search below the opened tweet", () => {
  /** Ann's thread 100..103, Bob's reply to 101 and Ann's answer to Bob, both in the conversation. */
  function conversation(): ThreadWorld {
    return world((tweets) => {
      tweets.push({ id: '150', author: bob, text: 'Great thread!', replyTo: '101' });
      // By Ann and in the same conversation, yet a reply to Bob. It must stay out of the thread,
      // which shows that the author alone is not enough to be added.
      tweets.push({ id: '151', author: ann, text: 'Thank you Bob', replyTo: '150' });
    });
  }

  it("appends the author's replies to the thread, oldest first, each once, and nobody else's", async () => {
    const { body } = await thread(appOver(conversation(), 'api'), '101');
    // The walk from 101 gives 100 and 101, and the search adds 102 and 103. Bob's 150 and Ann's
    // answer to him, 151, are not among them.
    expect(ids(body)).toEqual(['100', '101', '102', '103']);
    expect(body.meta).toEqual({ result_count: 4 });
    const search = upstream.requests.find((request) => request.url.includes('/search/recent'));
    const query = new URL(search!.url, 'http://x').searchParams;
    // The conversation is named by the first tweet of the thread, 100, and not by the opened 101,
    // so the query can only be built after the walk.
    expect(query.get('query')).toBe('conversation_id:100 from:ann_tide');
    expect(search!.headers.authorization).toBe('Bearer server-token');
  });

  it.each([403, 429, 401])('a search refused with %i is skipped: the thread is what the walk found', async (status) => {
    const made = conversation();
    // A number here makes the upstream refuse searches with that status while its tweet lookups go
    // on. The road's search never pauses the API, not even on a 429, unlike the list lookup.
    made.search = status;
    const app = appOver(made, 'api');
    const { status: answered, body } = await thread(app, '101');
    expect(answered).toBe(200);
    expect(ids(body)).toEqual(['100', '101']);
    // Nor does a refused search stop the tweet lookups.
    expect((await app.request(`/api/twitter/${tweetLookupPath('102')}`)).status).toBe(200);
  });

  it('stops at 25 tweets with the walk and the search together', async () => {
    const made = createWorld(chain(ann, 2000n, 30));
    const { body } = await thread(appOver(made, 'api'), '2010');
    // The walk from 2010 up to 2000 gives 11 tweets. The search may add 14 more, 2011 to 2024, and
    // the remaining five are dropped.
    expect(ids(body)).toEqual(range(2000, 2024));
    expect(upstream.requests.length).toBeLessThanOrEqual(THREAD_MOST);
  });
});

describe('the thread road', () => {
  it('counts toward the lookup limit once per tweet it answers', async () => {
    // The thread holds four tweets: one count on the way in and three more for the answer. The
    // next lookup is the fifth and passes, the sixth is refused.
    const app = appOver(world(), 'embed', { rateLookupsPerMin: 5 });
    expect((await app.request('/api/thread/103')).status).toBe(200);
    expect((await app.request(`/api/twitter/${tweetLookupPath('100')}`)).status).toBe(200);
    const refused = await app.request(`/api/twitter/${tweetLookupPath('100')}`);
    expect(refused.status).toBe(429);
  });

  // A thread path takes one id of 1 to 19 digits and nothing after it. The last row has 20 digits,
  // one too many.
  it.each([
    ['/api/thread/abc', 404],
    ['/api/thread/', 404],
    ['/api/thread/1/2', 404],
    ['/api/thread/12345678901234567890', 404],
  ])('%s answers %i without asking upstream', async (path, status) => {
    const answer = await appOver(world(), 'api').request(path);
    expect(answer.status).toBe(status);
    expect(upstream.requests).toHaveLength(0);
  });

  it('GET only', async () => {
    // The path and the tweet are both valid, so the method is the only reason to refuse.
    const answer = await appOver(world(), 'api').request('/api/thread/103', { method: 'POST' });
    expect(answer.status).toBe(405);
  });
});
