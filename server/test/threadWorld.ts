// A made-up world of tweets for the thread and list roads, answered as the
// Twitter API (single and list lookups, the recent search) and as the embed
// source (each answer with the tweet it replies to in `parent`) would answer
// it, by a stand-in upstream on loopback. Tweets can be deleted, protected,
// failing with a status, or answered without their parent.

import type http from 'node:http';
import type { StandInHandler } from './standIn';

export interface WorldUser {
  id: string;
  username: string;
  name: string;
}

export interface WorldTweet {
  id: string;
  author: WorldUser;
  text: string;
  /** The tweet this one replies to. */
  replyTo?: string;
  likes?: number;
  /** A photo of this size, on the world's picture host. */
  photo?: { width: number; height: number };
}

export interface ThreadWorld {
  tweets: Map<string, WorldTweet>;
  /** Answered as gone (the API's "not found", the embed source's tombstone). */
  deleted: Set<string>;
  /** Answered as the API answers a protected tweet (and the embed source as gone). */
  protectedIds: Set<string>;
  /** Answered with this status. */
  failing: Map<string, number>;
  /** Their embed answers name the tweet they reply to but leave its `parent` out. */
  withoutParent: Set<string>;
  /** How the recent search answers: the conversation, or a refusal with this status. */
  search: 'answer' | number;
  /** Where the pictures are (a base ending in "/"). */
  pictureBase: string;
}

export function createWorld(tweets: WorldTweet[], pictureBase = 'https://pbs.twimg.com/'): ThreadWorld {
  return {
    tweets: new Map(tweets.map((tweet) => [tweet.id, tweet])),
    deleted: new Set(),
    protectedIds: new Set(),
    failing: new Map(),
    withoutParent: new Set(),
    search: 'answer',
    pictureBase,
  };
}

/** A chain of `count` tweets of one author, each replying to the one before; ids from `first` up. */
export function chain(author: WorldUser, first: bigint, count: number, text = (index: number) => `Part ${String(index + 1)} of the thread by ${author.name}.`): WorldTweet[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(first + BigInt(index)),
    author,
    text: text(index),
    replyTo: index === 0 ? undefined : String(first + BigInt(index - 1)),
    likes: 100 + index,
  }));
}

/** When the tweet was posted: one minute a step of its id, from a fixed morning. */
function createdAt(id: string): string {
  return new Date(Date.parse('2024-06-01T09:00:00.000Z') + Number(BigInt(id) % 1000n) * 60_000).toISOString();
}

function avatar(world: ThreadWorld, user: WorldUser): string {
  return `${world.pictureBase}profile_images/${user.id}/${user.username}_normal.jpg`;
}

function photoUrl(world: ThreadWorld, tweet: WorldTweet): string {
  return `${world.pictureBase}media/${tweet.id}.jpg`;
}

// ---- The Twitter API ----

function apiTweet(tweet: WorldTweet): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (tweet.photo) out.attachments = { media_keys: [`3_${tweet.id}`] };
  out.author_id = tweet.author.id;
  out.created_at = createdAt(tweet.id);
  out.edit_history_tweet_ids = [tweet.id];
  out.id = tweet.id;
  out.public_metrics = { retweet_count: 2, reply_count: 1, like_count: tweet.likes ?? 0, quote_count: 0 };
  if (tweet.replyTo) out.referenced_tweets = [{ type: 'replied_to', id: tweet.replyTo }];
  out.text = tweet.text;
  return out;
}

function apiUser(world: ThreadWorld, user: WorldUser): Record<string, unknown> {
  return { id: user.id, name: user.name, profile_image_url: avatar(world, user), username: user.username, verified: false };
}

function apiMedia(world: ThreadWorld, tweet: WorldTweet): Record<string, unknown>[] {
  return tweet.photo ? [{ media_key: `3_${tweet.id}`, type: 'photo', url: photoUrl(world, tweet), ...tweet.photo }] : [];
}

function notFoundItem(id: string, parameter: string): Record<string, unknown> {
  return {
    value: id,
    detail: `Could not find tweet with ${parameter}: [${id}].`,
    title: 'Not Found Error',
    resource_type: 'tweet',
    parameter,
    resource_id: id,
    type: 'https://api.twitter.com/2/problems/resource-not-found',
  };
}

