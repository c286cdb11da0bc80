// A thread walked upward from its last tweet: while a tweet replies to a
// tweet of the same author, that tweet is asked for (with the embed source,
// the replied-to tweet that came with the answer is taken as it is, and the
// one it answers is asked next: two steps a request). At most 25 tweets and
// 25 requests; an id seen before ends the walk. Where a search is at hand,
// the author's replies to the thread below are added from it. The thread is
// the API's list lookup, oldest first, with `meta.cut` naming why the walk
// stopped early. The server walks its sources this way, and a phone shell
// with no server the embed source. No network here: the road is handed in.

import { isJsonMap, type JsonMap } from '../json';
import { TWEET_LOOKUP_QUERY } from '../tweetLookup';
import { answeredTweet, authorOf, includedAnswer, listAnswer, repliedToId, singleAnswerOf, tweetIdOf } from '../tweetList';

/** The most tweets a thread answer holds, and the most upstream requests it makes. */
export const THREAD_MOST = 25;

/** Why a walk stopped before the thread's first tweet. */
export type ThreadCut = 'deleted' | 'other-author' | 'limit' | 'unavailable';

/** One tweet's lookup as the walk reads it: the answer as it came, its body when it is a 200 JSON object, and whether the embed source gave it. */
export interface WalkAnswer<A> {
  answer: A;
  body: JsonMap | undefined;
  viaEmbed: boolean;
}

/** Where the walk asks for tweets: one tweet's lookup, and the recent search where there is one. */
export interface WalkRoad<A> {
  lookup(id: string): Promise<WalkAnswer<A>>;
  /** The recent search's body for this query (with the lookup's fields), undefined when it was refused. */
  search?: (query: string) => Promise<JsonMap | undefined>;
}

/** The opened tweet's own lookup failed (its answer as it came), or the thread. */
export type WalkOutcome<A> = { kind: 'failed'; answer: A } | { kind: 'thread'; body: JsonMap; tweets: number; opened: A };

function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** A tweet the source refuses to show (a protected one) rather than one that is gone. */
function isRefused(body: JsonMap): boolean {
  const errors = Array.isArray(body.errors) ? body.errors.filter(isJsonMap) : [];
  return errors.some((error) => /not-authorized|Authorization Error|forbidden/i.test(`${textOf(error, 'type') ?? ''} ${textOf(error, 'title') ?? ''}`));
}

/** Tweet ids compared as the numbers they are (a newer tweet has a larger id). */
function byAge(a: JsonMap, b: JsonMap): number {
  const left = BigInt(tweetIdOf(a) ?? '0');
  const right = BigInt(tweetIdOf(b) ?? '0');
  return left < right ? -1 : left > right ? 1 : 0;
}

const DIGITS = /^\d{1,19}$/;

/** One step up: the single answer of the tweet `above`, or why the walk stops there. */
type Step = { kind: 'found'; answer: JsonMap; viaEmbed: boolean } | { kind: 'cut'; cut: ThreadCut };

class Walk<A> {
  /** Single answers, newest first while walking up. */
  readonly found: JsonMap[] = [];
  readonly seen = new Set<string>();
  requests = 0;

  constructor(
    private readonly road: WalkRoad<A>,
    readonly author: string | undefined,
  ) {}

  add(answer: JsonMap): void {
    this.found.push(answer);
    const id = tweetIdOf(answeredTweet(answer) ?? {});
    if (id !== undefined) this.seen.add(id);
  }

  async ask(id: string): Promise<WalkAnswer<A>> {
    this.requests += 1;
    return this.road.lookup(id);
  }

