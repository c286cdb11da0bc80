// Sample answers of the Twitter API v2 paths the app uses, in the service's
// wire format: only the requested fields, "errors" answers with status 200 for
// unknown tweets and users, the service's 400 and 401 bodies.

import { accountById, accountByUsername, profileImageUrl, type SampleAccount } from './accounts';
import { sampleEntities } from './entities';
import { alphanumericDigest } from './random';
import { handWrittenTweets, sampleTweetById, timelineSlice, type SampleMedia, type SampleTweet } from './tweets';
import type { JsonMap } from '../../lib/json';

/** The bearer token of sample mode. Not a secret: sample answers are all made up. */
export const SAMPLE_BEARER_TOKEN = 'sample-bearer-token';

export interface SampleAnswer {
  status: number;
  body: unknown;
}


/**
 * One shared object goes out with each 401, so a caller must not change it.
 */
export const UNAUTHORIZED_BODY = {
  title: 'Unauthorized',
  type: 'about:blank',
  status: 401,
  detail: 'Unauthorized',
} as const;

/**
 * A missing or empty parameter gives an empty set; splitting an empty string would give a set
 * holding one empty name. If the parameter is repeated, only its first value counts.
 */
function fieldSet(query: URLSearchParams, key: string): Set<string> {
  const value = query.get(key);
  return new Set(value ? value.split(',').map((item) => item.trim()) : []);
}

/**
 * Status 200 with "errors" and no "data" is how a caller tells a missing item from a failed
 * request. For a tweet the detail reads "Could not find tweet with id: [123]."; for a user it
 * names the parameter, as in "user with username".
 */
function notFound(resourceType: 'tweet' | 'user', parameter: string, value: string): SampleAnswer {
  const label = resourceType === 'tweet' ? 'tweet with id' : `user with ${parameter}`;
  return {
    status: 200,
    body: {
      errors: [
        {
          detail: `Could not find ${label}: [${value}].`,
          title: 'Not Found Error',
          resource_type: resourceType,
          parameter,
          value,
          type: 'https://api.twitter.com/2/problems/resource-not-found',
        },
      ],
    },
  };
}

/**
 * `parameters` maps the refused parameter to a list holding its value, so even a single value is
 * wrapped in an array.
 */
function invalidRequest(parameter: string, value: string, message: string): SampleAnswer {
  return {
    status: 400,
    body: {
      errors: [{ parameters: { [parameter]: [value] }, message }],
      title: 'Invalid Request',
      detail: 'One or more parameters to your request was invalid.',
      type: 'https://api.twitter.com/2/problems/invalid-request',
    },
  };
}

/**
 * id, name and username are present whatever was asked for; the rest needs its name in
 * user.fields.
 */
function userObject(account: SampleAccount, fields: Set<string>): JsonMap {
  // The service writes the keys in alphabetical order.
  const user: JsonMap = {};
  if (fields.has('created_at')) user.created_at = account.createdAt;
  if (fields.has('description')) user.description = account.description;
  user.id = account.id;
  user.name = account.name;
  if (fields.has('profile_image_url')) user.profile_image_url = profileImageUrl(account);
  if (fields.has('protected')) user.protected = false;
  user.username = account.username;
  // An account without a value for these two leaves the key out, which a client can tell apart
  // from `verified: false`.
  if (fields.has('verified') && account.verified !== undefined) user.verified = account.verified;
  if (fields.has('verified_type') && account.verifiedType !== undefined) user.verified_type = account.verifiedType;
  return user;
}

/**
 * Keys are added in alphabetical order here too, and JSON output keeps the order in which they
 * were added, so a new field belongs at its alphabetical place. id, text and
 * edit_history_tweet_ids are present without being asked for.
 */
