// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ExploreUserController, timelinePath } from './exploreUserController';
import { AppValues } from '../config/appValues';
import { APIResponse } from '../models/apiResponse';
import { UserData } from '../models/profileUserData';
import { flushPromises, testPlatform } from '../test/harness';
import { ann, api, bob, cy, failure, FakeContext, installExploreStandIn, isLoading, listing, offline, ok, page, snack, started, storedUsers, storeUsers, tweetIds } from '../test/exploreStandIn';

// The `api` object is shared by all tests in these groups, and many of them compare `api.paths`
// with a complete list, so each test depends on starting with an empty request record.
installExploreStandIn();

describe('start', () => {
  it('with nothing stored: no chips, no request; status bar and orientation set', async () => {
    const controller = await started();
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    expect(testPlatform().statusBar.colors).toEqual([0xff1d8dee]);
    expect(testPlatform().orientation.locks).toBe(1);
  });

  it('with three users stored: the first user is selected and its first page requested after the frame', async () => {
    storeUsers([ann, bob, cy]);
    // Keeps the callback that the controller hands to `afterFrame`, so the test decides when the
    // frame counts as drawn.
    let frame: (() => void) | undefined;
    const controller = new ExploreUserController({ http: api, afterFrame: (run) => (frame = run) });
    // Not awaited here: `onInit` settles only once the frame callback has run and the stored users
    // are read, so waiting before `frame` is called would hang the test.
    const init = controller.onInit();
    // Lets the awaited status bar call settle, which `onInit` needs before it reaches `afterFrame`
    // and hands over the callback.
    await flushPromises();
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    frame?.();
    await init;
    expect(controller.userDataList).toEqual([ann, bob, cy]);
    expect(controller.selectedIndex).toBe(0);
    // One path only: the selection starts at 0, so ann's page is asked for, while bob's and cy's
    // wait for a tap. The start does not wait for the tweets, which is why `init` settles with
    // this request still unanswered.
    expect(api.paths).toEqual(['2/users/1/tweets?tweet.fields=author_id,created_at,id,public_metrics,text']);
  });

  // The stored value has two JSON layers: a string whose text is itself the JSON list of users.
  // The rows fail at different points; the last one holds a readable list but lacks the outer
  // string, and the one before it has both layers but a number where the id must be a string.
  it.each<[string, string]>([
    ['text that is not JSON', '"[{"'],
    ['a stored list that is not JSON', JSON.stringify('[{"id":')],
    ['a stored object', JSON.stringify('{"id":"1"}')],
    ['users of the wrong kind', JSON.stringify('[{"id":1}]')],
    ['the list stored without its outer layer', '[{"id":"1"}]'],
  ])('sends a stored value that does not decode (%s) to the uncaught-error handler', async (_what, stored) => {
    testPlatform().kv.data.set('tweetUserProfile', stored);
    // `started` still returns although the read fails, because `loadRecentUsers` is followed by
    // `finally(resolve)`. The rejection itself is not caught in the controller, so it travels on
    // to the uncaught-error handler.
    const controller = await started();
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    const reports = testPlatform().crash.reports;
    expect(reports).toHaveLength(1);
    // A missing reason tells this path from the handled failures further down, which are reported
    // as "a non-fatal error" and also show a notice.
    expect(reports[0].reason).toBeUndefined();
    expect(snack()).toBeNull();
  });

  it('treats a stored empty list like nothing stored', async () => {
    storeUsers([]);
    const controller = await started();
    // With an empty list there is no entry at the selected index 0, so `loadRecentUsers` skips the
    // timeline request.
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    expect(testPlatform().crash.reports).toEqual([]);
  });
});

