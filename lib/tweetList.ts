// Tweet lookup answers of one tweet and of several, in the Twitter API's
// shape: a list answer (`data` a list, `includes` shared by all of them)
// made of single answers, and the single answer of one tweet taken out of
// a list answer, with what its card needs of the includes (its author
// first, as the single lookup gives them). The server writes list answers
// for threads and pasted links; the app reads each tweet of them as it
// reads one lookup. Pure: no network, and anything of another shape is
// passed over, never thrown at.

import { isJsonMap, type JsonMap } from './json';

function list(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function text(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The tweet's own id. */
export function tweetIdOf(tweet: JsonMap): string | undefined {
  return text(tweet, 'id');
}

/** The ids a tweet refers to, of one kind ("replied_to", "quoted") or all. */
export function referencedIds(tweet: JsonMap, type?: string): string[] {
  return list(tweet.referenced_tweets)
    .filter((reference) => type === undefined || reference.type === type)
    .flatMap((reference) => text(reference, 'id') ?? []);
}

/** The id of the tweet this one replies to, if any. */
export function repliedToId(tweet: JsonMap): string | undefined {
  return referencedIds(tweet, 'replied_to')[0];
}

function mediaKeys(tweet: JsonMap): string[] {
  const attachments = tweet.attachments;
  if (!isJsonMap(attachments) || !Array.isArray(attachments.media_keys)) return [];
  return attachments.media_keys.filter((key): key is string => typeof key === 'string');
}

/** Adds the items whose key is not there yet, keeping the first of each. */
function addUnique(into: JsonMap[], items: JsonMap[], key: string): void {
  for (const item of items) {
    const value = item[key];
    if (typeof value !== 'string' || into.some((known) => known[key] === value)) continue;
    into.push(item);
  }
}

/** The includes of a list answer (or of one tweet's): each list as found, empty when missing. */
interface Includes {
  users: JsonMap[];
  media: JsonMap[];
  tweets: JsonMap[];
}

function includesOf(answer: JsonMap): Includes {
  const includes = isJsonMap(answer.includes) ? answer.includes : {};
  return { users: list(includes.users), media: list(includes.media), tweets: list(includes.tweets) };
}

function writeIncludes(includes: Includes): JsonMap {
  const out: JsonMap = {};
  if (includes.media.length > 0) out.media = includes.media;
  if (includes.tweets.length > 0) out.tweets = includes.tweets;
  if (includes.users.length > 0) out.users = includes.users;
  return out;
}

/**
 * The single lookup answer of `tweet`, its includes taken from `from`: the
 * tweets it refers to, its author first and then theirs, its media and then
 * theirs. `errors` are those of the list that name the tweets it refers to.
 */
export function singleAnswerOf(tweet: JsonMap, from: JsonMap): JsonMap {
  const all = includesOf(from);
  const referenced = referencedIds(tweet);
  const tweets = referenced.flatMap<JsonMap>((id) => all.tweets.find((other) => tweetIdOf(other) === id) ?? []);
  const userIds = [text(tweet, 'author_id'), ...tweets.map((other) => text(other, 'author_id')), text(tweet, 'in_reply_to_user_id')];
  const users: JsonMap[] = [];
  for (const id of userIds) addUnique(users, all.users.filter((user) => id !== undefined && user.id === id), 'id');
  const keys = [...mediaKeys(tweet), ...tweets.flatMap(mediaKeys)];
  const media: JsonMap[] = [];
  for (const key of keys) addUnique(media, all.media.filter((item) => item.media_key === key), 'media_key');
  const answer: JsonMap = { data: tweet };
  const includes = writeIncludes({ users, media, tweets });
  if (Object.keys(includes).length > 0) answer.includes = includes;
  const errors = list(from.errors).filter((error) => {
    const value = text(error, 'value') ?? text(error, 'resource_id');
    return value !== undefined && referenced.includes(value) && error.parameter !== 'ids';
  });
  if (errors.length > 0) answer.errors = errors;
  return answer;
}

/** Each tweet of a list answer (or the one of a single answer), by its id, as its own single answer. */
export function singleAnswers(answer: JsonMap): Map<string, JsonMap> {
  const tweets = isJsonMap(answer.data) ? [answer.data] : list(answer.data);
  const out = new Map<string, JsonMap>();
  for (const tweet of tweets) {
    const id = tweetIdOf(tweet);
    if (id !== undefined && !out.has(id)) out.set(id, singleAnswerOf(tweet, answer));
  }
  return out;
}

/** The tweet a single answer holds, if it holds one. */
export function answeredTweet(answer: JsonMap): JsonMap | undefined {
  return isJsonMap(answer.data) ? answer.data : undefined;
}

/** The user of a single answer's tweet: its author. */
export function authorOf(answer: JsonMap): JsonMap | undefined {
  const tweet = answeredTweet(answer);
  const id = tweet ? text(tweet, 'author_id') : undefined;
  return includesOf(answer).users.find((user) => user.id === id);
}

/**
 * The single answer of a tweet the answer of another one includes (the one
 * it replies to, say), as far as that answer tells of it: the tweet, its
 * author and its media. Undefined when it is not included.
 */
export function includedAnswer(answer: JsonMap, id: string): JsonMap | undefined {
  const tweet = includesOf(answer).tweets.find((other) => tweetIdOf(other) === id);
  return tweet ? singleAnswerOf(tweet, answer) : undefined;
}

/** The API's error item for a tweet of a list that could not be given. */
export interface ListError {
  id: string;
  /** "Not Found Error", or another title of the API's. */
  title: string;
  detail: string;
  type: string;
}

/** The list answer of single answers, in their order, with `errors` for the tweets not given and `meta` if any. */
export function listAnswer(singles: readonly JsonMap[], errors: readonly ListError[] = [], meta?: JsonMap): JsonMap {
  const data: JsonMap[] = [];
  const includes: Includes = { users: [], media: [], tweets: [] };
  for (const single of singles) {
    const tweet = answeredTweet(single);
    if (!tweet) continue;
    data.push(tweet);
    const own = includesOf(single);
    addUnique(includes.users, own.users, 'id');
    addUnique(includes.media, own.media, 'media_key');
    addUnique(includes.tweets, own.tweets, 'id');
  }
  const out: JsonMap = { data };
  const written = writeIncludes(includes);
  if (Object.keys(written).length > 0) out.includes = written;
  if (errors.length > 0) {
    out.errors = errors.map((error) => ({
      value: error.id,
      detail: error.detail,
      title: error.title,
      resource_type: 'tweet',
      parameter: 'ids',
      resource_id: error.id,
      type: error.type,
    }));
  }
  if (meta) out.meta = meta;
  return out;
}

/** The ids of a list answer's `errors` that name tweets of the list (not tweets they refer to). */
export function missingIds(answer: JsonMap): string[] {
  return list(answer.errors).flatMap((error) => {
    if (error.parameter !== undefined && error.parameter !== 'ids' && error.parameter !== 'id') return [];
    return text(error, 'value') ?? text(error, 'resource_id') ?? [];
  });
}
