// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import {
  ExploreUserController,
  timelinePath,
  userLookupPath,
  type ExploreUserContext,
} from './exploreUserController';
import { nav } from '../app/navigator';
import { put, registry } from '../app/registry';
import { AppValues } from '../config/appValues';
import { GetHttp } from '../services/getHttp';
import { helper } from '../services/helper';
import { snackbarQueue } from '../services/notices';
import { APIResponse } from '../models/apiResponse';
import { UserData } from '../models/profileUserData';
import { flushPromises, testPlatform } from '../test/harness';

// ---- a stand-in for the GET layer: every request waits until the test answers it

interface Pending {
  path: string;
  answer(response: APIResponse): Promise<void>;
}

class FakeApi {
  readonly requests: Pending[] = [];
  /** When set, requests are answered at once. */
  auto: ((path: string) => APIResponse) | null = null;

  readonly getMethod = (path: string): Promise<APIResponse> => {
    if (this.auto) {
      this.requests.push({ path, answer: async () => undefined });
      return Promise.resolve(this.auto(path));
    }
    return new Promise<APIResponse>((resolve) => {
      this.requests.push({
        path,
        answer: async (response) => {
          resolve(response);
          await flushPromises(20);
        },
      });
    });
  };

  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  last(): Pending {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }
}

const ok = (body: unknown) => new APIResponse(JSON.stringify(body), 200, body);
const failure = (status: number | undefined = 503) => new APIResponse('Service Unavailable', status, 0);
const offline = () => new APIResponse('No Internet Found!', 0, 0);

function tweet(id: string) {
  return {
    author_id: '42',
    created_at: '2023-03-07T21:05:33.000Z',
    edit_history_tweet_ids: [id],
    id,
    public_metrics: { retweet_count: 1, reply_count: 2, like_count: 3, quote_count: 4 },
    text: `tweet ${id}`,
  };
}

function page(ids: string[], nextToken?: string) {
  const meta: Record<string, unknown> = { result_count: ids.length };
  if (ids.length > 0) Object.assign(meta, { newest_id: ids[0], oldest_id: ids[ids.length - 1] });
  if (nextToken !== undefined) meta.next_token = nextToken;
  return ids.length > 0 ? { data: ids.map(tweet), meta } : { meta };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

const ann = new UserData({ profileImageUrl: 'https://pbs.twimg.com/a/ann.jpg', name: 'Ann', username: 'ann', id: '1', verified: true });
const bob = new UserData({ profileImageUrl: 'https://pbs.twimg.com/b/bob.png', name: 'Bob', username: 'bob', id: '2', verified: false });
const cy = new UserData({ name: 'Cy "C" \\ Zoë', username: 'cy', id: '3' });

function storeUsers(users: UserData[]): void {
  testPlatform().kv.data.set('tweetUserProfile', JSON.stringify(UserData.encode(users)));
}

function storedUsers(): UserData[] {
  return UserData.decode(JSON.parse(testPlatform().kv.data.get('tweetUserProfile') ?? '""') as string);
}

class FakeContext implements ExploreUserContext {
  readonly opened: UserData[] = [];
  closed = 0;
  showUserProfileDialog(_controller: ExploreUserController, user: UserData): () => void {
    this.opened.push(user);
    return () => {
      this.closed += 1;
    };
  }
}

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi();
});

async function started(): Promise<ExploreUserController> {
  const controller = new ExploreUserController({ http: api, afterFrame: (run) => run() });
  await controller.onInit();
  return controller;
}

/** A controller with the listed user's first page in place. */
async function listing(users: UserData[], firstPage: unknown): Promise<ExploreUserController> {
  storeUsers(users);
  const controller = await started();
  await api.last().answer(ok(firstPage));
  return controller;
}

function scrollTo(controller: ExploreUserController, offset: number, max = 1000): void {
  controller.scrollController.positionChanged(offset, max, 700);
}