describe('user lookup', () => {
  // The typed name is trimmed and then percent-encoded as a single path segment. Without the
  // encoding, "a/b?c=d" would add a segment and start the query early; encoded, it becomes
  // "a%2Fb%3Fc%3Dd". The letter "ë" becomes its two UTF-8 bytes, "%C3%AB".
  it.each([
    ['ann with spaces around it', '  ann ', '2/users/by/username/ann?user.fields=verified,profile_image_url'],
    ['only spaces: an empty name', '  ', '2/users/by/username/?user.fields=verified,profile_image_url'],
    ['a slash and a question mark stay in one segment', 'a/b?c=d', '2/users/by/username/a%2Fb%3Fc%3Dd?user.fields=verified,profile_image_url'],
    ['non-ASCII letters', 'Zoë', '2/users/by/username/Zo%C3%AB?user.fields=verified,profile_image_url'],
  ])('%s', async (_what, typed, path) => {
    const controller = await started();
    controller.usernameTextController.setText(typed);
    // The request is never answered in this test, so the promise is left alone. The path has to be
    // recorded before the call returns, since the next line checks it without waiting.
    void controller.getUserIDEvent(new FakeContext());
    expect(api.paths).toEqual([path]);
    expect(controller.usernameTextValidate).toBe(false);
  });

  it('shows the hint for an empty field without a request, and the next search with text removes it', async () => {
    const controller = await started();
    // This call can be awaited because an empty field ends the lookup before any request, so no
    // answer is needed for it to settle.
    await controller.getUserIDEvent(new FakeContext());
    expect(controller.usernameTextValidate).toBe(true);
    expect(api.paths).toEqual([]);
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(new FakeContext());
    expect(controller.usernameTextValidate).toBe(false);
    expect(api.paths).toHaveLength(1);
  });

  it('offers the found user with the full-size picture, under the loading overlay until then', async () => {
    const controller = await started();
    const context = new FakeContext();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(context);
    // Checked between the request and its answer, the only stretch in which the overlay is
    // expected to be up.
    expect(isLoading()).toBe(true);
    await api.last().answer(
      ok({
        data: {
          id: '1',
          name: 'Ann',
          profile_image_url: 'https://pbs.twimg.com/profile_images/9/ann_normal.jpg',
          username: 'ann',
          verified: true,
        },
      }),
    );
    // The picture address loses its "_normal" suffix: "ann_normal.jpg" in the answer becomes
    // "ann.jpg" in the user handed to the dialog.
    expect(context.opened).toEqual([
      new UserData({ profileImageUrl: 'https://pbs.twimg.com/profile_images/9/ann.jpg', name: 'Ann', username: 'ann', id: '1', verified: true }),
    ]);
    // The same full-size address is also put into the shared `AppValues`, so it outlives this
    // controller and a later lookup can replace it.
    expect(AppValues.authorImageUrl).toBe('https://pbs.twimg.com/profile_images/9/ann.jpg');
    expect(isLoading()).toBe(false);
    expect(snack()).toBeNull();
  });

  // Three different ways to get no usable answer must end alike: overlay gone, dialog unopened,
  // alert notice shown.
  it.each([
    ['an error status', failure(404)],
    ['the offline answer', offline()],
    ['a transport failure', failure(undefined)],
  ])('gives the alert notice for %s, and no dialog', async (_what, response) => {
    const controller = await started();
    const context = new FakeContext();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(context);
    await api.last().answer(response);
    expect(context.opened).toEqual([]);
    expect(isLoading()).toBe(false);
    expect(snack()).toEqual({ kind: 'alert', message: 'Something went wrong, please try again.' });
  });

  it.each([
    ['no Twitter key on the server (501)', 501, 'Exploring users needs a Twitter API key on the server (TWITTER_BEARER_TOKEN).'],
    ['too many requests (429)', 429, 'Too many requests. Please wait a minute and try again.'],
  ])("shows the server's own reason for %s", async (_what, status, message) => {
    const controller = await started();
    const context = new FakeContext();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(context);
    // For statuses 501 and 429 the text carried by the answer becomes the notice word for word, in
    // place of the general "try again" sentence.
    await api.last().answer(new APIResponse(message, status, 0));
    expect(context.opened).toEqual([]);
    expect(isLoading()).toBe(false);
    expect(snack()).toEqual({ kind: 'alert', message });
  });

  it('keeps "Try again" for a message of the service itself', async () => {
    const controller = await started();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(new FakeContext());
    // Having a message is not enough for it to be shown: this answer carries one too, but with
    // status 403 the user gets the general sentence.
    await api.last().answer(new APIResponse('Rate limit exceeded', 403, 0));
    expect(snack()).toEqual({ kind: 'alert', message: 'Something went wrong, please try again.' });
  });

  // These answers arrive with a success status but cannot be read as a user. They therefore take
  // another path than a failed request: an "error" notice instead of an "alert", plus a crash
  // report.
  it.each<[string, unknown]>([
    ['the not-found answer (no "data")', { errors: [{ title: 'Not Found Error' }] }],
    ['a numeric id', { data: { id: 1, name: 'Ann', username: 'ann' } }],
    ['a body that is text', 'ann'],
  ])('gives the error notice and a crash report for %s', async (_what, body) => {
    const controller = await started();
    const context = new FakeContext();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(context);
    await api.last().answer(ok(body));
    expect(context.opened).toEqual([]);
    expect(isLoading()).toBe(false);
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    // Exactly one report, with the reason of a handled failure; the stored-list failures at start
    // have no reason at all.
    expect(testPlatform().crash.reports.map((report) => report.reason)).toEqual(['a non-fatal error']);
  });
});

