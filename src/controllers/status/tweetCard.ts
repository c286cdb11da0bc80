import type { StatusData } from '../../models/statusResponseData';

/** A web address inside a tweet text. */
export const WEB_ADDRESS_PATTERN =
  '(http|ftp|https)://([\\w_-]+(?:(?:\\.[\\w_-]+)+))([\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?';

// The service escapes these three characters in tweet texts.
const ESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** The text without its web addresses, with "&amp;", "&lt;" and "&gt;" read back in one pass. */
export function cleanTweetText(text: string): string {
  const withoutAddresses = text.replace(new RegExp(WEB_ADDRESS_PATTERN, 'g'), '');
  return withoutAddresses.replace(/&(?:amp|lt|gt);/g, (escape) => ESCAPES[escape]);
}

/** What the card shows of a tweet, built once from the lookup record. */
export interface TweetCardView {
  name: string;
  /** Without the at sign. */
  handle: string;
  text: string;
  /** The first media item's picture, when it has one. */
  mediaUrl: string | null;
  verified: boolean;
}

export class TweetCardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TweetCardError';
  }
}

/** The card's texts; a record without an author cannot be shown. */
export function buildTweetCardView(record: StatusData): TweetCardView {
  const author = record.includes.users?.[0];
  if (!author) throw new TweetCardError('The answer names no author');
  const firstMedia = record.includes.media?.[0];
  return {
    name: author.name ?? '',
    handle: author.username ?? '',
    text: cleanTweetText(record.data.text ?? ''),
    mediaUrl: firstMedia?.url ?? null,
    verified: author.verified === true,
  };
}
