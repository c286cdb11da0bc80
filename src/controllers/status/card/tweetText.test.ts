/*
 * Checks how a raw tweet text becomes the card's paragraphs: which text is picked, what direction
 * each line takes, which pieces are highlighted and whether an emoji is found. Most expectations
 * go through textParagraphs, which finds spans in the raw text first, then cleans the pieces
 * between them and splits them at line breaks. Highlights are therefore tested on both routes,
 * with the answer's entities and with patterns alone. Two small helpers flatten the result so that
 * a case can be read as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { Data, Entities, MentionEntity, NoteTweet, TagEntity } from '../../../models/statusResponseData';
import { cleanTweetText, hasEmoji, shownText, strongDirection, textParagraphs, type TextParagraph } from './tweetText';

/** The paragraphs as [dir, text with highlighted pieces in brackets]. */
function shape(paragraphs: TextParagraph[]): [string, string][] {
  return paragraphs.map((p) => [p.dir, p.pieces.map((piece) => (piece.highlight ? `[${piece.text}]` : piece.text)).join('')]);
}

/**
 * Leaving out the entities selects the pattern route; passing an object, even an empty one,
 * selects the entity route.
 */
function highlighted(text: string, entities?: Entities): string[] {
  return textParagraphs(text, entities).flatMap((p) => p.pieces.filter((piece) => piece.highlight).map((piece) => piece.text));
}

describe('the shown text', () => {
  const created = new Date('2023-03-01T00:00:00Z');

  it('is a long post\'s whole text when the answer has it, with the note\'s own entities', () => {
    // The tag need not occur in the note's text, because shownText hands the entities on without
    // looking them up. The tweet's own entities are empty, so returning those instead would fail
    // the comparison.
    const entities = new Entities({ hashtags: [new TagEntity({ start: 0, end: 3, tag: 'ab' })] });
    const data = new Data({ createdAt: created, text: 'Begin… https://t.co/x', noteTweet: new NoteTweet({ text: 'Begin and the rest', entities }), entities: new Entities() });
    expect(shownText(data)).toEqual({ text: 'Begin and the rest', entities });
  });

  it.each([
    ['no note', new Data({ createdAt: created, text: 'short' })],
    ['a note without its text', new Data({ createdAt: created, text: 'short', noteTweet: new NoteTweet() })],
  ])('is the tweet text with %s', (_name, data) => {
    expect(shownText(data).text).toBe('short');
  });

  it('is empty for a tweet without text', () => {
    expect(shownText(new Data({ createdAt: created })).text).toBe('');
  });

  it('joins back into the cleaned text, highlights and all', () => {
    // The raw text is cut at the highlights before each part is cleaned, so a cut through an
    // escape or an address would make the two results differ. Splitting uses up the line breaks,
    // hence the join with one.
    const text = '@ann &amp; #tag https://t.co/abc $XYZ\n\nשלום @bo';
    const joined = textParagraphs(text, undefined)
      .map((p) => p.pieces.map((piece) => piece.text).join(''))
      .join('\n');
    expect(joined).toBe(cleanTweetText(text));
  });
});

describe('direction per paragraph', () => {
  // Only a letter or a direction mark decides. In the emoji case the second line has neither and
  // takes rtl from the line above, while a first line without letters starts from ltr. The
  // link-only text still gives one paragraph, with no pieces in it.
  it.each([
    ['English, then Hebrew and Arabic', 'Good morning\nבוקר טוב\nصباح الخير', [['ltr', 'Good morning'], ['rtl', 'בוקר טוב'], ['rtl', 'صباح الخير']]],
    ['a Hebrew paragraph that starts with digits and punctuation', '3 כיתות!', [['rtl', '3 כיתות!']]],
    ['an English paragraph with a Hebrew word inside', 'Say שלום twice', [['ltr', 'Say שלום twice']]],
    ['a line of emoji after a Hebrew one goes its way', 'שלום\n🌊☀️', [['rtl', 'שלום'], ['rtl', '🌊☀️']]],
    ['an empty line between', 'שלום\n\nhello', [['rtl', 'שלום'], ['rtl', ''], ['ltr', 'hello']]],
    ['a text of digits only', '2023', [['ltr', '2023']]],
    ['a text that is only a link', 'https://t.co/abc', [['ltr', '']]],
  ] as [string, string, [string, string][]][])('%s', (_name, text, expected) => {
    expect(shape(textParagraphs(text, undefined))).toEqual(expected);
  });

  // The mark case is decided by the mark itself, before any letter is looked for. Null is kept
  // apart from ltr so that a paragraph can fall back on the one before it.
  it.each([
    ['Hebrew', 'שלום', 'rtl'],
    ['Arabic presentation forms', '\ufef7', 'rtl'],
    ['Thaana', '\u0789', 'rtl'],
    ['Latin after digits', '42 km', 'ltr'],
    ['Cyrillic', 'Привет', 'ltr'],
    ['a right-to-left mark first', '\u200f123', 'rtl'],
    ['no letter at all', '123 !?', null],
  ])('the first strong letter decides: %s', (_name, text, dir) => {
    expect(strongDirection(text)).toBe(dir);
  });
});

