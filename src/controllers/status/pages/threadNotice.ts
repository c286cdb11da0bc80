/** The notice for a thread that begins at the tweet the user opened because the walk above it was cut. */
export const ONLY_FROM_HERE_TEXT = 'Only the tweets from here down could be found';

/** Why the tweets above could not be had, as the notice says it, for each `meta.cut` of the thread road. */
const REASONS: Readonly<Record<string, string>> = {
  deleted: 'the tweet above it was deleted',
  unavailable: 'the tweets above it could not be loaded now',
  'other-author': 'the tweet above it is by another account',
  limit: 'the thread is longer than 25 tweets',
};

/**
 * What to tell about a thread whose walk upward stopped early (`cut`):
 * starting at the opened tweet, that only the tweets from there down were
 * found, and why; starting further up, only a cut the user would not
 * expect (a thread that begins as a reply to someone else is no news).
 */
export function threadNotice(cut: string | undefined, startsAtOpened: boolean): string | null {
  if (cut === undefined) return null;
  const reason = REASONS[cut];
  if (startsAtOpened) return reason ? `${ONLY_FROM_HERE_TEXT}: ${reason}` : ONLY_FROM_HERE_TEXT;
  if (cut === 'limit') return 'The thread is longer than 25 tweets: these are its last 25';
  if (cut === 'deleted') return 'The thread starts higher up, but a tweet above this one was deleted';
  if (cut === 'unavailable') return 'The thread starts higher up, but the tweets above could not be loaded now';
  return null;
}