const isLoading = () => helper.loadingCtrl.isLoading;
const snack = () => snackbarQueue.current && { kind: snackbarQueue.current.kind, message: snackbarQueue.current.message };
const tweetIds = (controller: ExploreUserController) => controller.tweetDataList.map((item) => item.id);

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
    let frame: (() => void) | undefined;
    const controller = new ExploreUserController({ http: api, afterFrame: (run) => (frame = run) });
    const init = controller.onInit();
    await flushPromises();
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    frame?.();
    await init;
    expect(controller.userDataList).toEqual([ann, bob, cy]);
    expect(controller.selectedIndex).toBe(0);
    expect(api.paths).toEqual(['2/users/1/tweets?tweet.fields=author_id,created_at,id,public_metrics,text']);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '"[{"'],
    ['a stored list that is not JSON', JSON.stringify('[{"id":')],
    ['a stored object', JSON.stringify('{"id":"1"}')],
    ['users of the wrong kind', JSON.stringify('[{"id":1}]')],
    ['the list stored without its outer layer', '[{"id":"1"}]'],
  ])('sends a stored value that does not decode (%s) to the uncaught-error handler', async (_what, stored) => {
    testPlatform().kv.data.set('tweetUserProfile', stored);
    const controller = await started();
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    const reports = testPlatform().crash.reports;
    expect(reports).toHaveLength(1);
    expect(reports[0].reason).toBeUndefined();
    expect(snack()).toBeNull();
  });

  it('treats a stored empty list like nothing stored', async () => {
    storeUsers([]);
    const controller = await started();
    expect(controller.userDataList).toEqual([]);
    expect(api.paths).toEqual([]);
    expect(testPlatform().crash.reports).toEqual([]);
  });
});

describe('user lookup', () => {
  it.each([
    ['ann with spaces around it', '  ann ', '2/users/by/username/ann?user.fields=verified,profile_image_url'],
    ['only spaces: an empty name', '  ', '2/users/by/username/?user.fields=verified,profile_image_url'],
    ['a slash and a question mark stay in one segment', 'a/b?c=d', '2/users/by/username/a%2Fb%3Fc%3Dd?user.fields=verified,profile_image_url'],
    ['non-ASCII letters', 'Zoë', '2/users/by/username/Zo%C3%AB?user.fields=verified,profile_image_url'],
  ])('%s', async (_what, typed, path) => {
    const controller = await started();
    controller.usernameTextController.setText(typed);
    void controller.getUserIDEvent(new FakeContext());
    expect(api.paths).toEqual([path]);
    expect(controller.usernameTextValidate).toBe(false);
  });

  it('shows the hint for an empty field without a request, and the next search with text removes it', async () => {
    const controller = await started();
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
    expect(context.opened).toEqual([
      new UserData({ profileImageUrl: 'https://pbs.twimg.com/profile_images/9/ann.jpg', name: 'Ann', username: 'ann', id: '1', verified: true }),
    ]);
    expect(AppValues.authorImageUrl).toBe('https://pbs.twimg.com/profile_images/9/ann.jpg');
    expect(isLoading()).toBe(false);
    expect(snack()).toBeNull();
  });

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
    await api.last().answer(new APIResponse(message, status, 0));
    expect(context.opened).toEqual([]);
    expect(isLoading()).toBe(false);
    expect(snack()).toEqual({ kind: 'alert', message });
  });

  it('keeps "Try again" for a message of the service itself', async () => {
    const controller = await started();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(new FakeContext());
    await api.last().answer(new APIResponse('Rate limit exceeded', 403, 0));
    expect(snack()).toEqual({ kind: 'alert', message: 'Something went wrong, please try again.' });
  });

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
    expect(testPlatform().crash.reports.map((report) => report.reason)).toEqual(['a non-fatal error']);
  });
});