function tweetObject(tweet: SampleTweet, fields: Set<string>): JsonMap {
  const out: JsonMap = {};
  if (fields.has('attachments') && tweet.media) {
    out.attachments = { media_keys: tweet.media.map((media) => media.key) };
  }
  if (fields.has('author_id')) out.author_id = tweet.author.id;
  if (fields.has('conversation_id')) out.conversation_id = tweet.replyTo?.tweetId ?? tweet.id;
  if (fields.has('created_at')) out.created_at = tweet.createdAt;
  out.edit_history_tweet_ids = [tweet.id];
  // When sampleEntities returns nothing for the text, the key is left out instead of being sent
  // empty.
  const entities = fields.has('entities') ? sampleEntities(tweet.text) : undefined;
  if (entities) out.entities = entities;
  out.id = tweet.id;
  if (fields.has('in_reply_to_user_id') && tweet.replyTo) out.in_reply_to_user_id = tweet.replyTo.user.id;
  if (fields.has('lang')) out.lang = tweet.lang;
  // The long text has its own entities, worked out from the note and not from the shortened
  // `text`. They appear only if both note_tweet and entities were asked for.
  if (fields.has('note_tweet') && tweet.note !== undefined) {
    const noteEntities = fields.has('entities') ? sampleEntities(tweet.note) : undefined;
    out.note_tweet = noteEntities ? { text: tweet.note, entities: noteEntities } : { text: tweet.note };
  }
  if (fields.has('possibly_sensitive')) out.possibly_sensitive = false;
  // Copied, so that changing an answer does not change the sample tweet behind it.
  if (fields.has('public_metrics')) out.public_metrics = { ...tweet.metrics };
  // A tweet can be both a reply and a quote; the reply then comes first. With neither, the key is
  // left out below.
  const references = [
    ...(tweet.replyTo ? [{ type: 'replied_to', id: tweet.replyTo.tweetId }] : []),
    ...(tweet.quotes !== undefined ? [{ type: 'quoted', id: tweet.quotes }] : []),
  ];
  if (fields.has('referenced_tweets') && references.length > 0) out.referenced_tweets = references;
  out.text = tweet.text;
  return out;
}

/**
 * Follows the same key order as tweetObject, with media_key and type present in any case. A photo
 * has no duration or preview and a video no url, so those keys are missing even when requested.
 */
function mediaObject(media: SampleMedia, fields: Set<string>): JsonMap {
  const out: JsonMap = {};
  if (fields.has('duration_ms') && media.durationMs !== undefined) out.duration_ms = media.durationMs;
  if (fields.has('height')) out.height = media.height;
  out.media_key = media.key;
  if (fields.has('preview_image_url') && media.previewImageUrl) out.preview_image_url = media.previewImageUrl;
  out.type = media.type;
  if (fields.has('url') && media.url) out.url = media.url;
  if (fields.has('width')) out.width = media.width;
  return out;
}

/** What the expansions of `query` add to an answer of these tweets, and the tweets they refer to that are gone. */
function expansionsOf(tweets: readonly SampleTweet[], query: URLSearchParams): { includes: JsonMap; missing: string[] } {
  const tweetFields = fieldSet(query, 'tweet.fields');
  const userFields = fieldSet(query, 'user.fields');
  const expansions = fieldSet(query, 'expansions');

  // Keeps the order of first mention: the author, then the user replied to, then the authors of
  // referenced tweets. For the sample reply that is juniperokafor and then maralindqvist, who is
  // not added again as the author of the tweet answered.
  const users: SampleAccount[] = [];
  const addUser = (account: SampleAccount) => {
    if (!users.includes(account)) users.push(account);
  };
  for (const tweet of tweets) {
    if (expansions.has('author_id')) addUser(tweet.author);
    if (expansions.has('in_reply_to_user_id') && tweet.replyTo) addUser(tweet.replyTo.user);
  }
  // The tweets they refer to that exist; one that is gone is named in "errors".
  const referencedIds = [...new Set(tweets.flatMap((tweet) => [tweet.replyTo?.tweetId, tweet.quotes].filter((item): item is string => item !== undefined)))];
  // flatMap drops ids that have no tweet, because an empty array adds nothing. The same ids are
  // collected as missing on the next line.
  const referenced = referencedIds.flatMap((refId) => sampleTweetById(refId) ?? []);
  const missing = referencedIds.filter((refId) => !sampleTweetById(refId));
  // Works without "referenced_tweets.id" being asked for: the authors can be included while the
  // tweets themselves are not.
  if (expansions.has('referenced_tweets.id.author_id')) for (const other of referenced) addUser(other.author);

  const includes: JsonMap = {};
  const mediaFields = fieldSet(query, 'media.fields');
  // Two tweets may carry the same media, so only the first item with a given key is kept.
  const media = [
    ...(expansions.has('attachments.media_keys') ? tweets.flatMap((tweet) => tweet.media ?? []) : []),
    ...(expansions.has('referenced_tweets.id.attachments.media_keys') ? referenced.flatMap((other) => other.media ?? []) : []),
  ].filter((item, index, all) => all.findIndex((other) => other.key === item.key) === index);
  if (media.length > 0) includes.media = media.map((item) => mediaObject(item, mediaFields));
  if (users.length > 0) includes.users = users.map((account) => userObject(account, userFields));
  // A referenced tweet is listed here even if it is also in "data", as happens when a search
  // returns both a reply and the tweet it answers.
  if (expansions.has('referenced_tweets.id') && referenced.length > 0) includes.tweets = referenced.map((other) => tweetObject(other, tweetFields));
  // Missing tweets are reported only to a caller that asked for the referenced tweets; others get
  // no "errors" for them.
  return { includes, missing: expansions.has('referenced_tweets.id') ? missing : [] };
}

/**
 * These errors stand beside "data" in an answer that otherwise succeeded, unlike notFound, whose
 * errors are the whole body.
 */
