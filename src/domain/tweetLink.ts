export interface TweetLinkHosts {
  /** Hosts of the service's web links, e.g. "x.com". */
  webHosts: readonly string[];
  /** Hosts of the service's mobile web links, e.g. "mobile.x.com". */
  mobileHosts: readonly string[];
}

/** The service's own hosts; the build's settings may name others. */
export const DEFAULT_TWEET_LINK_HOSTS: TweetLinkHosts = {
  webHosts: ['twitter.com', 'x.com'],
  mobileHosts: ['mobile.twitter.com', 'mobile.x.com'],
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The accepted link shapes, two for every host: "https://", the host, "/",
 * at least one character, "/status/", digits, then anything (or nothing) on
 * the same line. Hosts are matched literally and case-sensitively; `.` never
 * crosses a line break, so a second line fails every shape.
 */
export function tweetLinkPatterns(hosts: TweetLinkHosts): RegExp[] {
  return [...hosts.webHosts, ...hosts.mobileHosts].flatMap((host) => {
    const prefix = `^https://${escapeRegExp(host)}/.+/status/(\\d+)`;
    return [new RegExp(`${prefix}.*$`), new RegExp(`${prefix}$`)];
  });
}

const defaultPatterns = tweetLinkPatterns(DEFAULT_TWEET_LINK_HOSTS);

// The line terminators of JavaScript patterns, which `.` does not cross.
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * The tweet id of an accepted link, or null when the text is not one.
 *
 * The id is the run of digits after the last "/status/": for the usual links
 * (id last, optionally followed by a query) that is the last path segment cut
 * at "?", and links with a further suffix ("/photo/1", "/analytics", a
 * trailing "/") still name the tweet rather than the suffix.
 */
export function tweetIdFromLink(text: string, patterns: readonly RegExp[] = defaultPatterns): string | null {
  // A text of two lines fails every shape anyway; refused first, because the
  // patterns would try every "/status/<digits>" against the end of the line
  // (a long pasted text with a line break at its end took seconds).
  if (LINE_BREAK.test(text)) return null;
  for (const pattern of patterns) {
    const match = pattern.exec(text);
    if (match) return match[1];
  }
  return null;
}

/** True when the whole text is an accepted tweet link. */
export function isTweetLink(text: string, patterns: readonly RegExp[] = defaultPatterns): boolean {
  return tweetIdFromLink(text, patterns) !== null;
}
