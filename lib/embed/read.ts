// The public embed answer for one tweet, read into the Twitter API v2 answer
// of the app's tweet lookup: the fields the lookup asks for, in the API's own
// keys, and the API's "not found" answer for a tweet that cannot be shown.
// The server and the phone shells read it the same way. A pure function: no
// network, no clock.

import { isJsonMap, type JsonMap } from '../json';
import { Parts } from './parts';
import { readTweet, type Reference } from './tweet';

export type EmbedReading =
  /** A tweet, in the API's answer; `leftOut` names the parts of another shape that it is without. */
  | { kind: 'tweet'; body: JsonMap; leftOut: string[] }
  /** The API's "not found" answer: a tombstone, `{}`, or an answer without a tweet id. */
  | { kind: 'not-found'; body: JsonMap; leftOut: string[] }
  /** Not an answer for this tweet at all (not an object, or another tweet's): the source failed. */
  | { kind: 'unreadable'; reason: string };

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

const NOT_SHOWN = new Set(['TweetTombstone', 'TweetUnavailable']);

/** A tweet inside the answer (quoted or replied to) that can be shown, with its id. */
function inner(parts: Parts, answer: JsonMap, key: string): { tweet: JsonMap; id: string; where: string } | undefined {
  const tweet = parts.object(answer, key, 'tweet');
  if (tweet === undefined || Object.keys(tweet).length === 0) return undefined;
  const where = `tweet.${key}`;
  const kind = parts.text(tweet, '__typename', where);
  if (kind !== undefined && NOT_SHOWN.has(kind)) return undefined;
  const id = parts.id(tweet, 'id_str', where);
  if (id === undefined) return parts.drop(where, 'a tweet without its id');
  return { tweet, id, where };
}

/** The answer of the embed source for tweet `id` (digits), read. */
export function readEmbedAnswer(answer: unknown, id: string): EmbedReading {
  if (!isJsonMap(answer)) return { kind: 'unreadable', reason: 'the answer is not an object' };
  const parts = new Parts();
  const notFound = (): EmbedReading => ({ kind: 'not-found', body: tweetNotFound(id), leftOut: parts.leftOut });
  const kind = parts.text(answer, '__typename', 'tweet');
  if (kind !== undefined && NOT_SHOWN.has(kind)) return notFound();
  const own = parts.id(answer, 'id_str', 'tweet');
  if (own === undefined) return notFound();
  if (own !== id) return { kind: 'unreadable', reason: `the answer is for tweet ${own}, not ${id}` };

  const parent = inner(parts, answer, 'parent');
  const quoted = inner(parts, answer, 'quoted_tweet');
  const references: Reference[] = [];
  const parentId = parent?.id ?? parts.id(answer, 'in_reply_to_status_id_str', 'tweet');
  if (parentId !== undefined) references.push({ type: 'replied_to', id: parentId });
  if (quoted) references.push({ type: 'quoted', id: quoted.id });

  const main = readTweet(parts, answer, 'tweet', id, references);
  // As the API expands them: the author first, then the replied-to and quoted
  // tweets' authors; the looked-up tweet's media, then theirs.
  const users = [main.author];
  const tweets: JsonMap[] = [];
  const items = [...main.media];
  for (const other of [parent, quoted]) {
    if (!other) continue;
    // The replied-to tweet names the one it answers in turn: a thread is walked two steps an answer.
    const above = other === parent ? parts.id(other.tweet, 'in_reply_to_status_id_str', other.where) : undefined;
    const read = readTweet(parts, other.tweet, other.where, other.id, above === undefined ? [] : [{ type: 'replied_to', id: above }]);
    tweets.push(read.data);
    for (const item of read.media) if (!items.some((known) => known.media_key === item.media_key)) items.push(item);
    // An author without an id cannot be matched to its tweet, so it is not listed.
    const authorId = read.author.id;
    if (authorId !== undefined && !users.some((known) => known.id === authorId)) users.push(read.author);
  }
  const includes: JsonMap = {};
  if (items.length > 0) includes.media = items;
  if (tweets.length > 0) includes.tweets = tweets;
  includes.users = users;
  return { kind: 'tweet', body: { data: main.data, includes }, leftOut: parts.leftOut };
}
