// Generated links against a statement of the link rule written here in plain
// string steps (no regular expression of the module's): a table of shapes with
// the verdict each one must get, and for any other text the rule itself.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { isTweetLink, tweetIdFromLink } from './tweetLink';
import { checkProperty } from '../test/property';
import { agreesWithRule, applyEdits, edit, host, HOSTILE, link, parts, ruleId, SHAPES } from '../test/tweetLinkRule';

// Thousands of generated cases per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

// The table and the rule are two separate statements of the same thing, so they are compared with
// each other first. If that test fails, the error lies in the test helpers and not in the link
// module.
describe('the table of shapes', () => {
  it('states what the rule says of every shape (the rule and the table agree)', () => {
    checkProperty(
      fc.property(fc.constantFrom(...SHAPES), parts, fc.nat(), (shape, p, seed) => {
        expect(ruleId(shape.build(p, seed))).toBe(shape.id(p));
      }),
      3000,
    );
  });

  it('tweetIdFromLink and isTweetLink give every shape its verdict', () => {
    checkProperty(
      fc.property(fc.constantFrom(...SHAPES), parts, fc.nat(), (shape, p, seed) => {
        const text = shape.build(p, seed);
        const id = shape.id(p);
        // The message names the shape and prints the text as JSON, so line breaks and other
        // control characters stay readable in a failure.
        expect(tweetIdFromLink(text), `${shape.name}: ${JSON.stringify(text)}`).toBe(id);
        expect(isTweetLink(text)).toBe(id !== null);
      }),
      10_000,
    );
  });
});

describe('mutated links', () => {
  // An edit may break the link, change its id or leave it valid, so no fixed verdict can be
  // expected; agreesWithRule works it out for each text.
  it('one to five edits of a valid link: the verdict and the id follow the rule', () => {
    const valid = fc.oneof(
      parts.map((p) => link(p)),
      parts.map((p) => `${link(p)}?${p.query}`),
      parts.map((p) => `${link(p)}/photo/1`),
    );
    checkProperty(
      fc.property(valid, fc.array(edit, { minLength: 1, maxLength: 5 }), (text, edits) => agreesWithRule(applyEdits(text, edits))),
      20_000,
    );
  });

  it('any text at all, and any text after an accepted start', () => {
    // Free text seldom gets past the start of a link. The last two generators therefore put a host
    // in front, so that the random part reaches the path.
    const anyText = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 200 }),
      fc.string({ unit: fc.constantFrom(...HOSTILE), maxLength: 30 }),
      fc.tuple(host, fc.string({ unit: 'binary', maxLength: 120 })).map(([h, rest]) => `https://${h}/${rest}`),
      fc.tuple(host, fc.string({ unit: fc.constantFrom(...HOSTILE), maxLength: 30 })).map(([h, rest]) => `https://${h}/${rest}`),
    );
    checkProperty(fc.property(anyText, (text) => agreesWithRule(text)), 20_000);
  });

  it('100,000-character texts: near-misses, long links and long tails follow the rule', () => {
    // No piece is empty, so the joined unit has a length and the division below is sound.
    const piece = fc.constantFrom('a/status/1', '/status/', 'status/', 'a', '/', '9', ' ', '/status/x', '?s=20&t=');
    const long = fc
      .tuple(
        fc.constantFrom('https://x.com/', 'https://mobile.twitter.com/u/status/1', 'https://x.com/u/status/123?', 'http://x.com/', ''),
        fc.array(piece, { minLength: 1, maxLength: 4 }),
        fc.constantFrom('', '\n', '\r', '\u2028', '1', 'x', '/status/7'),
      )
      .map(([start, pieces, end]) => {
        const unit = pieces.join('');
        return `${start}${unit.repeat(Math.ceil((100_000 - start.length) / unit.length))}`.slice(0, 100_000 - end.length) + end;
      });
    // Sixty runs are few beside the other tests because each text is so long.
    checkProperty(
      fc.property(long, (text) => {
        expect(text).toHaveLength(100_000);
        agreesWithRule(text);
      }),
      60,
    );
  });
});