describe('the recent-user list', () => {
  it('"Add" closes the dialog, appends the user and stores the list, without loading its tweets', async () => {
    storeUsers([ann]);
    const controller = await started();
    const context = new FakeContext();
    // Opening the dialog leaves its closing function in the controller. `addUserEvent` takes that
    // function out before calling it, so a second "Add" could not close the same dialog again.
    controller.openUserProfileDialog(context, bob);
    await controller.addUserEvent(bob);
    expect(context.closed).toBe(1);
    expect(controller.userDataList).toEqual([ann, bob]);
    expect(controller.selectedIndex).toBe(0);
    // The single request is the one for ann's tweets made at start; adding bob brings no second
    // one.
    expect(api.paths).toHaveLength(1);
    // Compares the raw stored text, so key names, key order and the double encoding are all fixed
    // by this test. `String.raw` keeps the backslashes that the outer JSON string puts before the
    // inner quotes. A change of this format would leave lists that users already have stored
    // unreadable.
    expect(testPlatform().kv.data.get('tweetUserProfile')).toBe(
      String.raw`"[{\"profile_image_url\":\"https://pbs.twimg.com/a/ann.jpg\",\"name\":\"Ann\",\"username\":\"ann\",\"id\":\"1\",\"verified\":true},` +
        String.raw`{\"profile_image_url\":\"https://pbs.twimg.com/b/bob.png\",\"name\":\"Bob\",\"username\":\"bob\",\"id\":\"2\",\"verified\":false}]"`,
    );
  });

  it('adding the same user twice gives two entries, stored as two', async () => {
    const controller = await started();
    // No dialog was opened here, so there is no closing function to call and the user is simply
    // appended. The list is not searched for an equal id, hence two entries after the second call.
    await controller.addUserEvent(ann);
    await controller.addUserEvent(ann);
    expect(controller.userDataList).toEqual([ann, ann]);
    expect(storedUsers()).toEqual([ann, ann]);
  });

  it('keeps names with quotes, backslashes and non-ASCII letters across a restart', async () => {
    const first = await started();
    await first.addUserEvent(cy);
    // A second controller reads what the first one stored in the same key-value store, which
    // stands for a restart of the app.
    const second = await started();
    expect(second.userDataList).toEqual([cy]);
    // In this literal `\\` is one backslash, so the name holds both characters that each JSON
    // layer must escape, besides a non-ASCII letter.
    expect(second.userDataList[0].name).toBe('Cy "C" \\ Zoë');
  });

  it('deleting a chip clears the tweets, keeps the others in order and stores them; the selection stays', async () => {
    const controller = await listing([ann, bob, cy], page(['11', '12']));
    // Selects cy and sends the second request, the first being ann's page loaded by `listing`. The
    // answer must be in before the delete, so that there are tweets to clear.
    controller.selectUserEvent(2);
    await api.last().answer(ok(page(['31'])));
    await controller.deleteUserEvent(0);
    expect(controller.userDataList).toEqual([bob, cy]);
    expect(storedUsers()).toEqual([bob, cy]);
    expect(controller.tweetDataList).toEqual([]);
    // `deleteUserEvent` does not touch the index. With two users left, index 2 names nobody, so
    // `selectedUser` is undefined and scrolling requests no further page.
    expect(controller.selectedIndex).toBe(2);
    expect(api.paths).toHaveLength(2);
  });

  it('a failed write keeps the chip on screen and says so', async () => {
    const controller = await started();
    testPlatform().kv.failWrites = true;
    // Settles despite the failed write, so the failure is handled below `addUserEvent`. The list
    // was assigned before the write began, which is why the chip remains.
    await controller.addUserEvent(ann);
    expect(controller.userDataList).toEqual([ann]);
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports.map((report) => report.reason)).toEqual(['a non-fatal error']);
  });

  it('selecting a chip lists that user\'s first page', async () => {
    const controller = await listing([ann, bob], page(['11']));
    controller.selectUserEvent(1);
    // The index changes and the request goes out within the call itself; only the listing waits
    // for the answer.
    expect(controller.selectedIndex).toBe(1);
    expect(api.last().path).toBe(timelinePath('2'));
    await api.last().answer(ok(page(['21', '22'])));
    // Bob's tweets replace ann's "11" instead of following it, since choosing a chip loads a first
    // page.
    expect(tweetIds(controller)).toEqual(['21', '22']);
  });
});