describe('the recent-user list', () => {
  it('"Add" closes the dialog, appends the user and stores the list, without loading its tweets', async () => {
    storeUsers([ann]);
    const controller = await started();
    const context = new FakeContext();
    controller.openUserProfileDialog(context, bob);
    await controller.addUserEvent(bob);
    expect(context.closed).toBe(1);
    expect(controller.userDataList).toEqual([ann, bob]);
    expect(controller.selectedIndex).toBe(0);
    expect(api.paths).toHaveLength(1);
    expect(testPlatform().kv.data.get('tweetUserProfile')).toBe(
      String.raw`"[{\"profile_image_url\":\"https://pbs.twimg.com/a/ann.jpg\",\"name\":\"Ann\",\"username\":\"ann\",\"id\":\"1\",\"verified\":true},` +
        String.raw`{\"profile_image_url\":\"https://pbs.twimg.com/b/bob.png\",\"name\":\"Bob\",\"username\":\"bob\",\"id\":\"2\",\"verified\":false}]"`,
    );
  });

  it('adding the same user twice gives two entries, stored as two', async () => {
    const controller = await started();
    await controller.addUserEvent(ann);
    await controller.addUserEvent(ann);
    expect(controller.userDataList).toEqual([ann, ann]);
    expect(storedUsers()).toEqual([ann, ann]);
  });

  it('keeps names with quotes, backslashes and non-ASCII letters across a restart', async () => {
    const first = await started();
    await first.addUserEvent(cy);
    const second = await started();
    expect(second.userDataList).toEqual([cy]);
    expect(second.userDataList[0].name).toBe('Cy "C" \\ Zoë');
  });

  it('deleting a chip clears the tweets, keeps the others in order and stores them; the selection stays', async () => {
    const controller = await listing([ann, bob, cy], page(['11', '12']));
    controller.selectUserEvent(2);
    await api.last().answer(ok(page(['31'])));
    await controller.deleteUserEvent(0);
    expect(controller.userDataList).toEqual([bob, cy]);
    expect(storedUsers()).toEqual([bob, cy]);
    expect(controller.tweetDataList).toEqual([]);
    expect(controller.selectedIndex).toBe(2);
    expect(api.paths).toHaveLength(2);
  });

  it('a failed write keeps the chip on screen and says so', async () => {
    const controller = await started();
    testPlatform().kv.failWrites = true;
    await controller.addUserEvent(ann);
    expect(controller.userDataList).toEqual([ann]);
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports.map((report) => report.reason)).toEqual(['a non-fatal error']);
  });

  it('selecting a chip lists that user\'s first page', async () => {
    const controller = await listing([ann, bob], page(['11']));
    controller.selectUserEvent(1);
    expect(controller.selectedIndex).toBe(1);
    expect(api.last().path).toBe(timelinePath('2'));
    await api.last().answer(ok(page(['21', '22'])));
    expect(tweetIds(controller)).toEqual(['21', '22']);
  });
});

describe('first page', () => {
  it('lists the tweets and tells whether more may follow', async () => {
    const controller = await listing([ann], page(['11', '12'], 'tok1'));
    expect(tweetIds(controller)).toEqual(['11', '12']);
    expect(controller.hasMoreTweets).toBe(true);
    expect(controller.exploreTweetData?.meta.nextToken).toBe('tok1');
    expect(isLoading()).toBe(false);

    controller.selectUserEvent(0);
    await api.last().answer(ok(page(['11'])));
    expect(controller.hasMoreTweets).toBe(false);
  });

  it('lists nothing for a page without tweets', async () => {
    const controller = await listing([ann], page([]));
    expect(controller.tweetDataList).toEqual([]);
    expect(controller.hasMoreTweets).toBe(false);
  });

  it('keeps tweets and page on an error status, with the alert notice', async () => {
    const controller = await listing([ann], page(['11'], 'tok1'));
    const before = controller.exploreTweetData;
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
    await api.last().answer(ok({ data: [tweet('12')] }));
    expect(controller.tweetDataList).toEqual([]);
    expect(controller.exploreTweetData).toBe(before);
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports.map((report) => report.reason)).toEqual(['a non-fatal error']);
    expect(isLoading()).toBe(false);
  });
});

