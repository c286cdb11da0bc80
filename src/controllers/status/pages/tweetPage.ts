import type { StatusData } from '../../../models/statusResponseData';
import { fullSizePictureUrl } from '../../../domain/pictureAddresses';
import { compactCount, formatTweetDate } from '../card/formatting';
import type { TweetCardView } from '../card/tweetCard';
import { TweetCardError } from '../card/tweetCardError';

/** One tweet as a page of the card: what the card and the profile background show of it. */
export interface TweetPage {
  kind: 'tweet';
  id: string;
  record: StatusData;
  card: TweetCardView;
  tweetDateText: string;
  likeCountText: string;
  retweetCountText: string;
  replyCountText: string;
  /** The author's full-size picture, which the card and the profile background show. */
  authorImageUrl: string;
  /** The dominant colour of the author's small picture: the fill behind it in the profile background. */
  profileBackgroundColor: number;
}

/** A tweet that could not be loaded: a page that says so, which the user can remove. */
export interface MissingPage {
  kind: 'missing';
  id: string;
}

export type Page = TweetPage | MissingPage;

/** A count in the card's short form; empty when the answer does not have it (the card then leaves it out). */
function countText(value: number | undefined): string {
  return value === undefined ? '' : compactCount(value);
}

/**
 * The page of a looked-up tweet: its texts, and the palette colour of its
 * author's small picture (`palette` rejects when it cannot be found). A
 * record without the author's picture or without counts cannot be shown.
 */
export async function tweetPage(record: StatusData, card: TweetCardView, palette: (url: string) => Promise<number>): Promise<TweetPage> {
  const smallPicture = record.includes.users?.[0]?.profileImageUrl;
  if (smallPicture === undefined) throw new TweetCardError('The author has no picture');
  const metrics = record.data.publicMetrics;
  if (!metrics) throw new TweetCardError('The answer has no counts');
  return {
    kind: 'tweet',
    id: record.data.id ?? '',
    record,
    card,
    // Some sources have no retweet count: the card shows the counts there are.
    retweetCountText: countText(metrics.retweetCount),
    replyCountText: countText(metrics.replyCount),
    likeCountText: countText(metrics.likeCount),
    profileBackgroundColor: await palette(smallPicture),
    tweetDateText: formatTweetDate(record.data.createdAt),
    authorImageUrl: fullSizePictureUrl(smallPicture),
  };
}

/** Whether the tweet answers one of its own author's: it is part of a thread the author wrote. */
export function repliesToOwnAuthor(record: StatusData): boolean {
  const author = record.data.authorId;
  const above = record.data.referencedTweets?.find((reference) => reference.type === 'replied_to')?.id;
  if (author === undefined || above === undefined) return false;
  return record.includes.tweets?.some((tweet) => tweet.id === above && tweet.authorId === author) ?? false;
}
