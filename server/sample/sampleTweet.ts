// The shape of a sample tweet, and the helpers that write one.

import { SAMPLE_ACCOUNTS, type SampleAccount } from './accounts';

export interface SampleMetrics {
  retweet_count: number;
  reply_count: number;
  like_count: number;
  quote_count: number;
  bookmark_count: number;
  impression_count: number;
}

export interface SampleMedia {
  key: string;
  type: 'photo' | 'video' | 'animated_gif';
  /** Photos only. */
  url?: string;
  /** Videos and GIFs only. */
  previewImageUrl?: string;
  width: number;
  height: number;
  durationMs?: number;
}

export interface SampleTweet {
  id: string;
  author: SampleAccount;
  text: string;
  createdAt: string;
  metrics: SampleMetrics;
  lang: string;
  media?: SampleMedia[];
  /** The tweet this one answers, and that tweet's author. */
  replyTo?: { tweetId: string; user: SampleAccount };
  /** The whole text of a long post; `text` then holds its beginning, "…" and a link. */
  note?: string;
  /** The id of the tweet this one quotes (one that does not exist stands for a deleted tweet). */
  quotes?: string;
}

export const byUsername = (username: string): SampleAccount => {
  const account = SAMPLE_ACCOUNTS.find((item) => item.username === username);
  if (!account) throw new Error(`no sample account ${username}`);
  return account;
};

export const metrics = (
  like_count: number,
  retweet_count: number,
  reply_count: number,
  quote_count: number,
): SampleMetrics => ({
  retweet_count,
  reply_count,
  like_count,
  quote_count,
  bookmark_count: Math.floor(like_count / 9),
  impression_count: like_count * 31 + retweet_count * 7 + 12,
});