describe('paging', () => {
  it.each([
    [900, 1000, false],
    [900.5, 1000, true],
    [0, 0, false],
  ])('at %d of a largest offset of %d, the next page starts: %s', async (offset, max, starts) => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, offset, max);
    expect(api.paths).toHaveLength(starts ? 2 : 1);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('scroll position - '))).toBe(starts);
    log.mockRestore();
  });

  it('asks with the newest token each time and stops at a page without one', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 950);
    expect(controller.isLoadMore).toBe(true);
    scrollTo(controller, 990);
    expect(api.paths).toHaveLength(2);
    expect(api.last().path).toBe(
      '2/users/1/tweets?tweet.fields=author_id,created_at,id,public_metrics,text&pagination_token=tok1',
    );
    await api.last().answer(ok(page(range(11, 10), 'tok2')));
    expect(controller.tweetDataList).toHaveLength(20);
    expect(controller.isLoadMore).toBe(false);

    scrollTo(controller, 1950, 2000);
    expect(api.last().path).toBe(timelinePath('1', 'tok2'));
    await api.last().answer(ok(page(range(21, 5))));
    expect(tweetIds(controller).slice(-5)).toEqual(range(21, 5));
    expect(controller.hasMoreTweets).toBe(false);

    scrollTo(controller, 2400, 2500);
    scrollTo(controller, 2500, 2500);
    expect(api.paths).toHaveLength(3);
  });

  it('ends paging at a page without "data" and leaves the tweets as they were', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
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
    expect(controller.isLoadMore).toBe(false);
    expect(controller.tweetDataList).toHaveLength(10);
    expect(isLoading()).toBe(false);
    scrollTo(controller, 1000);
    expect(api.paths).toHaveLength(3);
    expect(api.last().path).toBe(timelinePath('1', 'tok1'));
  });

  it('a next page that does not decode: error notice and report, tweets unchanged', async () => {
    const controller = await listing([ann], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
    await api.last().answer(ok({ data: [tweet('11')], meta: [] }));
    expect(controller.tweetDataList).toHaveLength(10);
    expect(controller.isLoadMore).toBe(false);
    expect(controller.exploreTweetData?.meta.nextToken).toBe('tok1');
    expect(snack()).toEqual({ kind: 'error', message: 'Something went wrong' });
    expect(testPlatform().crash.reports).toHaveLength(1);
  });

  it('without a page received, a next-page call only ends the paging', async () => {
    const controller = await started();
    await controller.loadMoreEvent('1');
    expect(controller.hasMoreTweets).toBe(false);
    expect(api.paths).toEqual([]);
  });
});

