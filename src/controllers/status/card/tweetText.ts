import type { Data, Entities } from '../../../models/statusResponseData';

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

export type TextDirection = 'ltr' | 'rtl';

/** A run of the shown text; `highlight` marks a mention, hashtag or cashtag. */
export interface TextPiece {
  text: string;
  highlight: boolean;
}

/** One line of the text as written (between line breaks), with its own direction. */
export interface TextParagraph {
  dir: TextDirection;
  pieces: TextPiece[];
}

/** The text the card shows of a tweet: the whole text of a long post when the answer has it. */
export function shownText(data: Data): { text: string; entities: Entities | undefined } {
  const note = data.noteTweet;
  if (note?.text !== undefined) return { text: note.text, entities: note.entities };
  return { text: data.text ?? '', entities: data.entities };
}

// Letters of the scripts written from right to left: Hebrew, Arabic, Syriac,
// Thaana, NKo, Samaritan, Mandaic and their supplements and presentation
// forms, and the right-to-left blocks of the supplementary planes.
const RTL_BLOCKS = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const LETTER = /\p{L}/u;

/** The direction of the first strong letter (or mark) of the text; null when it has none. */
export function strongDirection(text: string): TextDirection | null {
  for (const char of text) {
    if (char === '\u200f' || char === '\u061c') return 'rtl';
    if (char === '\u200e') return 'ltr';
    if (LETTER.test(char)) return RTL_BLOCKS.test(char) ? 'rtl' : 'ltr';
  }
  return null;
}

/** A name's or handle's direction: that of its first strong letter, left to right without one. */
export function textDirection(text: string): TextDirection {
  return strongDirection(text) ?? 'ltr';
}

/** A span of the raw text, in UTF-16 units, end exclusive. */
interface Span {
  start: number;
  end: number;
}

