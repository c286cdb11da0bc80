/*
 * Covers cards with several pages: a thread opened from one tweet, and a list of links opened
 * together. Server answers are queued in `replies` before the call that fetches them, and
 * `askedPaths` shows what was requested and in which order. The controller turns an answer into
 * the carousel's deck, and the tests read the page in view back through `tweetCard`. Failures are
 * told apart by their outcome: a refused thread keeps the single tweet, while a list with nothing
 * to show leads home.
 */
import { describe, expect, it } from 'vitest';
import { AppValues } from '../config/appValues';
import { nav } from '../app/navigator';
import { ONLY_FROM_HERE_TEXT } from './status/pages/threadNotice';
import { testPlatform } from '../test/harness';
import { FIXTURE_SMALL_PICTURE } from '../test/lookupFixture';
import { fetchMock, installStatusLookup, openStatus, replies, shownSnack } from '../test/statusLookupSetUp';

installStatusLookup();

const MARA = { id: '11', name: 'Mara Lindqvist', username: 'maralindqvist', verified: true, profile_image_url: FIXTURE_SMALL_PICTURE };
const JUNI = { id: '12', name: 'Juniper Okafor', username: 'juniperokafor', profile_image_url: 'https://pbs.twimg.com/profile_images/2/juni_normal.png' };

/**
 * Every tweet gets the same counts and a text made from its id, so `Tweet 2` in a check tells
 * which page is in view.
 */
function tweet(id: string, author = '11', replyTo?: string): Record<string, unknown> {
  const data: Record<string, unknown> = {
    id,
    author_id: author,
    text: `Tweet ${id}`,
    created_at: '2023-03-07T21:05:09.000Z',
    public_metrics: { retweet_count: 1, reply_count: 2, like_count: 3, quote_count: 0 },
  };
  if (replyTo) data.referenced_tweets = [{ type: 'replied_to', id: replyTo }];
  return data;
}

/** The opened tweet's lookup: 3 answering 2, both by `parentAuthor`'s and Mara's. */
function opened(parentAuthor = '11'): Record<string, unknown> {
  // The parent has to be among the included tweets, since its `author_id` is what shows whether
  // the author answers themselves. With the default, tweets 3 and 2 are both by 11 and "Thread" is
  // offered; with '12' the authors differ and it is not.
  return { data: tweet('3', '11', '2'), includes: { users: [MARA], tweets: [tweet('2', parentAuthor, '1')] } };
}

function listAnswer(ids: string[], meta?: Record<string, unknown>, authors: Record<string, string> = {}): Record<string, unknown> {
  // Each tweet answers the one before it in the list and the first answers none: for 1, 2, 3,
  // tweet 2 points to 1 and tweet 3 to 2. An id without an entry in `authors` belongs to Mara.
  return {
    data: ids.map((id, index) => tweet(id, authors[id] ?? '11', index > 0 ? ids[index - 1] : undefined)),
    includes: { users: [MARA, JUNI] },
    ...(meta ? { meta } : {}),
  };
}

async function openedStatus(answer = opened()) {
  // Queued first, because `getTweetDataEvent` uses up this answer; replies for a later thread
  // request are pushed after this helper returns.
  replies.push({ body: answer });
  const c = openStatus();
  await c.getTweetDataEvent();
  return c;
}

const askedPaths = () => fetchMock.mock.calls.map(([url]) => String(url));
const shownText = (c: { tweetCard: { text: string } | null }) => c.tweetCard?.text;

