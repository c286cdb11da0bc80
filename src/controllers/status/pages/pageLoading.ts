import { isJsonMap } from '../../../../lib/json';
import { singleAnswers } from '../../../../lib/tweetList';
import { tweetPage, type Page } from './tweetPage';

/** The fill behind a picture whose colour could not be found: the profile background's own default. */
const NO_PALETTE_COLOUR = 0xffffffff;

/**
 * The pages of a list answer (a thread, or pasted links): one a tweet, in
 * the order of `ids` (the answer's own order when absent). A tweet the
 * answer does not hold, or holds in a form the card cannot show, is a page
 * that says it is not available. Each author's picture is read for its
 * colour once; one whose colour cannot be found gets the default fill.
 */
export async function listPages(body: unknown, palette: (url: string) => Promise<number>, ids?: readonly string[]): Promise<Page[]> {
  // The reader's code comes with the first answer, as for one tweet.
  const { readTweetAnswer } = await import('../card/tweetRecord');
  const singles = isJsonMap(body) ? singleAnswers(body) : new Map<string, Record<string, unknown>>();
  const colours = new Map<string, Promise<number>>();
  const colourOf = (url: string) => {
    let colour = colours.get(url);
    if (!colour) {
      colour = palette(url).catch(() => NO_PALETTE_COLOUR);
      colours.set(url, colour);
    }
    return colour;
  };
  return Promise.all(
    (ids ?? [...singles.keys()]).map(async (id): Promise<Page> => {
      const single = singles.get(id);
      if (!single) return { kind: 'missing', id };
      try {
        const { record, card } = readTweetAnswer(single);
        return await tweetPage(record, card, colourOf);
      } catch {
        return { kind: 'missing', id };
      }
    }),
  );
}
