/*
 * Checks the page arithmetic of PageDeck and the wording threadNotice picks. Each deck is built
 * from small stub pages, moved or trimmed through its own methods, and then read back through its
 * position text and page ids. The notice cases are a plain table of cut reason and starting point
 * against the expected text.
 */
import { describe, expect, it } from 'vitest';
import { PageDeck } from './pageDeck';
import { threadNotice, ONLY_FROM_HERE_TEXT } from './threadNotice';
import type { Page, TweetPage } from './tweetPage';

/**
 * The cast lets a page go without card, counts and colours: the deck reads nothing but `kind` and
 * compares pages by identity.
 */
const tweet = (id: string) => ({ kind: 'tweet', id }) as TweetPage;
const missing = (id: string): Page => ({ kind: 'missing', id });

describe('the pages of a carousel', () => {
  it('turn one at a time, never past either end', () => {
    const deck = new PageDeck([tweet('1'), tweet('2'), tweet('3')]);
    expect([deck.position, deck.hasPrevious, deck.hasNext]).toEqual(['1 / 3', false, true]);
    expect(deck.turn(-1)).toBe(false);
    expect(deck.turn(1)).toBe(true);
    // From the second page, 1 + 5 is clamped to index 2. The page in view did change, so the
    // answer is still true.
    expect(deck.turn(5)).toBe(true);
    expect([deck.position, deck.hasNext]).toEqual(['3 / 3', false]);
    expect(deck.goTo(0)).toBe(true);
    expect(deck.goTo(7)).toBe(false);
  });

  it.each<[string, Page[], number, string[], string]>([
    ['a missing page in the middle: the next comes into view', [tweet('1'), missing('2'), tweet('3')], 1, ['1', '3'], '2 / 2'],
    ['a missing page at the end: the one before', [tweet('1'), missing('2')], 1, ['1'], '1 / 1'],
    ['a tweet page is not removed', [tweet('1'), tweet('2')], 0, ['1', '2'], '1 / 2'],
  ])('removing %s', (_name, pages, at, left, position) => {
    const deck = new PageDeck(pages);
    // For the row that starts at 0 this answers false and changes nothing, as the deck already
    // stands there.
    deck.goTo(at);
    deck.removeCurrent();
    expect(deck.pages.map((page) => page.id)).toEqual(left);
    expect(deck.position).toBe(position);
  });

  it('numbers the tweets\' pages only, as the pictures are numbered', () => {
    const pages = [tweet('1'), missing('2'), tweet('3')];
    const deck = new PageDeck(pages);
    expect(deck.tweetPages.map((page) => page.id)).toEqual(['1', '3']);
    // The very object from the list is passed, since the lookup is by identity. The missing page
    // is not counted, so the third page is tweet 2 of 2.
    expect(deck.pageNumber(pages[2] as TweetPage)).toBe('2/2');
  });

  it('has at least one page', () => {
    expect(() => new PageDeck([])).toThrow();
  });
});

describe('what a cut thread tells', () => {
  it.each<[string | undefined, boolean, string | null]>([
    [undefined, true, null],
    ['deleted', true, `${ONLY_FROM_HERE_TEXT}: the tweet above it was deleted`],
    ['unavailable', true, `${ONLY_FROM_HERE_TEXT}: the tweets above it could not be loaded now`],
    ['something new', true, ONLY_FROM_HERE_TEXT],
    ['other-author', false, null],
    ['limit', false, 'The thread is longer than 25 tweets: these are its last 25'],
    ['deleted', false, 'The thread starts higher up, but a tweet above this one was deleted'],
  ])('cut %s, starting at the opened tweet %s: %s', (cut, atOpened, notice) => {
    expect(threadNotice(cut, atOpened)).toBe(notice);
  });
});
