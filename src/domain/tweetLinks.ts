import { tweetIdFromLink } from './tweetLink';

/** The most tweets the home field takes at once. */
export const MOST_TWEET_LINKS = 25;

export const TOO_MANY_LINKS_TEXT = `At most ${String(MOST_TWEET_LINKS)} tweets at once`;

/** The red line for words of the field that are not tweet links: the first one, and how many more. */
export function notLinksText(words: readonly string[]): string {
  const more = words.length > 1 ? ` and ${String(words.length - 1)} more` : '';
  return `These are not tweet links: ${words[0] ?? ''}${more}`;
}

const LINK_START = 'https://';

/**
 * A word cut where a tweet link starts inside it: a one-line field drops
 * the line breaks of pasted lines, so links come glued together. Only as
 * many places are tried as the field takes tweets, so a long text of
 * near-misses costs no more than that many checks.
 */
function gluedLinks(word: string, patterns?: readonly RegExp[]): string[] {
  const starts: number[] = [];
  for (let at = word.indexOf(LINK_START, 1); at > 0 && starts.length <= MOST_TWEET_LINKS; at = word.indexOf(LINK_START, at + 1)) starts.push(at);
  if (starts.length === 0 || starts.length > MOST_TWEET_LINKS) return [word];
  const pieces: string[] = [];
  let from = 0;
  for (const at of starts) {
    if (tweetIdFromLink(word.slice(at), patterns) === null) continue;
    pieces.push(word.slice(from, at));
    from = at;
  }
  pieces.push(word.slice(from));
  return pieces;
}

/** A word that is a web address of some kind (a link, if not a tweet's). */
function isAddress(word: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(word) || /^www\./i.test(word);
}

export type LinksReading =
  /** Nothing but white space. */
  | { kind: 'empty' }
  /** Tweet links only: their tweets' ids in the order given, each once. */
  | { kind: 'links'; ids: string[] }
  /** No tweet link at all (the field's text as a single link, as ever). */
  | { kind: 'not-a-link' }
  /** Tweet links and words that are none (those, in the order given). */
  | { kind: 'not-links'; words: string[] }
  /** Tweet links only, but more tweets than the field takes. */
  | { kind: 'too-many'; count: number };

/**
 * The field's text read as tweet links separated by spaces or line breaks
 * (or by nothing, where a one-line field dropped the line breaks).
 * Each word must be a whole accepted link; two links to one tweet (the
 * same link twice, or one on each host) count once, where the first one is.
 * A text that is not that but holds one link that the field has always
 * taken as it is (a link with words after it on its line) is that link.
 */
export function readTweetLinks(text: string, patterns?: readonly RegExp[]): LinksReading {
  const words = text
    .split(/\s+/)
    .filter((word) => word !== '')
    .flatMap((word) => gluedLinks(word, patterns));
  if (words.length === 0) return { kind: 'empty' };
  const ids: string[] = [];
  const bad: string[] = [];
  for (const word of words) {
    const id = tweetIdFromLink(word, patterns);
    if (id === null) bad.push(word);
    else if (!ids.includes(id)) ids.push(id);
  }
  if (bad.length > 0) {
    // One link with words after it on its line, as the field has always taken it (but not with other addresses: those are named).
    const whole = ids.length === 1 && !bad.some(isAddress) ? tweetIdFromLink(text, patterns) : null;
    if (whole !== null) return { kind: 'links', ids: [whole] };
    // Words among links are named; a text with no link at all is no tweet link, as ever.
    return ids.length === 0 ? { kind: 'not-a-link' } : { kind: 'not-links', words: bad };
  }
  if (ids.length > MOST_TWEET_LINKS) return { kind: 'too-many', count: ids.length };
  return { kind: 'links', ids };
}