// Mentions, hashtags and cashtags as the service recognises them, each after
// the start of the text or a character that cannot be part of a word before it.
const MENTION = /(^|[^\p{L}\p{N}_!#$%&*@\uff20])([@\uff20][A-Za-z0-9_]{1,15})(?![A-Za-z0-9_@\uff20])/gu;
const HASHTAG = /(^|[^\p{L}\p{N}_&])([#\uff03](?![\ufe0f\u20e3])[\p{L}\p{M}\p{N}_]*[\p{L}\p{M}][\p{L}\p{M}\p{N}_]*)/gu;
const CASHTAG = /(^|[^\p{L}\p{N}_$])(\$[A-Za-z]{1,6}(?:[._][A-Za-z]{1,2})?)(?![\p{L}\p{N}_])/gu;

function patternSpans(text: string): Span[] {
  const spans: Span[] = [];
  for (const pattern of [MENTION, HASHTAG, CASHTAG]) {
    for (const match of text.matchAll(pattern)) {
      const start = (match.index ?? 0) + match[1].length;
      spans.push({ start, end: start + match[2].length });
    }
  }
  return spans;
}

/** UTF-16 offset of each code point position (and of the end). */
function unitOffsets(text: string): number[] {
  const offsets: number[] = [];
  let unit = 0;
  for (const char of text) {
    offsets.push(unit);
    unit += char.length;
  }
  offsets.push(unit);
  return offsets;
}

const WORD_AFTER = /^[\p{L}\p{M}\p{N}_]/u;

/**
 * Where an entity's token stands in the text: at the entity's own position
 * when the token is there (positions count whole characters), otherwise at
 * the whole-word occurrence nearest to it (answers that count positions
 * another way, or a text that differs from the one they were counted on).
 */
function locate(text: string, offsets: number[], token: string, start: number | undefined): Span | null {
  const sign = token[0];
  const body = token.slice(1).toLowerCase();
  const isToken = (at: number) =>
    (text[at] === sign || (sign === '@' && text[at] === '\uff20') || (sign === '#' && text[at] === '\uff03')) &&
    text.slice(at + 1, at + token.length).toLowerCase() === body &&
    !WORD_AFTER.test(text.slice(at + token.length, at + token.length + 2));
  const expected = start !== undefined && start >= 0 && start < offsets.length ? offsets[start] : -1;
  if (expected >= 0 && isToken(expected)) return { start: expected, end: expected + token.length };
  let best: number | null = null;
  for (let at = 0; at + token.length <= text.length; at += 1) {
    if (!isToken(at)) continue;
    if (best === null || Math.abs(at - expected) < Math.abs(best - expected)) best = at;
  }
  return best === null ? null : { start: best, end: best + token.length };
}

function entitySpans(text: string, entities: Entities): Span[] {
  const offsets = unitOffsets(text);
  const tokens: { token: string; start?: number }[] = [
    ...(entities.mentions ?? []).map((item) => ({ token: `@${item.username ?? ''}`, start: item.start })),
    ...(entities.hashtags ?? []).map((item) => ({ token: `#${item.tag ?? ''}`, start: item.start })),
    ...(entities.cashtags ?? []).map((item) => ({ token: `$${item.tag ?? ''}`, start: item.start })),
  ];
  const spans: Span[] = [];
  for (const { token, start } of tokens) {
    if (token.length < 2) continue;
    const span = locate(text, offsets, token, start);
    if (span) spans.push(span);
  }
  return spans;
}

/**
 * The highlighted spans of a raw tweet text: the answer's entities when it
 * has them, otherwise the usual patterns; never inside a web address (which
 * the card removes), never overlapping each other.
 */
export function highlightSpans(text: string, entities: Entities | undefined): Span[] {
  const candidates = entities ? entitySpans(text, entities) : patternSpans(text);
  const addresses = [...text.matchAll(new RegExp(WEB_ADDRESS_PATTERN, 'g'))].map((match) => ({
    start: match.index ?? 0,
    end: (match.index ?? 0) + match[0].length,
  }));
  const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;
  const kept: Span[] = [];
  for (const span of candidates.sort((a, b) => a.start - b.start || b.end - a.end)) {
    if (addresses.some((address) => overlaps(address, span))) continue;
    if (kept.some((other) => overlaps(other, span))) continue;
    kept.push(span);
  }
  return kept;
}

function addPiece(pieces: TextPiece[], text: string, highlight: boolean): void {
  if (text === '') return;
  const last = pieces[pieces.length - 1];
  if (last && last.highlight === highlight) last.text += text;
  else pieces.push({ text, highlight });
}

/**
 * The shown text (web addresses removed, escapes read back) as paragraphs of
 * pieces. Each paragraph takes the direction of its first strong letter; one
 * without a letter (emoji, digits, an empty line) goes the way of the one
 * before it.
 */
export function textParagraphs(text: string, entities: Entities | undefined): TextParagraph[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const span of highlightSpans(text, entities)) {
    addPiece(pieces, cleanTweetText(text.slice(at, span.start)), false);
    addPiece(pieces, cleanTweetText(text.slice(span.start, span.end)), true);
    at = span.end;
  }
  addPiece(pieces, cleanTweetText(text.slice(at)), false);

  const lines: TextPiece[][] = [[]];
  for (const piece of pieces) {
    piece.text.split('\n').forEach((part, index) => {
      if (index > 0) lines.push([]);
      addPiece(lines[lines.length - 1], part, piece.highlight);
    });
  }
  let previous: TextDirection = 'ltr';
  return lines.map((line) => {
    const dir = strongDirection(line.map((piece) => piece.text).join('')) ?? previous;
    previous = dir;
    return { dir, pieces: line };
  });
}

// Pictographs, flags (pairs of regional indicators) and keycaps.
const EMOJI = /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20e3]/u;

/** Whether a text holds an emoji, so that the card needs its emoji face. */
export function hasEmoji(text: string): boolean {
  return EMOJI.test(text);
}