function referencedErrors(missing: readonly string[]): JsonMap[] {
  return missing.map((value) => ({
    value,
    detail: `Could not find tweet with referenced_tweets.id: [${value}].`,
    title: 'Not Found Error',
    resource_type: 'tweet',
    parameter: 'referenced_tweets.id',
    resource_id: value,
    type: 'https://api.twitter.com/2/problems/resource-not-found',
  }));
}

/**
 * Only an unknown main tweet makes the whole answer a notFound. "includes" and "errors" are left
 * out when they would be empty, so a plain tweet gives a body with just "data".
 */
function tweetLookup(id: string, query: URLSearchParams): SampleAnswer {
  const tweet = sampleTweetById(id);
  if (!tweet) return notFound('tweet', 'id', id);
  const { includes, missing } = expansionsOf([tweet], query);
  const body: JsonMap = { data: tweetObject(tweet, fieldSet(query, 'tweet.fields')) };
  if (Object.keys(includes).length > 0) body.includes = includes;
  if (missing.length > 0) body.errors = referencedErrors(missing);
  return { status: 200, body };
}

/** The first tweet of the conversation a tweet is part of. */
function conversationRoot(tweet: SampleTweet): string {
  let current = tweet;
  // The limit of 100 steps ends the walk if replies ever point at each other in a circle. The last
  // kelp tweet needs three: ...22 to ...21 to ...20 to ...08, which answers nothing.
  for (let step = 0; step < 100 && current.replyTo; step += 1) {
    const above = sampleTweetById(current.replyTo.tweetId);
    // If the tweet above is gone, its id still serves as the root, so replies to a deleted tweet
    // stay together in one conversation.
    if (!above) return current.replyTo.tweetId;
    current = above;
  }
  return current.id;
}

/**
 * The recent search, for the one query the server asks it:
 * "conversation_id:<id> from:<name or id>", newest first, the tweets of the
 * conversation below its first one.
 */
function recentSearch(query: URLSearchParams): SampleAnswer {
  const asked = query.get('query') ?? '';
  // The term must stand alone between spaces or at an end of the query, so a negated
  // "-conversation_id:1" does not count.
  const conversation = /(?:^|\s)conversation_id:(\d+)(?:\s|$)/.exec(asked)?.[1];
  const from = /(?:^|\s)from:(\w+)(?:\s|$)/.exec(asked)?.[1]?.toLowerCase();
  if (conversation === undefined) return invalidRequest('query', asked, 'There were errors processing your request: the sample search answers conversation_id: queries only');
  // Searching the hand-written tweets loses nothing: generated ones have no replyTo, so each would
  // be the root of its own conversation, and the root is left out of the result. For the kelp
  // thread the tweets of 12:12, 12:07 and 12:03 come back in that order.
  const found = handWrittenTweets()
    .filter((tweet) => tweet.id !== conversation && conversationRoot(tweet) === conversation)
    .filter((tweet) => from === undefined || tweet.author.username.toLowerCase() === from || tweet.author.id === from)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // No match is a normal answer with a count of 0 and no "data" key, so callers must not expect an
  // empty list there.
  if (found.length === 0) return { status: 200, body: { meta: { result_count: 0 } } };
  const { includes, missing } = expansionsOf(found, query);
  const body: JsonMap = { data: found.map((tweet) => tweetObject(tweet, fieldSet(query, 'tweet.fields'))) };
  if (Object.keys(includes).length > 0) body.includes = includes;
  if (missing.length > 0) body.errors = referencedErrors(missing);
  // Relies on the sort above: the first element is the newest and the last the oldest.
  body.meta = { newest_id: found[0].id, oldest_id: found[found.length - 1].id, result_count: found.length };
  return { status: 200, body };
}

const USERNAME = /^[A-Za-z0-9_]{1,15}$/;

function userLookup(rawName: string, query: URLSearchParams): SampleAnswer {
  let name: string;
  try {
    name = decodeURIComponent(rawName);
  } catch {
    // decodeURIComponent throws on broken escapes such as "%E0%A4". The raw name is kept, and its
    // "%" then fails USERNAME, so the caller gets the 400 below instead of an exception.
    name = rawName;
  }
  if (!USERNAME.test(name)) {
    return invalidRequest(
      'username',
      name,
      `The \`username\` query parameter value [${name}] does not match ^[A-Za-z0-9_]{1,15}$`,
    );
  }
  const account = accountByUsername(name);
  if (!account) return notFound('user', 'username', name);
  return { status: 200, body: { data: userObject(account, fieldSet(query, 'user.fields')) } };
}