describe('"Thread" for one tweet', () => {
  it('is offered, off, for a tweet that answers its own author: the card is the one tweet as ever', async () => {
    const c = await openedStatus();
    expect(c.carousel.isOffered).toBe(true);
    expect(c.carousel.isOn).toBe(false);
    expect(shownText(c)).toBe('Tweet 3');
    // Offering "Thread" costs no request of its own: the single lookup already holds the parent
    // tweet.
    expect(askedPaths()).toHaveLength(1);
  });

  // The rows fail for different reasons: a parent by someone else, no parent at all, and a parent
  // that is referenced but absent from the answer, so its author is unknown.
  it.each([
    ['answers another author', opened('12')],
    ['answers nothing', { data: tweet('3'), includes: { users: [MARA] } }],
    ['answers a tweet that is gone', { data: tweet('3', '11', '2'), includes: { users: [MARA] } }],
  ])('is not offered for a tweet that %s', async (_name, answer) => {
    const c = await openedStatus(answer);
    expect(c.carousel.isOffered).toBe(false);
  });

  it('on: asks the server for the thread once, shows its first page, offers Portrait the first time only', async () => {
    const c = await openedStatus();
    replies.push({ body: listAnswer(['1', '2', '3']) });
    await c.setThreadMode(true);
    // Index 0 is the lookup that opened the tweet, so the thread request is the second one.
    expect(askedPaths()[1]).toBe(`${AppValues.serverApiBaseUrl}thread/3`);
    expect(c.carousel.deck?.position).toBe('1 / 3');
    expect(shownText(c)).toBe('Tweet 1');
    expect(c.exportChoices.size).toBe('portrait');
    // Changes the suggested size by hand, to find out below whether turning "Thread" on again
    // overrides the user's choice.
    c.exportChoices.chooseSize('square');
    await c.setThreadMode(false);
    expect(shownText(c)).toBe('Tweet 3');
    await c.setThreadMode(true);
    // Still two requests, the lookup and the thread: switching off keeps the loaded deck for the
    // next time.
    expect(askedPaths()).toHaveLength(2);
    expect(c.exportChoices.size).toBe('square');
    expect(shownSnack()).toBeNull();
  });

  it('turns the pages and every style change holds on each of them', async () => {
    const c = await openedStatus();
    replies.push({ body: listAnswer(['1', '2', '3']) });
    await c.setThreadMode(true);
    c.setTweetMode(true);
    // Three steps on three pages: 1 to 2, 2 to 3, and the last one stays at 3 instead of running
    // past the end or wrapping round.
    c.nextPageEvent();
    c.nextPageEvent();
    c.nextPageEvent();
    expect(c.carousel.deck?.position).toBe('3 / 3');
    // The mode was set on page 1 and still holds on page 3, so style belongs to the controller and
    // not to a page.
    expect([shownText(c), c.isTweetMode, c.likeCountText]).toEqual(['Tweet 3', true, '3']);
    c.previousPageEvent();
    expect(shownText(c)).toBe('Tweet 2');
    c.setPageNumbers(true);
    // The number drawn on the card is written without spaces, unlike the deck's `position`, which
    // would read `2 / 3` here.
    expect(c.carousel.pageNumberInView).toBe('2/3');
  });

  it.each([
    ['deleted', `${ONLY_FROM_HERE_TEXT}: the tweet above it was deleted`],
    ['unavailable', `${ONLY_FROM_HERE_TEXT}: the tweets above it could not be loaded now`],
  ])('a thread that starts at the opened tweet, cut ("%s") above it, says so', async (cut, notice) => {
    const c = await openedStatus();
    // The answer's `cut` value picks the reason in the notice; the thread holds just the opened
    // tweet, so the deck has a single page.
    replies.push({ body: listAnswer(['3'], { result_count: 1, cut }) });
    await c.setThreadMode(true);
    expect(c.carousel.deck?.position).toBe('1 / 1');
    expect(shownSnack()).toEqual({ kind: 'alert', message: notice });
  });

  it('a thread that starts as a reply to someone else is told nothing', async () => {
    const c = await openedStatus();
    // Another author above the thread is its natural beginning and nothing was lost, so this `cut`
    // value raises no notice.
    replies.push({ body: listAnswer(['2', '3'], { result_count: 2, cut: 'other-author' }) });
    await c.setThreadMode(true);
    expect(shownSnack()).toBeNull();
  });

  // The 429 body carries a `message`, which is shown as it is. The 502 body has an `error` field
  // instead, and the user gets the general text rather than the server's wording.
  it.each([
    ['the server refusing (429)', { status: 429, body: { message: 'Too many requests. Please wait a minute and try again.' } }, 'Too many requests. Please wait a minute and try again.'],
    ['the server failing', { status: 502, body: { error: 'bad gateway' } }, 'Something went wrong, please try again.'],
  ])('%s: the card stays the one tweet, "Thread" off, with a notice', async (_name, reply, message) => {
    const c = await openedStatus();
    replies.push(reply);
    await c.setThreadMode(true);
    expect(c.carousel.isOn).toBe(false);
    expect(shownText(c)).toBe('Tweet 3');
    expect(shownSnack()).toEqual({ kind: 'alert', message });
    // The tweet already on screen is still usable, so a failed thread does not leave the editor.
    expect(nav.currentRoute).toBe('/statusScreen');
  });
});

