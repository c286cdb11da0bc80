import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../app/navigator';
import { find, put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { helper } from '../services/helper';
import { settings } from '../config/settings';
import { StatusData } from '../models/statusResponseData';
import { flushPromises, testPlatform } from '../test/harness';
import { FIXTURE_FULL_PICTURE, FIXTURE_SMALL_PICTURE, lookupAnswer, showEarlierTweet } from '../test/lookupFixture';
import { StatusController, type StatusControllerOptions } from './statusController';

const NEW_YORK = 'America/New_York';

interface Reply {
  status?: number;
  body?: unknown;
  error?: Error;
}

let replies: Reply[];
let fetchMock: ReturnType<typeof vi.fn>;
let frame: (() => void) | null;

function stubFetch(): void {
  fetchMock = vi.fn(async () => {
    const reply = replies.shift() ?? { status: 200, body: lookupAnswer() };
    if (reply.error) throw reply.error;
    return new Response(JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
}

/** Opens the status screen over home, as the home screen's "Next" does. */
function openStatus(options: StatusControllerOptions = {}): StatusController {
  nav.configure(
    {
      '/homeScreen': () => 'home',
      '/statusScreen': () => {
        put(
          StatusController,
          () =>
            new StatusController({
              afterFirstFrame: (callback) => {
                frame = callback;
                return () => {
                  frame = null;
                };
              },
              ...options,
            }),
        );
        return 'editor';
      },
      '/unsplashScreen': () => 'unsplash',
      '/collectionScreen': () => 'collection',
    },
    testPlatform().systemBack,
  );
  nav.start('/homeScreen');
  void nav.toNamed('/statusScreen');
  return find(StatusController);
}

function shownSnack() {
  const current = snackbarQueue.current;
  return current && { kind: current.kind, message: current.message };
}

beforeEach(() => {
  process.env.TZ = NEW_YORK;
  replies = [];
  frame = null;
  stubFetch();
  AppValues.tweetId = '1600000000000000001';
  AppValues.bearerToken = 'token-1';
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete process.env.TZ;
});

describe('tweet lookup', () => {
  it('starts after the first frame, with the watermark text in its field', async () => {
    const c = openStatus();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(c.watermarkTextController).toBe('');
    frame?.();
    await vi.waitFor(() => expect(AppValues.currentStatusData).toBeDefined());
    expect(c.watermarkTextController).toBe('Made with Quippa');
  });

  it('fills the card from the answer', async () => {
    const c = openStatus();
    const platform = testPlatform();
    platform.palette.color = 0xff112233;
    await c.getTweetDataEvent();

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(
      `${AppValues.apiBaseUrl}2/tweets/1600000000000000001?media.fields=preview_image_url,url&tweet.fields=author_id,created_at,id,public_metrics,text,attachments,note_tweet,entities,referenced_tweets&user.fields=profile_image_url,username,verified,verified_type&expansions=attachments.poll_ids,attachments.media_keys,author_id,geo.place_id,in_reply_to_user_id,referenced_tweets.id,referenced_tweets.id.author_id,referenced_tweets.id.attachments.media_keys`,
    );
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer token-1');

    expect(AppValues.currentStatusData).toBeInstanceOf(StatusData);
    expect(AppValues.authorImageUrl).toBe(FIXTURE_FULL_PICTURE);
    expect(platform.palette.urls).toEqual([`${settings.pictureRelayUrl}?url=${encodeURIComponent(FIXTURE_SMALL_PICTURE)}`]);
    expect(c.profileBackgroundColor).toBe(0xff112233);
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
    replies = [{ body: lookupAnswer({ metrics }) }];
    const c = openStatus();
    await c.getTweetDataEvent();
    expect([c.likeCountText, c.retweetCountText, c.replyCountText]).toEqual(texts);
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(shownSnack()).toBeNull();
  });

  it('shows the loading overlay while the lookup runs', async () => {
    const c = openStatus();
    const pending = c.getTweetDataEvent();
    expect(helper.loadingCtrl.isLoading).toBe(true);
    await pending;
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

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
      const earlier = showEarlierTweet(lookupAnswer({ text: 'the earlier tweet' }));
      AppValues.authorImageUrl = 'https://pbs.twimg.com/earlier.jpg';
      const c = openStatus();
      expect(c.tweetCard?.text).toBe('the earlier tweet');
      replies = [reply];
      await c.getTweetDataEvent();

      expect(shownSnack()).toEqual(notice);
      expect(nav.currentRoute).toBe('/homeScreen');
      // The status screen is replaced by a home route, over the home that opened it.
      expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/homeScreen']);
      expect(c.isClosed).toBe(true);
      expect(AppValues.currentStatusData).toBe(earlier);
      expect(AppValues.authorImageUrl).toBe('https://pbs.twimg.com/earlier.jpg');
      expect(helper.loadingCtrl.isLoading).toBe(false);
      const reports = testPlatform().crash.reports.filter((report) => report.reason === 'a non-fatal error');
      expect(reports.length > 0).toBe(reported);
    },
  );

  it('takes the failure path when the picture gives no colour in time', async () => {
    const c = openStatus();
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
    expect(shownSnack()).toEqual(alert);
    expect(nav.currentRoute).toBe('/homeScreen');
  });

  it('closes a dialog over the status screen before going home', async () => {
    const c = openStatus();
    void nav.openDialog(() => 'leave?');
    replies = [{ status: 500, body: {} }];
    await c.getTweetDataEvent();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/homeScreen']);
  });

  it('leaves the stack alone when the status screen was closed meanwhile', async () => {
    const c = openStatus();
    const pending = c.getTweetDataEvent();
    nav.pop();
    void nav.toNamed('/collectionScreen');
    await pending;
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/homeScreen', '/collectionScreen']);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });
});

describe('capture readied ahead of "Next"', () => {
  it('readies the capture area once the card is drawn, and a failure there is only reported', async () => {
    const c = openStatus();
    c.captureArea = document.body.appendChild(document.createElement('div'));
    const platform = testPlatform();
    const prepare = vi.spyOn(platform.capture, 'prepare');
    await c.getTweetDataEvent();
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledWith(c.captureArea));

    prepare.mockRejectedValueOnce(new Error('the capture library did not load'));
    c.prepareCapture();
    await vi.waitFor(() => expect(platform.crash.reports.some((report) => report.reason === 'a non-fatal error')).toBe(true));
    expect(shownSnack()).toBeNull();
    c.captureArea.remove();
  });

  it('readies nothing for a failed lookup or a status screen closed before the frame', async () => {
    const platform = testPlatform();
    const area = document.body.appendChild(document.createElement('div'));
    const failed = openStatus();
    failed.captureArea = area;
    replies = [{ status: 404, body: { title: 'Not Found' } }];
    await failed.getTweetDataEvent();

    const closed = openStatus();
    closed.captureArea = area;
    await closed.getTweetDataEvent();
    nav.pop();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.capture.prepared).toBe(0);
    area.remove();
  });
});

describe('saved style on open', () => {
  it('loads the stored style when "saveSettings" holds the text true', async () => {
    const kv = testPlatform().kv.data;
    kv.set('saveSettings', '"true"');
    kv.set('ProfileSelect', 'false');
    kv.set('GallerySelect', 'false');
    kv.set('ColorSelect', 'true');
    kv.set('GradientColorSelect', 'true');
    kv.set('UnsplashSelect', 'false');
    kv.set('isTweetMode', 'true');
    const c = openStatus();
    await c.getTweetDataEvent();
    expect([c.isProfileSelect, c.isColorSelect, c.isGradientColorSelect, c.isTweetMode]).toEqual([false, true, true, true]);
    // The load stopped at the first missing key ("isTweetLikeMode"), reported it, and the tweet still shows.
    expect(nav.currentRoute).toBe('/statusScreen');
    expect(testPlatform().crash.reports).toHaveLength(1);
  });

  it.each([
    ['a JSON true', 'true'],
    ['the text false', '"false"'],
    ['nothing', null],
    ['broken JSON', '{'],
  ])('keeps the defaults when "saveSettings" holds %s', async (_name, stored) => {
    const kv = testPlatform().kv.data;
    if (stored !== null) kv.set('saveSettings', stored);
    kv.set('isTweetMode', 'true');
    const c = openStatus();
    await c.getTweetDataEvent();
    expect(c.isTweetMode).toBe(false);
    expect(nav.currentRoute).toBe('/statusScreen');
  });
});

describe('video progress channel', () => {
  it.each([
    [0, 0],
    [0.125, 13],
    [0.5, 50],
    [1, 100],
    ['0.25', 25],
  ])('%s gives %s percent', (value, percent) => {
    const c = openStatus();
    testPlatform().videoProgress.emit(value);
    expect(c.processPercentage).toBe(percent);
  });

  it('stops listening at the first error, with a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = openStatus();
    const channel = testPlatform().videoProgress;
    channel.emitError(new Error('codec gone'));
    expect(log).toHaveBeenCalledWith('Received error: codec gone');
    channel.emit(0.5);
    expect(c.processPercentage).toBe(0);
    expect(channel.listenerCount).toBe(0);
  });

  it('stops listening when the status screen closes', () => {
    openStatus();
    expect(testPlatform().videoProgress.listenerCount).toBe(1);
    nav.pop();
    expect(testPlatform().videoProgress.listenerCount).toBe(0);
  });
});

describe('start', () => {
  it('locks portrait and draws the earlier card until the new answer arrives', async () => {
    showEarlierTweet(lookupAnswer({ text: 'earlier' }));
    const c = openStatus();
    expect(testPlatform().orientation.locks).toBe(1);
    expect(c.tweetCard?.text).toBe('earlier');
    await flushPromises();
  });
});
