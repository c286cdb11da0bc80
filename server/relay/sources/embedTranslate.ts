// The public embed answer for one tweet, turned into the Twitter API v2
// answer of the app's tweet lookup: the fields the lookup asks for, in the
// service's own keys, and the API's "not found" answer for a tweet that
// cannot be shown. A pure function: no network, no clock.

import {
  EmbedShapeError,
  countAt,
  flagAt,
  listAt,
  objectAt,
  requiredAddress,
  requiredId,
  requiredInstant,
  requiredObject,
  requiredText,
  textAt,
} from './embedFields';
import { isJsonMap, type JsonMap } from '../../../lib/json';

export { EmbedShapeError } from './embedFields';

export type EmbedOutcome = { kind: 'tweet'; body: JsonMap } | { kind: 'not-found'; body: JsonMap };

/** The API's answer for a tweet that does not exist or cannot be shown: 200 with `errors` only. */
export function tweetNotFound(id: string): JsonMap {
  return {
    errors: [
      {
        detail: `Could not find tweet with id: [${id}].`,
        title: 'Not Found Error',
        resource_type: 'tweet',
        parameter: 'id',
        value: id,
        type: 'https://api.twitter.com/2/problems/resource-not-found',
      },
    ],
  };
}

const MEDIA_TYPES = new Set(['photo', 'video', 'animated_gif']);

interface Translated {
  data: JsonMap;
  author: JsonMap;
  media: JsonMap[];
}

/** The API's `verified_type` for the embed answer's marks; undefined for none. */
function badgeKind(from: JsonMap, at: string): string | undefined {
  const kind = textAt(from, 'verified_type', at)?.toLowerCase();
  if (kind === 'business' || kind === 'government') return kind;
  if (flagAt(from, 'is_blue_verified', at) === true || kind === 'blue') return 'blue';
  return undefined;
}

function user(tweet: JsonMap, where: string): JsonMap {
  const from = requiredObject(tweet, 'user', where);
  const at = `${where}.user`;
  const kind = badgeKind(from, at);
  const out: JsonMap = {
    id: requiredId(from, 'id_str', at),
    name: requiredText(from, 'name', at),
    profile_image_url: requiredAddress(from, 'profile_image_url_https', at),
    username: requiredText(from, 'screen_name', at),
    // The card shows a badge for any of the service's marks, coloured by its kind.
    verified: flagAt(from, 'verified', at) === true || kind !== undefined || (textAt(from, 'verified_type', at) ?? '') !== '',
  };
  if (kind !== undefined) out.verified_type = kind;
  return out;
}