describe('over a playing video', () => {
  it('"Next" asks for a picture or a video; a carousel offers no video', async () => {
    const c = await openedStatus();
    c.videoFile = testPlatform().pickers.file('clip.mp4', 'video/mp4');
    // Two fields are enough for the getters checked next, and the cast satisfies the type: a
    // player that is initialized and has a length counts as a playing video.
    c.videoController = { isInitialized: true, duration: 4 } as NonNullable<typeof c.videoController>;
    expect([c.hasPlayingVideo, c.canExportVideo]).toEqual([true, true]);
    replies.push({ body: listAnswer(['1', '2', '3']) });
    await c.setThreadMode(true);
    // The video goes on playing behind the pages; what the carousel takes away is the export of
    // it.
    expect([c.hasPlayingVideo, c.canExportVideo]).toEqual([true, false]);
    // Called directly, past the choice that is no longer offered, to show that the method itself
    // starts no export either.
    await c.nextVideoEvent(3);
    expect(testPlatform().videoExport.requests).toEqual([]);
  });
});

describe('several links', () => {
  it('are looked up in one request and open as a carousel in their order, "Thread" on, a missing tweet a page of its own', async () => {
    // `tweetId` is one of the listed ids here, which marks the list as current; compare the test
    // below, where it is not.
    AppValues.tweetIds = ['5', '9', '4'];
    AppValues.tweetId = '5';
    const answer = listAnswer(['5', '4'], undefined, { '4': '12' });
    // Tweet 9 is absent from `data` and named in `errors`. The pages follow the order of the ids
    // asked for, so its page lands between 5 and 4.
    (answer as { errors?: unknown[] }).errors = [{ value: '9', parameter: 'ids', title: 'Not Found Error' }];
    replies.push({ body: answer });
    const c = openStatus();
    await c.getTweetDataEvent();
    expect(askedPaths()).toEqual([`${AppValues.serverApiBaseUrl}tweets?ids=5,9,4`]);
    expect(c.carousel.isOn).toBe(true);
    expect(c.carousel.deck?.pages.map((page) => page.kind)).toEqual(['tweet', 'missing', 'tweet']);
    expect(c.exportChoices.size).toBe('portrait');
    c.nextPageEvent();
    expect(c.carousel.isMissingInView).toBe(true);
    // Removing page 2 of 5, 9, 4 moves tweet 4 into its place, so the position stays at 2 while
    // the total drops to 2. Tweet 4 is the one given to author 12, hence Juniper's handle.
    c.removePageEvent();
    expect(c.carousel.deck?.position).toBe('2 / 2');
    expect(c.tweetCard?.handle).toBe('juniperokafor');
    // Each author's picture is read for its colour once.
    expect(testPlatform().palette.urls).toHaveLength(2);
  });

  it('that the explore screen replaced with one tweet open only that tweet', async () => {
    AppValues.tweetIds = ['5', '9'];
    // An id outside the list means that the list is left over from an earlier choice, so it is
    // ignored and the single-tweet lookup is used.
    AppValues.tweetId = '3';
    replies.push({ body: opened() });
    const c = openStatus();
    await c.getTweetDataEvent();
    expect(askedPaths()[0]).toContain('2/tweets/3?');
    expect(c.carousel.isOn).toBe(false);
  });

  it('none of which can be shown lead home with the notice', async () => {
    AppValues.tweetIds = ['5', '9'];
    AppValues.tweetId = '5';
    // Errors for both ids and no `data` at all, so there is no tweet to build a page from; a deck
    // made of missing pages alone is not opened.
    replies.push({ body: { errors: [{ value: '5' }, { value: '9' }] } });
    const c = openStatus();
    await c.getTweetDataEvent();
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(shownSnack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(c.carousel.deck).toBeNull();
  });
});
