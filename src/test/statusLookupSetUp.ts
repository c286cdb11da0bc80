// For the status controller's tests: the tweet lookup's answers, in order.
import { afterEach, beforeEach, vi } from 'vitest';
import { snackbarQueue } from '../services/notices';
import { AppValues } from '../config/appValues';
import { lookupAnswer } from './lookupFixture';
import { openStatusScreen } from './statusScreen';
import type { StatusController, StatusControllerOptions } from '../controllers/statusController';

export const NEW_YORK = 'America/New_York';

export interface Reply {
  status?: number;
  body?: unknown;
  error?: Error;
}

export let replies: Reply[];
export let fetchMock: ReturnType<typeof vi.fn>;
export let frame: (() => void) | null;

export function stubFetch(): void {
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

/** Opens the status screen over home; its first frame is drawn when the test calls `frame`. */
export function openStatus(options: StatusControllerOptions = {}): StatusController {
  return openStatusScreen({
    afterFirstFrame: (callback) => {
      frame = callback;
      return () => {
        frame = null;
      };
    },
    ...options,
  });
}

export function shownSnack() {
  const current = snackbarQueue.current;
  return current && { kind: current.kind, message: current.message };
}

/** Around each test: the lookup's answers in order (the fixture's tweet by default), New York's time zone, the tweet id and token home leaves. */
export function installStatusLookup(): void {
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
}