/** One list of the embed answer's entities (`[start, end]` indices and a name) in the API's form. */
function entityList(from: JsonMap, key: string, name: string, as: string, where: string): JsonMap[] {
  const items = listAt(from, key, where) ?? [];
  return items.map((item, index) => {
    const at = `${where}.${key}[${String(index)}]`;
    if (!isJsonMap(item)) throw new EmbedShapeError(`${at}: expected an object`);
    const indices = listAt(item, 'indices', at);
    const [start, end] = indices ?? [];
    if (indices?.length !== 2 || !isIndex(start) || !isIndex(end) || end < start) throw new EmbedShapeError(`${at}.indices: expected [start, end]`);
    return { start, end, [as]: requiredText(item, name, at) };
  });
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The mentions, hashtags and cashtags the service recognised, as the API names them; undefined for none. */
function entities(tweet: JsonMap, where: string): JsonMap | undefined {
  const from = objectAt(tweet, 'entities', where);
  if (!from) return undefined;
  const at = `${where}.entities`;
  const out: JsonMap = {};
  for (const [key, name, as, to] of [
    ['user_mentions', 'screen_name', 'username', 'mentions'],
    ['hashtags', 'text', 'tag', 'hashtags'],
    ['symbols', 'text', 'tag', 'cashtags'],
  ] as const) {
    const list = entityList(from, key, name, as, at);
    if (list.length > 0) out[to] = list;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function media(tweet: JsonMap, where: string): JsonMap[] {
  const details = listAt(tweet, 'mediaDetails', where) ?? [];
  const out: JsonMap[] = [];
  details.forEach((item, index) => {
    const at = `${where}.mediaDetails[${String(index)}]`;
    if (!isJsonMap(item)) throw new EmbedShapeError(`${at}: expected an object`);
    const type = requiredText(item, 'type', at);
    // Kinds the app does not know are left out, as the card cannot show them.
    if (!MEDIA_TYPES.has(type)) return;
    const picture = requiredAddress(item, 'media_url_https', at);
    const entry: JsonMap = { media_key: requiredText(item, 'media_key', at) };
    if (type !== 'photo') entry.preview_image_url = picture;
    entry.type = type;
    if (type === 'photo') entry.url = picture;
    out.push(entry);
  });
  return out;
}

function metrics(tweet: JsonMap, where: string): JsonMap {
  // The embed answer names likes and replies its own way and has no retweet
  // count for the tweet itself: only the counts it has are given.
  const out: JsonMap = {};
  const retweets = countAt(tweet, 'retweet_count', where);
  const replies = countAt(tweet, 'conversation_count', where) ?? countAt(tweet, 'reply_count', where);
  const likes = countAt(tweet, 'favorite_count', where);
  const quotes = countAt(tweet, 'quote_count', where);
  if (retweets !== undefined) out.retweet_count = retweets;
  if (replies !== undefined) out.reply_count = replies;
  if (likes !== undefined) out.like_count = likes;
  if (quotes !== undefined) out.quote_count = quotes;
  return out;
}

/** A shown tweet inside another (quoted or replied to); undefined for one that cannot be shown. */
function inner(tweet: JsonMap, key: string, where: string): JsonMap | undefined {
  const value = objectAt(tweet, key, where);
  if (value === undefined) return undefined;
  const kind = textAt(value, '__typename', `${where}.${key}`);
  if (kind === 'TweetTombstone') return undefined;
  return value;
}

function translateTweet(tweet: JsonMap, where: string, references: { id: string; type: string }[]): Translated {
  const kind = textAt(tweet, '__typename', where);
  if (kind !== undefined && kind !== 'Tweet') throw new EmbedShapeError(`${where}.__typename is "${kind}"`);
  const id = requiredId(tweet, 'id_str', where);
  const author = user(tweet, where);
  const items = media(tweet, where);
  const data: JsonMap = {};
  if (items.length > 0) data.attachments = { media_keys: items.map((item) => item.media_key) };
  data.author_id = author.id;
  data.created_at = requiredInstant(tweet, 'created_at', where);
  data.edit_history_tweet_ids = [id];
  const recognised = entities(tweet, where);
  if (recognised) data.entities = recognised;
  data.id = id;
  data.public_metrics = metrics(tweet, where);
  if (references.length > 0) data.referenced_tweets = references;
  data.text = requiredText(tweet, 'text', where);
  return { data, author, media: items };
}

/**
 * The API answer for an embed answer of tweet `id`: the tweet, or the API's
 * "not found" for a tombstone. Throws EmbedShapeError for anything else.
 */
export function translateEmbedAnswer(answer: unknown, id: string): EmbedOutcome {
  if (!isJsonMap(answer)) throw new EmbedShapeError('the answer is not an object');
  if (textAt(answer, '__typename', 'tweet') === 'TweetTombstone') return { kind: 'not-found', body: tweetNotFound(id) };

  const parent = inner(answer, 'parent', 'tweet');
  const quoted = inner(answer, 'quoted_tweet', 'tweet');
  const parentId = parent ? requiredId(parent, 'id_str', 'tweet.parent') : textAt(answer, 'in_reply_to_status_id_str', 'tweet');
  const references: { id: string; type: string }[] = [];
  if (parentId !== undefined && /^\d{1,40}$/.test(parentId)) references.push({ type: 'replied_to', id: parentId });
  if (quoted) references.push({ type: 'quoted', id: requiredId(quoted, 'id_str', 'tweet.quoted_tweet') });

  const main = translateTweet(answer, 'tweet', references);
  if (main.data.id !== id) throw new EmbedShapeError(`the answer is for tweet ${String(main.data.id)}, not ${id}`);

  // As the API expands them: the author first, then the replied-to and quoted
  // tweets' authors; the looked-up tweet's media, then theirs.
  const users = [main.author];
  const tweets: JsonMap[] = [];
  const items = [...main.media];
  for (const [other, where] of [[parent, 'tweet.parent'], [quoted, 'tweet.quoted_tweet']] as const) {
    if (!other) continue;
    const translated = translateTweet(other, where, []);
    tweets.push(translated.data);
    for (const item of translated.media) if (!items.some((known) => known.media_key === item.media_key)) items.push(item);
    if (!users.some((known) => known.id === translated.author.id)) users.push(translated.author);
  }
  const includes: JsonMap = {};
  if (items.length > 0) includes.media = items;
  if (tweets.length > 0) includes.tweets = tweets;
  includes.users = users;
  return { kind: 'tweet', body: { data: main.data, includes } };
}
