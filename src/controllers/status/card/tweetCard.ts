import type { StatusData } from '../../../models/statusResponseData';
import { cardMedia, ownMedia, type CardMedia } from './cardMedia';
import { badgeKind, quotedTweetView, type BadgeKind, type QuotedTweetView } from './quotedTweet';
import { TweetCardError } from './tweetCardError';
import { cleanTweetText, hasEmoji, shownText, textDirection, textParagraphs, type TextDirection, type TextParagraph } from './tweetText';

export { cleanTweetText, WEB_ADDRESS_PATTERN } from './tweetText';
export type { BadgeKind } from './quotedTweet';
export { TweetCardError } from './tweetCardError';

/** What the card shows of a tweet, built once from the lookup record. */
export interface TweetCardView {
  name: string;
  /** Without the at sign. */
  handle: string;
  nameDir: TextDirection;
  handleDir: TextDirection;
  /** The shown text: a long post's whole text, web addresses removed, escapes read back. */
  text: string;
  /** The same text as paragraphs, each with its direction and its highlighted pieces. */
  paragraphs: TextParagraph[];
  /** The first media item's picture, when it has one (the card without "All media"). */
  mediaUrl: string | null;
  /** Every item that has a picture, at most four ("All media"). */
  media: CardMedia[];
  verified: boolean;
  badge: BadgeKind | null;
  /** The quoted tweet; null when the tweet quotes none. */
  quote: QuotedTweetView | null;
  /** Some text of the card is an emoji, so the card needs the emoji face. */
  hasEmoji: boolean;
}


function quoteTexts(quote: QuotedTweetView | null): string {
  if (!quote?.available) return '';
  return [quote.name, ...quote.paragraphs.flatMap((paragraph) => paragraph.pieces.map((piece) => piece.text))].join('\n');
}

/** The card's texts; a record without an author cannot be shown. */
export function buildTweetCardView(record: StatusData): TweetCardView {
  const author = record.includes.users?.[0];
  if (!author) throw new TweetCardError('The answer names no author');
  const { text: raw, entities } = shownText(record.data);
  const text = cleanTweetText(raw);
  const own = ownMedia(record.data, record.includes);
  const quote = quotedTweetView(record);
  const name = author.name ?? '';
  const handle = author.username ?? '';
  const badge = badgeKind(author);
  return {
    name,
    handle,
    nameDir: textDirection(name),
    handleDir: textDirection(handle),
    text,
    paragraphs: textParagraphs(raw, entities),
    mediaUrl: own[0]?.url ?? null,
    media: cardMedia(own),
    verified: badge !== null,
    badge,
    quote,
    hasEmoji: hasEmoji(`${name}\n${text}\n${quoteTexts(quote)}`),
  };
}