function refusedItem(id: string, parameter: string): Record<string, unknown> {
  return {
    value: id,
    detail: `Sorry, you are not authorized to see the Tweet with ${parameter}: [${id}].`,
    title: 'Authorization Error',
    resource_type: 'tweet',
    parameter,
    resource_id: id,
    type: 'https://api.twitter.com/2/problems/not-authorized-for-resource',
  };
}

/** The tweet as the world shows it to the API: undefined with its error item when it cannot be shown. */
function shown(world: ThreadWorld, id: string, parameter: string): { tweet?: WorldTweet; error?: Record<string, unknown> } {
  if (world.protectedIds.has(id)) return { error: refusedItem(id, parameter) };
  const tweet = world.tweets.get(id);
  if (!tweet || world.deleted.has(id)) return { error: notFoundItem(id, parameter) };
  return { tweet };
}

/** The answer of the API for these tweets (one, or a list), with the lookup's expansions. */
function apiAnswer(world: ThreadWorld, tweets: WorldTweet[], errors: Record<string, unknown>[], single: boolean): Record<string, unknown> {
  const users: Record<string, unknown>[] = [];
  const media: Record<string, unknown>[] = [];
  const included: Record<string, unknown>[] = [];
  const addUser = (user: WorldUser) => {
    if (!users.some((known) => known.id === user.id)) users.push(apiUser(world, user));
  };
  for (const tweet of tweets) {
    addUser(tweet.author);
    media.push(...apiMedia(world, tweet));
    if (!tweet.replyTo) continue;
    const parent = shown(world, tweet.replyTo, 'referenced_tweets.id');
    if (parent.tweet) {
      addUser(parent.tweet.author);
      if (!included.some((known) => known.id === parent.tweet?.id)) included.push(apiTweet(parent.tweet));
      media.push(...apiMedia(world, parent.tweet));
    } else if (parent.error) errors.push(parent.error);
  }
  const includes: Record<string, unknown> = { users };
  if (media.length > 0) includes.media = media;
  if (included.length > 0) includes.tweets = included;
  const body: Record<string, unknown> = {};
  if (tweets.length > 0) body.data = single ? apiTweet(tweets[0]) : tweets.map(apiTweet);
  if (tweets.length > 0) body.includes = includes;
  if (errors.length > 0) body.errors = errors;
  return body;
}

function conversationOf(world: ThreadWorld, tweet: WorldTweet): string {
  let current = tweet;
  for (let step = 0; step < 1000 && current.replyTo; step += 1) {
    const above = world.tweets.get(current.replyTo);
    if (!above) return current.replyTo;
    current = above;
  }
  return current.id;
}

function searchAnswer(world: ThreadWorld, query: string): Record<string, unknown> {
  const conversation = /conversation_id:(\d+)/.exec(query)?.[1];
  const from = /from:(\w+)/.exec(query)?.[1]?.toLowerCase();
  const found = [...world.tweets.values()]
    .filter((tweet) => tweet.id !== conversation && !world.deleted.has(tweet.id) && conversationOf(world, tweet) === conversation)
    .filter((tweet) => tweet.author.username.toLowerCase() === from || tweet.author.id === from)
    // Newest first, as the search answers.
    .sort((a, b) => (BigInt(b.id) > BigInt(a.id) ? 1 : -1));
  if (found.length === 0) return { meta: { result_count: 0 } };
  return { ...apiAnswer(world, found, [], false), meta: { result_count: found.length } };
}

// ---- The embed source ----

function embedTweet(world: ThreadWorld, tweet: WorldTweet): Record<string, unknown> {
  const out: Record<string, unknown> = {
    __typename: 'Tweet',
    lang: 'en',
    favorite_count: tweet.likes ?? 0,
    conversation_count: 1,
    created_at: createdAt(tweet.id),
    id_str: tweet.id,
    text: tweet.text,
    user: {
      id_str: tweet.author.id,
      name: tweet.author.name,
      profile_image_url_https: avatar(world, tweet.author),
      screen_name: tweet.author.username,
      verified: false,
      is_blue_verified: false,
    },
  };
  if (tweet.photo) {
    out.mediaDetails = [
      { media_key: `3_${tweet.id}`, type: 'photo', media_url_https: photoUrl(world, tweet), original_info: { ...tweet.photo } },
    ];
  }
  if (tweet.replyTo) out.in_reply_to_status_id_str = tweet.replyTo;
  return out;
}

