import { fullSizePictureUrl } from '../../../domain/pictureAddresses';
import type { StatusData, User } from '../../../models/statusResponseData';
import { cardMedia, ownMedia } from './cardMedia';
import { formatQuoteDate } from './formatting';
import { shownText, textDirection, textParagraphs, type TextDirection, type TextParagraph } from './tweetText';

export type BadgeKind = 'blue' | 'gold' | 'grey';

const BADGES: Record<string, BadgeKind> = { blue: 'blue', business: 'gold', government: 'grey' };

/** The author's badge: by its kind when the answer names one, else blue for a verified author; null for none. */
export function badgeKind(user: User | undefined): BadgeKind | null {
  const kind = user?.verifiedType;
  if (kind !== undefined && Object.prototype.hasOwnProperty.call(BADGES, kind)) return BADGES[kind];
  return user?.verified === true ? 'blue' : null;
}

/** A quoted tweet that can be shown. */
export interface QuotedTweetShown {
  available: true;
  name: string;
  /** Without the at sign. */
  handle: string;
  nameDir: TextDirection;
  badge: BadgeKind | null;
  /** The author's picture ('' when the answer has none). */
  avatarUrl: string;
  dateText: string;
  paragraphs: TextParagraph[];
  /** Its first picture, or null. */
  pictureUrl: string | null;
}

/** A quoted tweet that is gone from the answer (deleted, protected). */
export interface QuotedTweetMissing {
  available: false;
}

export type QuotedTweetView = QuotedTweetShown | QuotedTweetMissing;

/** The tweet's quoted tweet as the card shows it; null when it quotes none. */
export function quotedTweetView(record: StatusData): QuotedTweetView | null {
  const reference = record.data.referencedTweets?.find((item) => item.type === 'quoted');
  if (!reference) return null;
  const quoted = reference.id === undefined ? undefined : record.includes.tweets?.find((tweet) => tweet.id === reference.id);
  if (!quoted) return { available: false };
  const author = quoted.authorId === undefined ? undefined : record.includes.users?.find((user) => user.id === quoted.authorId);
  const { text, entities } = shownText(quoted);
  const name = author?.name ?? '';
  return {
    available: true,
    name,
    handle: author?.username ?? '',
    nameDir: textDirection(name),
    badge: badgeKind(author),
    avatarUrl: author?.profileImageUrl === undefined ? '' : fullSizePictureUrl(author.profileImageUrl),
    dateText: formatQuoteDate(quoted.createdAt),
    paragraphs: textParagraphs(text, entities),
    // A tweet inside the answer lists its own media keys, or has none.
    pictureUrl: quoted.attachments?.mediaKeys ? (cardMedia(ownMedia(quoted, record.includes))[0]?.url ?? null) : null,
  };
}