describe('highlights', () => {
  it('come from the patterns when the answer has no entities', () => {
    expect(highlighted('Hi @ann_b, see #Tomatoes2023 and $TSLA. Not: a@b.c, #123, $45, x#y, https://x.com/@ann#top')).toEqual([
      '@ann_b',
      '#Tomatoes2023',
      '$TSLA',
    ]);
    // A handle has 15 characters at most.
    expect(highlighted('@abcdefghijklmno and @abcdefghijklmnop')).toEqual(['@abcdefghijklmno']);
  });

  it('come from the entities when the answer has them, at their positions counted in whole characters', () => {
    // Six characters of two UTF-16 units each: read as units, position 12 would
    // fall just before the first "@ann".
    const text = '👋🏽👋🏽👋🏽 @ann @ann again, #tag';
    const entities = new Entities({
      // The second "@ann".
      mentions: [new MentionEntity({ start: 12, end: 16, username: 'ann' })],
      hashtags: [new TagEntity({ start: 24, end: 28, tag: 'tag' })],
    });
    const pieces = textParagraphs(text, entities)[0].pieces;
    expect(pieces).toEqual([
      { text: '👋🏽👋🏽👋🏽 @ann ', highlight: false },
      { text: '@ann', highlight: true },
      { text: ' again, ', highlight: false },
      { text: '#tag', highlight: true },
    ]);
  });

  it('take an entity whose position is off to its nearest occurrence in the text', () => {
    // Positions counted on the escaped text: "&amp;" is five characters there, one here.
    const entities = new Entities({ cashtags: [new TagEntity({ start: 11, end: 16, tag: 'BEAN' })] });
    // Position 11 of the raw string is the space before the dollar sign, so the check there fails
    // and the scan settles on 12, the only whole "$BEAN".
    expect(shape(textParagraphs('Beans &amp; $BEAN', entities))).toEqual([['ltr', 'Beans & [$BEAN]']]);
  });

  it('leave out what the entities do not name, and names that are not in the text', () => {
    const entities = new Entities({ mentions: [new MentionEntity({ start: 0, end: 4, username: 'bob' })] });
    expect(highlighted('@ann #tag', entities)).toEqual([]);
    // An empty Entities object still counts as an answer with entities, so the patterns are not
    // tried and nothing is highlighted.
    expect(highlighted('@ann #tag', new Entities())).toEqual([]);
  });

  it('match a handle whole and without regard to case', () => {
    const entities = new Entities({ mentions: [new MentionEntity({ start: 0, end: 4, username: 'Ann' })] });
    expect(highlighted('@anna @ANN', entities)).toEqual(['@ANN']);
  });

  it('never lie inside a web address, and never overlap', () => {
    const entities = new Entities({
      mentions: [new MentionEntity({ start: 14, end: 18, username: 'ann' })],
      hashtags: [new TagEntity({ start: 14, end: 18, tag: 'ann' })],
    });
    // The mention is found at 14, inside the address, and dropped; "#ann" is not in the text at
    // all.
    expect(highlighted('https://x.com/@ann', entities)).toEqual([]);
    // No end is given, because a span's length comes from the token. The second mention lands on
    // the same span and is dropped as an overlap.
    expect(highlighted('@ann', new Entities({ mentions: [new MentionEntity({ start: 0, username: 'ann' }), new MentionEntity({ start: 0, username: 'ann' })] }))).toEqual(['@ann']);
  });

  it('carry across a line break into the next paragraph only as text', () => {
    // The line break lies in an unhighlighted piece between the two tags; splitting it leaves two
    // empty parts, which are not added as pieces.
    expect(shape(textParagraphs('#one\n#two', undefined))).toEqual([['ltr', '[#one]'], ['ltr', '[#two]']]);
  });
});

describe('emoji', () => {
  // Digits, "#" and "*" belong to Unicode's broad Emoji property, so a test on that would call
  // plain prices emoji. The keycap is recognised by its enclosing mark U+20E3, the flag by its
  // regional indicators.
  it.each([
    ['a face', 'hi 😀', true],
    ['a flag', '🇯🇵', true],
    ['a keycap', '1\ufe0f\u20e3', true],
    ['a family', '👨‍👩‍👧‍👦', true],
    ['plain text with digits and signs', 'Price: $45 #1 @ 9:30!', false],
    ['Hebrew and Arabic', 'שלום مرحبا', false],
  ])('%s', (_name, text, expected) => {
    expect(hasEmoji(text)).toBe(expected);
  });
});
