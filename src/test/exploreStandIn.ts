// For the explore controller's tests: a stand-in for the GET layer (every
// request waits until the test answers it), timeline answers and users.
import { beforeEach } from 'vitest';
import { ExploreUserController, type ExploreUserContext } from '../controllers/exploreUserController';
import { helper } from '../services/helper';
import { snackbarQueue } from '../services/notices';
import { APIResponse } from '../models/apiResponse';
import { UserData } from '../models/profileUserData';
import { flushPromises, testPlatform } from './harness';

export interface Pending {
  /**
   * Stays in the list after it has been answered, so tests can still read the path.
   */
  path: string;
  answer(response: APIResponse): Promise<void>;
}

export class FakeApi {
  readonly requests: Pending[] = [];
  /** When set, requests are answered at once. */
  auto: ((path: string) => APIResponse) | null = null;

  /**
   * An arrow property keeps `this` bound even when the method is passed on its own. `auto` is read
   * as each request arrives, so setting it later leaves requests already waiting as they are.
   */
  readonly getMethod = (path: string): Promise<APIResponse> => {
    if (this.auto) {
      // Recorded as well, so `paths` and `last` also cover automatic answers; its `answer` does
      // nothing because the response is already given.
      this.requests.push({ path, answer: async () => undefined });
      return Promise.resolve(this.auto(path));
    }
    return new Promise<APIResponse>((resolve) => {
      this.requests.push({
        path,
        answer: async (response) => {
          resolve(response);
          // Waiting here lets the code that follows the response run before the test checks its
          // effects.
          await flushPromises(20);
        },
      });
    });
  };

  get paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /**
   * The newest request, answered or not. Throwing when there is none makes a test fail here with a
   * clear reason.
   */
  last(): Pending {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }
}

export const ok = (body: unknown) => new APIResponse(JSON.stringify(body), 200, body);
/**
 * An explicit undefined also gives 503, through the default parameter.
 */
export const failure = (status: number | undefined = 503) => new APIResponse('Service Unavailable', status, 0);
export const offline = () => new APIResponse('No Internet Found!', 0, 0);

export function tweet(id: string) {
  return {
    author_id: '42',
    created_at: '2023-03-07T21:05:33.000Z',
    edit_history_tweet_ids: [id],
    id,
    public_metrics: { retweet_count: 1, reply_count: 2, like_count: 3, quote_count: 4 },
    text: `tweet ${id}`,
  };
}

/**
 * Ids are expected newest first: page(['9', '8'], 'n') gives result_count 2, newest_id '9',
 * oldest_id '8' and next_token 'n'. With no ids the `data` key is left out altogether and only
 * `meta` remains.
 */
export function page(ids: string[], nextToken?: string) {
  const meta: Record<string, unknown> = { result_count: ids.length };
  if (ids.length > 0) Object.assign(meta, { newest_id: ids[0], oldest_id: ids[ids.length - 1] });
  if (nextToken !== undefined) meta.next_token = nextToken;
  return ids.length > 0 ? { data: ids.map(tweet), meta } : { meta };
}

/**
 * Ids as strings, counting up: range(5, 3) gives '5', '6', '7'.
 */
export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

export const ann = new UserData({ profileImageUrl: 'https://pbs.twimg.com/a/ann.jpg', name: 'Ann', username: 'ann', id: '1', verified: true });
export const bob = new UserData({ profileImageUrl: 'https://pbs.twimg.com/b/bob.png', name: 'Bob', username: 'bob', id: '2', verified: false });
export const cy = new UserData({ name: 'Cy "C" \\ Zoë', username: 'cy', id: '3' });

export function storeUsers(users: UserData[]): void {
  testPlatform().kv.data.set('tweetUserProfile', JSON.stringify(UserData.encode(users)));
}

export function storedUsers(): UserData[] {
  // The encoded users are wrapped in JSON once more by `storeUsers`, so they are parsed before
  // decoding. The fallback is itself valid JSON, so a missing key does not make the parse throw.
  return UserData.decode(JSON.parse(testPlatform().kv.data.get('tweetUserProfile') ?? '""') as string);
}

export class FakeContext implements ExploreUserContext {
  readonly opened: UserData[] = [];
  closed = 0;
  showUserProfileDialog(_controller: ExploreUserController, user: UserData): () => void {
    this.opened.push(user);
    // Counts calls, so closing the same dialog twice adds two.
    return () => {
      this.closed += 1;
    };
  }
}

/** The stand-in of the test under way. */
export let api: FakeApi;

/**
 * `listing` answers the first request only after this returns, so `onInit` must not wait for that
 * answer. Frame callbacks run at once.
 */
export async function started(): Promise<ExploreUserController> {
  const controller = new ExploreUserController({ http: api, afterFrame: (run) => run() });
  await controller.onInit();
  return controller;
}

/** A controller with the listed user's first page in place. */
export async function listing(users: UserData[], firstPage: unknown): Promise<ExploreUserController> {
  // Stored before the controller starts, so its start-up can find them.
  storeUsers(users);
  const controller = await started();
  await api.last().answer(ok(firstPage));
  return controller;
}

export function scrollTo(controller: ExploreUserController, offset: number, max = 1000): void {
  controller.scrollController.positionChanged(offset, max, 700);
}

export const isLoading = () => helper.loadingCtrl.isLoading;
/**
 * Keeps just the kind and message for comparing; with no notice showing, the empty current value
 * comes back as it is.
 */
export const snack = () => snackbarQueue.current && { kind: snackbarQueue.current.kind, message: snackbarQueue.current.message };
export const tweetIds = (controller: ExploreUserController) => controller.tweetDataList.map((item) => item.id);

/** Before each test: a new stand-in API. */
export function installExploreStandIn(): void {
  beforeEach(() => {
    // Importers see the new object through the live binding, but a controller made earlier keeps
    // the one it was given.
    api = new FakeApi();
  });
}
