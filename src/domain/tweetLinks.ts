import { tweetIdFromLink } from './tweetLink';

/** The most tweets the home field takes at once. */
export const MOST_TWEET_LINKS = 25;

export const TOO_MANY_LINKS_TEXT = `At most ${String(MOST_TWEET_LINKS)} tweets at once`;

/** The red line for words of the field that are not tweet links: the first one, and how many more. */
export function notLinksText(words: readonly string[]): string {
  const more = words.length > 1 ? ` and ${String(words.length - 1)} more` : '';
  return `These are not tweet links: ${words[0] ?? ''}${more}`;
}

export type LinksReading =
  /** Nothing but white space. */
  | { kind: 'empty' }
  /** Tweet links only: their tweets' ids in the order given, each once. */
  | { kind: 'links'; ids: string[] }
  /** One word, and it is no tweet link (the field's text as a single link, as ever). */
  | { kind: 'not-a-link' }
  /** Several words, some of them no tweet links (in the order given). */
  | { kind: 'not-links'; words: string[] }
  /** Tweet links only, but more tweets than the field takes. */
  | { kind: 'too-many'; count: number };

/**
 * The field's text read as tweet links separated by spaces or line breaks.
 * Each word must be a whole accepted link; two links to one tweet (the
 * same link twice, or one on each host) count once, where the first one is.
 * A text that is not that but holds one link that the field has always
 * taken as it is (a link with words after it on its line) is that link.
 */
export function readTweetLinks(text: string, patterns?: readonly RegExp[]): LinksReading {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return { kind: 'empty' };
  const ids: string[] = [];
  const bad: string[] = [];
  for (const word of words) {
    const id = tweetIdFromLink(word, patterns);
    if (id === null) bad.push(word);
    else if (!ids.includes(id)) ids.push(id);
  }
  if (bad.length > 0) {
    // One link with words after it on its line, as the field has always taken it.
    const whole = ids.length === 1 && bad.length < words.length ? tweetIdFromLink(text, patterns) : null;
    if (whole !== null) return { kind: 'links', ids: [whole] };
    return words.length === 1 ? { kind: 'not-a-link' } : { kind: 'not-links', words: bad };
  }
  if (ids.length > MOST_TWEET_LINKS) return { kind: 'too-many', count: ids.length };
  return { kind: 'links', ids };
}
