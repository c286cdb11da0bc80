/*
 * Follows one tweet lookup from the opened status screen to either a filled card or a return to
 * the home screen. Each test opens a controller, queues an answer when it needs a special one,
 * awaits getTweetDataEvent and then inspects the card, the shared AppValues, the navigation stack,
 * the notice and the loading overlay. AppValues outlives a single controller, which is why the
 * failure tests check that an earlier tweet in it survives. The lookup also waits for the author
 * picture's colour, so the palette can fail it as well as the network can.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { settings } from '../config/settings';
import { StatusData } from '../models/statusResponseData';
import { flushPromises, testPlatform } from '../test/harness';
import { FIXTURE_FULL_PICTURE, FIXTURE_SMALL_PICTURE, lookupAnswer, showEarlierTweet } from '../test/lookupFixture';
import { fetchMock, frame, installStatusLookup, openStatus, replies, shownSnack, type Reply } from '../test/statusLookupSetUp';

installStatusLookup();

describe('tweet lookup', () => {
  it('starts after the first frame, with the watermark text in its field', async () => {
    const c = openStatus();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(c.watermarkTextController).toBe('');
    // The set-up holds back the first-frame callback, and the test fires it by hand. Had none been
    // registered, the optional call would do nothing and the wait below would time out.
    frame?.();
    await vi.waitFor(() => expect(AppValues.currentStatusData).toBeDefined());
    expect(c.watermarkTextController).toBe('Made with Quippa');
  });

  it('fills the card from the answer', async () => {
    const c = openStatus();
    const platform = testPlatform();
    // The colour is ARGB with full alpha, and the same number has to arrive in
    // profileBackgroundColor.
    platform.palette.color = 0xff112233;
    await c.getTweetDataEvent();

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(
      `${AppValues.apiBaseUrl}2/tweets/1600000000000000001?media.fields=preview_image_url,url&tweet.fields=author_id,created_at,id,public_metrics,text,attachments,note_tweet,entities,referenced_tweets&user.fields=profile_image_url,username,verified,verified_type&expansions=attachments.poll_ids,attachments.media_keys,author_id,geo.place_id,in_reply_to_user_id,referenced_tweets.id,referenced_tweets.id.author_id,referenced_tweets.id.attachments.media_keys`,
    );
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer token-1');

    expect(AppValues.currentStatusData).toBeInstanceOf(StatusData);
    expect(AppValues.authorImageUrl).toBe(FIXTURE_FULL_PICTURE);
    // The palette reads the small picture while the card keeps the full one. The picture's address
    // is percent-encoded because it travels as a query value inside the relay's own address.
    expect(platform.palette.urls).toEqual([`${settings.pictureRelayUrl}?url=${encodeURIComponent(FIXTURE_SMALL_PICTURE)}`]);
    expect(c.profileBackgroundColor).toBe(0xff112233);
    // Counts below a thousand stay whole, so 999 is not shortened while a larger count becomes
    // 1.2K.
    expect([c.likeCountText, c.retweetCountText, c.replyCountText]).toEqual(['1.2K', '0', '999']);
    // 21:05:09.750 UTC is 16:05:09 in New York (EST).
    expect(c.tweetDateText).toBe('04:05 PM Mar 07 2023');
    expect(c.tweetCard).toMatchObject({
      name: 'Mara Lindqvist',
      handle: 'maralindqvist',
      text: 'Planted the first tomatoes  tonight & more',
      mediaUrl: null,
      verified: true,
      badge: 'blue',
      quote: null,
      hasEmoji: false,
    });
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(shownSnack()).toBeNull();
  });

  it.each([
    ['no retweet count (the embed source)', { like_count: 1234, reply_count: 18 }, ['1.2K', '', '18']],
    ['no counts but the likes', { like_count: 0 }, ['0', '', '']],
    ['every count', { retweet_count: 5, reply_count: 0, like_count: 999, quote_count: 1 }, ['999', '5', '0']],
  ] as [string, Record<string, number>, string[]][])('shows the counts the answer has: %s', async (_name, metrics, texts) => {
    replies.push({ body: lookupAnswer({ metrics }) });
    const c = openStatus();
    await c.getTweetDataEvent();
    // A count missing from the answer gives an empty text, whereas a count of zero gives 0; the
    // two must not be confused.
    expect([c.likeCountText, c.retweetCountText, c.replyCountText]).toEqual(texts);
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(shownSnack()).toBeNull();
  });

  it('shows the loading overlay while the lookup runs', async () => {
    const c = openStatus();
    // The promise is deliberately not awaited yet: the overlay has to be up as soon as the call
    // returns, before any answer arrives.
    const pending = c.getTweetDataEvent();
    expect(helper.loadingCtrl.isLoading).toBe(true);
    await pending;
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  // In the cases below the alert goes with a request that failed, and a 429 puts the server's own
  // message in it. The error goes with an answer that arrived but could not be turned into a card.
  const alert = { kind: 'alert', message: 'Something went wrong, please try again.' };
  const error = { kind: 'error', message: 'Something went wrong' };

  it.each([
    ['a 404 answer', { status: 404, body: { title: 'Not Found' } }, alert, false],
    ['a 401 answer', { status: 401, body: { message: 'Unauthorized' } }, alert, false],
    [
      "the server's 429",
      { status: 429, body: { message: 'Too many requests. Please wait a minute and try again.' } },
      { kind: 'alert', message: 'Too many requests. Please wait a minute and try again.' },
      false,
    ],
    ['a refused connection', { error: new TypeError('fetch failed') }, alert, false],
    ['a time-out', { error: new DOMException('The operation was aborted.', 'AbortError') }, alert, true],
    ['a deleted tweet (errors only)', { body: { errors: [{ title: 'Not Found Error' }] } }, error, true],
    ['no user in includes', { body: lookupAnswer({ users: [] }) }, error, true],
    ['a created_at that is no date', { body: lookupAnswer({ createdAt: 'yesterday' }) }, error, true],
    ['a number as the text', { body: lookupAnswer({ text: 5 }) }, error, true],
    ['an author without a picture', { body: lookupAnswer({ users: [{ id: '1', name: 'A', username: 'a' }] }) }, error, true],
    ['no counts', { body: lookupAnswer({ metrics: null }) }, error, true],
  ] as [string, Reply, { kind: string; message: string }, boolean][])(
    '%s: notice, back to home, earlier tweet kept',
    async (_name, reply, notice, reported) => {
      // An earlier tweet and picture address are put in place first, so that a failed lookup
      // writing over either of them would show.
      const earlier = showEarlierTweet(lookupAnswer({ text: 'the earlier tweet' }));
      AppValues.authorImageUrl = 'https://pbs.twimg.com/earlier.jpg';
      const c = openStatus();
      expect(c.tweetCard?.text).toBe('the earlier tweet');
      replies.push(reply);
      await c.getTweetDataEvent();

      expect(shownSnack()).toEqual(notice);
      expect(nav.currentRoute).toBe('/homeScreen');
      // The status screen is replaced by a home route, over the home that opened it.
      expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/homeScreen']);
      expect(c.isClosed).toBe(true);
      expect(AppValues.currentStatusData).toBe(earlier);
      expect(AppValues.authorImageUrl).toBe('https://pbs.twimg.com/earlier.jpg');
      expect(helper.loadingCtrl.isLoading).toBe(false);
      // HTTP error answers and a refused connection are expected failures and leave no report. A
      // time-out and an unusable answer do leave one.
      const reports = testPlatform().crash.reports.filter((report) => report.reason === 'a non-fatal error');
      expect(reports.length > 0).toBe(reported);
    },
  );

  it('takes the failure path when the picture gives no colour in time', async () => {
    const c = openStatus();
    // The tweet answer itself is good here. The colour alone fails, and that is enough to send the
    // user home with no current tweet set.
    testPlatform().palette.color = new Error('The picture did not load within 15000 ms');
    await c.getTweetDataEvent();
    expect(shownSnack()).toEqual(error);
    expect(nav.currentRoute).toBe('/homeScreen');
    expect(AppValues.currentStatusData).toBeUndefined();
  });

  it('does no request when offline, and goes home with the alert', async () => {
    const c = openStatus();
    testPlatform().network.kind = 'none';
    await c.getTweetDataEvent();
    expect(fetchMock).not.toHaveBeenCalled();
    // Being offline gives the same notice as a refused connection, though fetch is never reached.
    expect(shownSnack()).toEqual(alert);
    expect(nav.currentRoute).toBe('/homeScreen');
  });

  it('closes a dialog over the status screen before going home', async () => {
    const c = openStatus();
    // The dialog's promise is left unawaited because nobody answers it. The dialog lies on top of
    // the status screen, so replacing just the top entry would leave the status screen in the
    // stack.
    void nav.openDialog(() => 'leave?');
    replies.push({ status: 500, body: {} });
    await c.getTweetDataEvent();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/homeScreen']);
  });

  it('leaves the stack alone when the status screen was closed meanwhile', async () => {
    const c = openStatus();
    const pending = c.getTweetDataEvent();
    // The screen is closed and another one opened while the lookup is still running. A late result
    // that navigated would disturb the collection screen, which has nothing to do with it.
    nav.pop();
    void nav.toNamed('/collectionScreen');
    await pending;
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/collectionScreen']);
    // The overlay must still come down, since it would otherwise cover the screen that is open
    // now.
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });
});

describe('start', () => {
  it('locks portrait and draws the earlier card until the new answer arrives', async () => {
    // The earlier tweet has to be in place before the screen opens, because the card is expected
    // to show it at once, without a lookup.
    showEarlierTweet(lookupAnswer({ text: 'earlier' }));
    const c = openStatus();
    expect(testPlatform().orientation.locks).toBe(1);
    expect(c.tweetCard?.text).toBe('earlier');
    // Opening starts work that nobody awaits, so it is given time to settle before the test ends.
    await flushPromises();
  });
});