describe('overlapping answers', () => {
  it('drops the answer for a chip that is no longer the last one tapped, whichever arrives first', async () => {
    const controller = await listing([ann, bob, cy], page(['11']));
    controller.selectUserEvent(1);
    const forBob = api.last();
    controller.selectUserEvent(2);
    const forCy = api.last();
    expect(controller.tweetDataList).toEqual([]);

    await forCy.answer(ok(page(['31'])));
    await forBob.answer(ok(page(['21'])));
    expect(tweetIds(controller)).toEqual(['31']);
    expect(controller.selectedUser).toEqual(cy);
    expect(isLoading()).toBe(false);
  });

  it('a late failure for an earlier chip shows nothing', async () => {
    const controller = await listing([ann, bob], page(['11']));
    controller.selectUserEvent(1);
    const forBob = api.last();
    controller.selectUserEvent(0);
    await api.last().answer(ok(page(['11', '12'])));
    await forBob.answer(failure());
    expect(tweetIds(controller)).toEqual(['11', '12']);
    expect(snack()).toBeNull();
  });

  it('never keeps one user\'s tweets under another user\'s name, even when the new first page fails', async () => {
    const controller = await listing([ann, bob], page(['11'], 'tok1'));
    controller.selectUserEvent(1);
    expect(controller.tweetDataList).toEqual([]);
    await api.last().answer(failure());
    expect(controller.tweetDataList).toEqual([]);
    expect(controller.exploreTweetData).toBeUndefined();
  });

  it('drops a next page that comes back after another chip was tapped', async () => {
    const controller = await listing([ann, bob], page(range(1, 10), 'tok1'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scrollTo(controller, 1000);
    const nextForAnn = api.last();
    controller.selectUserEvent(1);
    await api.last().answer(ok(page(['21'], 'bobtok')));
    await nextForAnn.answer(ok(page(range(11, 10), 'tok2')));
    expect(tweetIds(controller)).toEqual(['21']);
    expect(controller.exploreTweetData?.meta.nextToken).toBe('bobtok');
    expect(controller.isLoadMore).toBe(false);
  });

  it('drops a first page that arrives after its chip was deleted', async () => {
    const controller = await listing([ann, bob], page(['11']));
    controller.selectUserEvent(1);
    const forBob = api.last();
    await controller.deleteUserEvent(1);
    await forBob.answer(ok(page(['21'])));
    expect(controller.tweetDataList).toEqual([]);
  });

  it('opens the dialog only for the last search, and keeps the overlay until it is answered', async () => {
    const controller = await started();
    const context = new FakeContext();
    controller.usernameTextController.setText('ann');
    void controller.getUserIDEvent(context);
    const first = api.last();
    controller.usernameTextController.setText('bob');
    void controller.getUserIDEvent(context);
    const second = api.last();
    await first.answer(ok({ data: { id: '1', name: 'Ann', username: 'ann' } }));
    expect(isLoading()).toBe(true);
    await second.answer(ok({ data: { id: '2', name: 'Bob', username: 'bob' } }));
    expect(context.opened.map((user) => user.username)).toEqual(['bob']);
    expect(isLoading()).toBe(false);
  });

  it('after the screen is closed, answers change nothing and the overlay is gone', async () => {
    storeUsers([ann]);
    const routes = {
      '/home': () => createElement('div'),
      '/exploreUserScreen': () => {
        put(ExploreUserController, () => new ExploreUserController({ http: api, afterFrame: (run) => run() }));
        return createElement('div');
      },
    };
    nav.configure(routes, testPlatform().systemBack);
    nav.start('/home');
    void nav.toNamed('/exploreUserScreen');
    const controller = registry.find(ExploreUserController);
    await flushPromises(20);
    expect(isLoading()).toBe(true);
    nav.back();
    expect(isLoading()).toBe(false);
    await api.last().answer(failure());
    expect(snack()).toBeNull();
    expect(controller.tweetDataList).toEqual([]);
  });
});

describe('a tapped tweet', () => {
  it('opens the status screen with its id', async () => {
    const controller = await listing([ann], page(['1633']));
    nav.configure({ '/exploreUserScreen': () => null, '/statusScreen': () => null }, testPlatform().systemBack);
    nav.start('/exploreUserScreen');
    controller.openTweetEvent(controller.tweetDataList[0]);
    expect(AppValues.tweetId).toBe('1633');
    expect(nav.currentRoute).toBe('/statusScreen');
  });
});

describe('the search field', () => {
  it('the clear icon moves the focus away and empties the field', async () => {
    const controller = await started();
    const blur = vi.fn();
    controller.usernameTextFocusNode.attach({ blur });
    controller.usernameTextController.setText('ann');
    controller.clearSearchEvent();
    expect(blur).toHaveBeenCalledTimes(1);
    expect(controller.usernameTextController.text).toBe('');
  });
});

describe('through the GET layer', () => {
  let server: Server;
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
      res.end(JSON.stringify({ errors: [{ title: 'Not Found Error' }] }));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });

  afterAll(async () => {
    await new Promise<void>((done) => server.close(() => done()));
  });

  it('a name with "/" and "?" reaches the service as one path segment', async () => {
    AppValues.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/twitter/`;
    const controller = new ExploreUserController({ http: new GetHttp(), afterFrame: (run) => run() });
    await controller.onInit();
    controller.usernameTextController.setText(' ../tweets/1?x=y ');
    await controller.getUserIDEvent(new FakeContext());
    expect(seen).toEqual(['/api/twitter/2/users/by/username/..%2Ftweets%2F1%3Fx%3Dy?user.fields=verified,profile_image_url']);
    expect(userLookupPath(' ../tweets/1?x=y ')).toBe(seen[0].slice('/api/twitter/'.length));
  });
});
