// One tweet of the embed answer (the looked-up one, or one it quotes or
// replies to) as the API's tweet, with its author and its media. Only the id
// is needed: every other part that cannot be read is left out, or given the
// value the card can still be drawn with.

import type { JsonMap } from '../json';
import { readAuthor } from './author';
import { readEntities } from './entities';
import { readMedia } from './media';
import type { Parts } from './parts';

export interface ReadTweet {
  data: JsonMap;
  author: JsonMap;
  media: JsonMap[];
}

export interface Reference {
  type: 'replied_to' | 'quoted';
  id: string;
}

// The ids are snowflakes: milliseconds since this instant, shifted left by 22 bits.
const SNOWFLAKE_EPOCH_MS = 1288834974657;

/** When tweet `id` was posted, read from the id itself. */
export function postedAt(id: string): string {
  const ms = Number(BigInt(id) >> 22n) + SNOWFLAKE_EPOCH_MS;
  return new Date(Math.min(ms, 8.64e15)).toISOString();
}

function metrics(parts: Parts, tweet: JsonMap, where: string): JsonMap {
  // The embed answer names likes and replies its own way and has no retweet
  // count for the tweet itself: only the counts it has are given.
  const out: JsonMap = {};
  const retweets = parts.count(tweet, 'retweet_count', where);
  const replies = parts.count(tweet, 'conversation_count', where) ?? parts.count(tweet, 'reply_count', where);
  const likes = parts.count(tweet, 'favorite_count', where);
  const quotes = parts.count(tweet, 'quote_count', where);
  if (retweets !== undefined) out.retweet_count = retweets;
  if (replies !== undefined) out.reply_count = replies;
  if (likes !== undefined) out.like_count = likes;
  if (quotes !== undefined) out.quote_count = quotes;
  return out;
}

/** Tweet `id` (its `id_str`, already read) in the API's form. */
export function readTweet(parts: Parts, tweet: JsonMap, where: string, id: string, references: Reference[]): ReadTweet {
  const author = readAuthor(parts, tweet, where);
  const media = readMedia(parts, tweet, where);
  const data: JsonMap = {};
  if (media.length > 0) data.attachments = { media_keys: media.map((item) => item.media_key) };
  if (author.id !== undefined) data.author_id = author.id;
  const posted = parts.instant(tweet, 'created_at', where);
  if (posted === undefined && tweet.created_at == null) parts.drop(`${where}.created_at`, 'missing');
  data.created_at = posted ?? postedAt(id);
  data.edit_history_tweet_ids = [id];
  const recognised = readEntities(parts, tweet, where);
  if (recognised) data.entities = recognised;
  data.id = id;
  data.public_metrics = metrics(parts, tweet, where);
  if (references.length > 0) data.referenced_tweets = references;
  data.text = parts.text(tweet, 'text', where) ?? '';
  return { data, author, media };
}
