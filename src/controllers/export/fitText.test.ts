import { describe, expect, it } from 'vitest';
import { CARD_CUT_TEXT, FIT_AT_REST, fitStep, SMALLEST_TEXT_SIZE, TEXT_SMALLER_AND_CUT_TEXT, TEXT_SMALLER_TEXT, type FitRound } from './fitText';

/** Runs the steps against a card that fits from `fitsAt` down (or never, for null), from `start`. */
function fitFrom(start: number, fitsAt: number | null, round: FitRound = FIT_AT_REST) {
  const sizes: number[] = [];
  let size = start;
  let current = round;
  for (;;) {
    const step = fitStep(size, fitsAt === null || size > fitsAt, current);
    current = step.round;
    if (step.kind === 'done') return { sizes, notice: step.notice, round: current };
    size = step.size;
    sizes.push(size);
  }
}

describe('fitting the card by its text size', () => {
  it.each([
    ['a card that fits is left alone', 14, 20, [], null],
    ['one size smaller is enough', 14, 13, [13], TEXT_SMALLER_TEXT],
    ['step by step down to where it fits', 20, 15, [19, 18, 17, 16, 15], TEXT_SMALLER_TEXT],
    ['down to the smallest, where it fits', 14, 10, [13, 12, 11, 10], TEXT_SMALLER_TEXT],
    ['down to the smallest, and still too tall: cut at the bottom', 14, null, [13, 12, 11, 10], TEXT_SMALLER_AND_CUT_TEXT],
    ['already at the smallest and too tall: cut, with no smaller text', SMALLEST_TEXT_SIZE, null, [], CARD_CUT_TEXT],
  ] as const)('%s', (_label, start, fitsAt, sizes, notice) => {
    const fit = fitFrom(start, fitsAt);
    expect(fit.sizes).toEqual(sizes);
    expect(fit.notice).toBe(notice);
  });

  it('tells once that a card is cut, until it fits again', () => {
    const first = fitFrom(12, null);
    expect(first.notice).toBe(TEXT_SMALLER_AND_CUT_TEXT);
    // Measured again as it stays cut (another change of the card): nothing more to tell.
    expect(fitFrom(10, null, first.round).notice).toBeNull();
    // It fitted for a while, then was cut again: told again.
    const fitted = fitFrom(10, 10, first.round);
    expect(fitted.notice).toBeNull();
    expect(fitFrom(10, null, fitted.round).notice).toBe(CARD_CUT_TEXT);
  });

  it('never goes under the smallest size, also from a size between steps', () => {
    expect(fitStep(10.4, true, FIT_AT_REST)).toMatchObject({ kind: 'smaller', size: 10 });
    expect(fitStep(11, true, FIT_AT_REST)).toMatchObject({ kind: 'smaller', size: 10 });
  });
});
