// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { timelinePath } from './exploreUserController';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { testPlatform } from '../test/harness';
import { ann, api, failure, installExploreStandIn, isLoading, listing, ok, page, range, scrollTo, snack, started, tweet, tweetIds } from '../test/exploreStandIn';

// These tests follow the explore screen's timeline from its first page through scrolling to the
// last one, and then cover opening a tweet and clearing the search field. `listing` supplies a
// controller whose first page is already answered, so `api.paths` starts at one request and each
// further page adds one. A scroll past the threshold starts a request, and the test then answers
// it with a page, an error status or a body that can't be decoded. State is checked after each
// answer, since the next scroll depends on the token and flags it leaves behind.
installExploreStandIn();

describe('first page', () => {
  it('lists the tweets and tells whether more may follow', async () => {
    const controller = await listing([ann], page(['11', '12'], 'tok1'));
    expect(tweetIds(controller)).toEqual(['11', '12']);
    expect(controller.hasMoreTweets).toBe(true);
    expect(controller.exploreTweetData?.meta.nextToken).toBe('tok1');
    expect(isLoading()).toBe(false);

    // Tapping the user who is already listed asks for the first page again; this time it has no
    // token, so the flag must go back to false.
    controller.selectUserEvent(0);
    await api.last().answer(ok(page(['11'])));
    expect(controller.hasMoreTweets).toBe(false);
  });

  it('lists nothing for a page without tweets', async () => {
    const controller = await listing([ann], page([]));
    expect(controller.tweetDataList).toEqual([]);
    // The missing token turns the flag off here, not the empty list: `loadFirst` looks only at
    // `nextToken`.
    expect(controller.hasMoreTweets).toBe(false);
  });

  it('keeps tweets and page on an error status, with the alert notice', async () => {
    const controller = await listing([ann], page(['11'], 'tok1'));
    const before = controller.exploreTweetData;
    // Asking directly, without a chip tap, leaves the current list in place, so the test can show
    // that an error status is turned away before anything is replaced.
    void controller.getTweetsEvent('1');
    await api.last().answer(failure());
    expect(tweetIds(controller)).toEqual(['11']);
    expect(controller.exploreTweetData).toBe(before);
    expect(snack()).toEqual({ kind: 'alert', message: 'Something went wrong, please try again.' });
    expect(isLoading()).toBe(false);
  });

  it('empties the list on a body that does not decode, keeps the page, and reports it', async () => {
    const controller = await listing([ann], page(['11'], 'tok1'));
    const before = controller.exploreTweetData;
    void controller.getTweetsEvent('1');
    // The body has no "meta", so decoding throws. By then the list has been emptied, but the page
    // is assigned only after decoding succeeds, which is why the two end up different.
    await api.last().answer(ok({ data: [tweet('12')] }));
    expect(controller.tweetDataList).toEqual([]);
    expect(controller.exploreTweetData).toBe(before);
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports.map((report) => report.reason)).toEqual(['a non-fatal error']);
    expect(isLoading()).toBe(false);
  });
});