function embedAnswer(world: ThreadWorld, id: string): Record<string, unknown> | undefined {
  const tweet = world.tweets.get(id);
  if (!tweet || world.deleted.has(id) || world.protectedIds.has(id)) return undefined;
  const out = embedTweet(world, tweet);
  const parent = tweet.replyTo ? world.tweets.get(tweet.replyTo) : undefined;
  if (parent && !world.deleted.has(parent.id) && !world.protectedIds.has(parent.id) && !world.withoutParent.has(id)) {
    out.parent = embedTweet(world, parent);
  }
  return out;
}

// ---- The stand-in ----

function json(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/** Whether a failing status was set for the tweet: then it was answered with it. */
function failed(world: ThreadWorld, id: string, response: http.ServerResponse): boolean {
  const status = world.failing.get(id);
  if (status === undefined) return false;
  json(response, status, status === 429 ? { title: 'Too Many Requests', status: 429 } : { error: 'failing' });
  return true;
}

/**
 * Answers the world: the API under `apiPrefix` (2/tweets/<id>, 2/tweets?ids=,
 * 2/tweets/search/recent), the embed source under `embedPrefix`
 * (tweet-result?id=); anything else goes to `otherwise` (404 when absent).
 */
export function worldHandler(world: ThreadWorld, prefixes: { api: string; embed: string }, otherwise?: StandInHandler): StandInHandler {
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    if (path.startsWith(prefixes.api)) {
      const rest = path.slice(prefixes.api.length);
      const single = /^2\/tweets\/(\d+)$/.exec(rest);
      if (single) {
        if (failed(world, single[1], response)) return;
        const { tweet, error } = shown(world, single[1], 'id');
        return json(response, 200, apiAnswer(world, tweet ? [tweet] : [], error ? [error] : [], true));
      }
      if (rest === '2/tweets') {
        const ids = (url.searchParams.get('ids') ?? '').split(',');
        const failing = ids.find((id) => world.failing.has(id));
        if (failing !== undefined && failed(world, failing, response)) return;
        const found = ids.map((id) => shown(world, id, 'ids'));
        return json(response, 200, apiAnswer(world, found.flatMap((one) => one.tweet ?? []), found.flatMap<Record<string, unknown>>((one) => one.error ?? []), false));
      }
      if (rest === '2/tweets/search/recent') {
        if (world.search !== 'answer') return json(response, world.search, { title: 'Forbidden', status: world.search });
        return json(response, 200, searchAnswer(world, url.searchParams.get('query') ?? ''));
      }
    }
    if (path === `${prefixes.embed}tweet-result`) {
      const id = url.searchParams.get('id') ?? '';
      if (failed(world, id, response)) return;
      const answer = embedAnswer(world, id);
      if (!answer) {
        response.writeHead(404, { 'content-type': 'application/json' }).end('{}');
        return;
      }
      return json(response, 200, answer);
    }
    if (otherwise) return otherwise(request, response);
    response.writeHead(404).end();
  };
}

/** The ids of the tweets asked of the world's API and embed source, in order (lists count as one each). */
export function askedIds(urls: readonly string[]): string[] {
  return urls.flatMap((raw) => {
    const url = new URL(raw, 'http://stand-in');
    const single = /\/2\/tweets\/(\d+)$/.exec(url.pathname);
    if (single) return [single[1]];
    if (url.pathname.endsWith('/tweet-result')) return [url.searchParams.get('id') ?? ''];
    if (url.pathname.endsWith('/2/tweets')) return [`ids=${url.searchParams.get('ids') ?? ''}`];
    if (url.pathname.endsWith('/search/recent')) return ['search'];
    return [];
  });
}