// A page token names the offset of the page's first tweet, behind a digest
// that ties it to the account, so made-up tokens are refused as on the service.
function pageToken(account: SampleAccount, offset: number): string {
  // Fourteen digest characters and the offset in base 36, padded to four: offset 25 ends in "000p"
  // and offset 100 in "002s". offsetOfToken depends on these lengths, so change both together.
  return `${alphanumericDigest(`${account.id}:${String(offset)}`, 14, true)}${offset.toString(36).padStart(4, '0')}`;
}

function offsetOfToken(account: SampleAccount, token: string): number | undefined {
  if (!/^[a-z0-9]{18}$/.test(token)) return undefined;
  const offset = parseInt(token.slice(14), 36);
  // An offset equal to the timeline size is allowed, because accounts with emptyPageAtEnd hand out
  // a token for exactly that position.
  if (offset > account.timelineSize) return undefined;
  // Rebuilding the token and comparing it checks the digest without storing any tokens. A token
  // made for another account fails, since the account id is part of the digest.
  return pageToken(account, offset) === token ? offset : undefined;
}

function timeline(userId: string, query: URLSearchParams): SampleAnswer {
  const maxText = query.get('max_results');
  // An absent max_results means 10, but a present and empty one becomes 0 and is refused. Text
  // such as "abc" becomes NaN and fails the integer test.
  const pageSize = maxText === null ? 10 : Number(maxText);
  if (!Number.isInteger(pageSize) || pageSize < 5 || pageSize > 100) {
    return invalidRequest(
      'max_results',
      maxText ?? '',
      `The \`max_results\` query parameter value [${maxText ?? ''}] is not between 5 and 100`,
    );
  }
  const account = accountById(userId);
  const token = query.get('pagination_token');
  let offset = 0;
  if (token !== null) {
    // The token is checked before the account, so an unknown user with a token gets a 400, and
    // only one without a token reaches notFound.
    const found = account ? offsetOfToken(account, token) : undefined;
    if (found === undefined) {
      return invalidRequest(
        'pagination_token',
        token,
        `The \`pagination_token\` query parameter value [${token}] is not valid`,
      );
    }
    offset = found;
  }
  if (!account) return notFound('user', 'id', userId);

  const tweets = timelineSlice(account, offset, pageSize);
  // Reached on the extra page of an emptyPageAtEnd account. It carries no tokens, so a client that
  // follows next_token stops here.
  if (tweets.length === 0) return { status: 200, body: { meta: { result_count: 0 } } };

  const fields = fieldSet(query, 'tweet.fields');
  const end = offset + tweets.length;
  const meta: JsonMap = {
    result_count: tweets.length,
    newest_id: tweets[0].id,
    oldest_id: tweets[tweets.length - 1].id,
  };
  // With 25 tweets and pages of 10, the pages start at 0, 10 and 20. The third ends at 25 and has
  // no next_token, unless emptyPageAtEnd adds one that leads to an empty page.
  if (end < account.timelineSize || account.emptyPageAtEnd) meta.next_token = pageToken(account, end);
  // Kept from going below 0 when the page size grows between calls: offset 5 with a size of 10
  // points back to 0.
  if (offset > 0) meta.previous_token = pageToken(account, Math.max(0, offset - pageSize));
  return { status: 200, body: { data: tweets.map((tweet) => tweetObject(tweet, fields)), meta } };
}

/**
 * The word "Bearer" may be in upper or lower case, but the token after it is returned unchanged
 * and must match exactly.
 */
function bearerOf(authorization: string | undefined): string | undefined {
  const match = /^Bearer (.*)$/i.exec(authorization ?? '');
  return match ? match[1] : undefined;
}

/**
 * The sample answer for a relayed Twitter API path (no leading slash, still
 * percent-encoded), or undefined when the path is not one of the app's.
 */
export function sampleTwitterAnswer(
  path: string,
  query: URLSearchParams,
  authorization: string | undefined,
): SampleAnswer | undefined {
  const tweet = /^2\/tweets\/(\d+)$/.exec(path);
  const user = /^2\/users\/by\/username\/([^/]*)$/.exec(path);
  const tweets = /^2\/users\/(\d+)\/tweets$/.exec(path);
  const search = path === '2/tweets/search/recent';
  // Only a function is chosen here, so no answer is worked out until the token has been checked.
  // The tweet pattern takes digits only and cannot claim "search/recent".
  const answer = search
    ? () => recentSearch(query)
    : tweet
    ? () => tweetLookup(tweet[1], query)
    : user
      ? () => userLookup(user[1], query)
      : tweets
        ? () => timeline(tweets[1], query)
        : undefined;
  // Comes before the token check, so an unknown path gives undefined with or without a token, and
  // the caller can tell "not ours" from a 401.
  if (!answer) return undefined;
  if (bearerOf(authorization) !== SAMPLE_BEARER_TOKEN) return { status: 401, body: UNAUTHORIZED_BODY };
  return answer();
}