describe('paging', () => {
  // The threshold is strict: 0.9 × 1000 is 900, so 900 doesn't ask and 900.5 does. With a largest
  // offset of 0 the comparison is 0 > 0, so a list too short to scroll asks for nothing.
  it.each([
    [900, 1000, false],
    [900.5, 1000, true],
    [0, 0, false],
  ])('at %d of a largest offset of %d, the next page starts: %s', async (offset, max, starts) => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, offset, max);
    // One path is the first page loaded by `listing`; a second appears only when the scroll asked
    // for more.
    expect(api.paths).toHaveLength(starts ? 2 : 1);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('scroll position - '))).toBe(starts);
    log.mockRestore();
  });

  it('asks with the newest token each time and stops at a page without one', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 950);
    expect(controller.isLoadMore).toBe(true);
    // A second scroll while the page is on its way must not ask again, or the same tweets would be
    // appended twice.
    scrollTo(controller, 990);
    expect(api.paths).toHaveLength(2);
    // The path is written out once so that a change in `timelinePath` is noticed; the later checks
    // build theirs with that function.
    expect(api.last().path).toBe(
      '2/users/1/tweets?tweet.fields=author_id,created_at,id,public_metrics,text&pagination_token=tok1',
    );
    await api.last().answer(ok(page(range(11, 10), 'tok2')));
    expect(controller.tweetDataList).toHaveLength(20);
    expect(controller.isLoadMore).toBe(false);

    // The longer list moves the threshold to 0.9 × 2000 = 1800, which 1950 passes.
    scrollTo(controller, 1950, 2000);
    expect(api.last().path).toBe(timelinePath('1', 'tok2'));
    await api.last().answer(ok(page(range(21, 5))));
    expect(tweetIds(controller).slice(-5)).toEqual(range(21, 5));
    expect(controller.hasMoreTweets).toBe(false);

    // Both offsets lie beyond 2250, so only the absence of a further page keeps the count at
    // three.
    scrollTo(controller, 2400, 2500);
    scrollTo(controller, 2500, 2500);
    expect(api.paths).toHaveLength(3);
  });

  it('ends paging at a page without "data" and leaves the tweets as they were', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
    // An empty next page doesn't replace the stored one, which still carries 'tok1'.
    // `hasMoreTweets` alone keeps the following scroll from asking for that page again.
    await api.last().answer(ok({ meta: { result_count: 0 } }));
    expect(tweetIds(controller)).toEqual(range(1, 10));
    expect(controller.hasMoreTweets).toBe(false);
    scrollTo(controller, 1000);
    expect(api.paths).toHaveLength(2);
  });

  it('after a failed next page, the alert shows, nothing changes and the next scroll tries again', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
    await api.last().answer(failure());
    expect(snack()).toEqual({ kind: 'alert', message: 'Something went wrong, please try again.' });
    // The flag is reset before the status is looked at; left on after a failure, it would block
    // the retry below.
    expect(controller.isLoadMore).toBe(false);
    expect(controller.tweetDataList).toHaveLength(10);
    expect(isLoading()).toBe(false);
    scrollTo(controller, 1000);
    expect(api.paths).toHaveLength(3);
    // The failed answer left the stored page alone, so the retry uses the same token and skips no
    // tweets.
    expect(api.last().path).toBe(timelinePath('1', 'tok1'));
  });

  it('a next page that does not decode: error notice and report, tweets unchanged', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
    // The tweet itself is fine but "meta" is a list, so decoding fails as a whole. Tweets are
    // appended only after it succeeds, so no half-read page reaches the list.
    await api.last().answer(ok({ data: [tweet('11')], meta: [] }));
    expect(controller.tweetDataList).toHaveLength(10);
    expect(controller.isLoadMore).toBe(false);
    expect(controller.exploreTweetData?.meta.nextToken).toBe('tok1');
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports).toHaveLength(1);
  });

  it('without a page received, a next-page call only ends the paging', async () => {
    const controller = await started();
    // With no page there is no token, so the pager switches the flag off and returns before
    // sending a request.
    await controller.loadMoreEvent('1');
    expect(controller.hasMoreTweets).toBe(false);
    expect(api.paths).toEqual([]);
  });
});

describe('a tapped tweet', () => {
  it('opens the status screen with its id', async () => {
    const controller = await listing([ann], page(['1633']));
    nav.configure({ '/exploreUserScreen': () => null, '/statusScreen': () => null }, testPlatform().systemBack);
    nav.start('/exploreUserScreen');
    controller.openTweetEvent(controller.tweetDataList[0]);
    // The id is handed to the status screen through this shared value, not through the route.
    expect(AppValues.tweetId).toBe('1633');
    expect(nav.currentRoute).toBe('/statusScreen');
  });
});

describe('the search field', () => {
  it('the clear icon moves the focus away and empties the field', async () => {
    const controller = await started();
    const blur = vi.fn();
    // The handle needs nothing but a `blur` method, so a plain object can stand for the input
    // element.
    controller.usernameTextFocusNode.attach({ blur });
    controller.usernameTextController.setText('ann');
    controller.clearSearchEvent();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(controller.usernameTextController.text).toBe('');
  });
});