  /** The tweet `above` the single answer `below` (which came from the embed source when `viaEmbed`). */
  async stepUp(below: JsonMap, viaEmbed: boolean, above: string): Promise<Step> {
    if (this.found.length >= THREAD_MOST) return { kind: 'cut', cut: 'limit' };
    if (this.seen.has(above) || !DIGITS.test(above)) return { kind: 'cut', cut: 'unavailable' };
    let answer = viaEmbed ? includedAnswer(below, above) : undefined;
    let nextViaEmbed = false;
    if (!answer) {
      if (this.requests >= THREAD_MOST) return { kind: 'cut', cut: 'limit' };
      const asked = await this.ask(above);
      const body = asked.body;
      if (!body) return { kind: 'cut', cut: 'unavailable' };
      if (!answeredTweet(body)) return { kind: 'cut', cut: isRefused(body) ? 'unavailable' : 'deleted' };
      answer = body;
      nextViaEmbed = asked.viaEmbed;
    }
    const tweet = answeredTweet(answer);
    // An answer for another tweet than the one asked is no step of this thread.
    if (!tweet || tweetIdOf(tweet) !== above) return { kind: 'cut', cut: 'unavailable' };
    if (textOf(tweet, 'author_id') !== this.author) return { kind: 'cut', cut: 'other-author' };
    return { kind: 'found', answer, viaEmbed: nextViaEmbed };
  }

  /** The author's replies to the thread below its tweets, from the recent search, oldest first. */
  async below(): Promise<void> {
    const search = this.road.search;
    if (!search || this.found.length >= THREAD_MOST || this.requests >= THREAD_MOST) return;
    const top = answeredTweet(this.found[0]) ?? {};
    const conversation = textOf(top, 'conversation_id') ?? tweetIdOf(top);
    const from = textOf(authorOf(this.found[0]) ?? {}, 'username') ?? this.author;
    if (conversation === undefined || from === undefined) return;
    const query = `query=${encodeURIComponent(`conversation_id:${conversation} from:${from}`)}&max_results=100&${TWEET_LOOKUP_QUERY}`;
    this.requests += 1;
    // A search the API refuses (a plan without it, 403, 429) leaves the thread as the walk found it.
    const body = await search(query);
    if (!body || !Array.isArray(body.data)) return;
    for (const tweet of body.data.filter(isJsonMap).sort(byAge)) {
      if (this.found.length >= THREAD_MOST) break;
      const id = tweetIdOf(tweet);
      const above = repliedToId(tweet);
      if (id === undefined || this.seen.has(id) || above === undefined || !this.seen.has(above)) continue;
      if (textOf(tweet, 'author_id') !== this.author) continue;
      this.add(singleAnswerOf(tweet, body));
    }
  }
}

/**
 * The thread that ends with tweet `id`. The opened tweet's own lookup
 * failing (or finding no tweet) is the outcome as it came; any later
 * failure ends the walk with what was found.
 */
export async function walkThread<A>(road: WalkRoad<A>, id: string): Promise<WalkOutcome<A>> {
  const first = new Walk(road, undefined);
  const opened = await first.ask(id);
  const body = opened.body;
  const tweet = body ? answeredTweet(body) : undefined;
  if (!body || !tweet || tweetIdOf(tweet) !== id) return { kind: 'failed', answer: opened.answer };

  const walk = new Walk(road, textOf(tweet, 'author_id'));
  walk.requests = first.requests;
  walk.add(body);
  let current = body;
  let viaEmbed = opened.viaEmbed;
  let cut: ThreadCut | undefined;
  for (;;) {
    const above = repliedToId(answeredTweet(current) ?? {});
    if (above === undefined) break;
    const step = await walk.stepUp(current, viaEmbed, above);
    if (step.kind === 'cut') {
      cut = step.cut;
      break;
    }
    walk.add(step.answer);
    current = step.answer;
    viaEmbed = step.viaEmbed;
  }
  walk.found.reverse();
  await walk.below();

  const meta: JsonMap = { result_count: walk.found.length };
  if (cut) meta.cut = cut;
  return { kind: 'thread', body: listAnswer(walk.found, [], meta), tweets: walk.found.length, opened: opened.answer };
}
