/** The smallest text size the card is made smaller to. */
export const SMALLEST_TEXT_SIZE = 10;

export const TEXT_SMALLER_TEXT = 'Text made smaller to fit';
export const TEXT_SMALLER_AND_CUT_TEXT = 'Text made smaller to fit; the card is cut at the bottom';
export const CARD_CUT_TEXT = 'The card does not fit: it is cut at the bottom';

/** Where a round of fitting the card into a preset's area stands. */
export interface FitRound {
  /** The text was made smaller in this round. */
  lowered: boolean;
  /** The user was told that the card is cut, and it still is. */
  cutTold: boolean;
}

export const FIT_AT_REST: FitRound = { lowered: false, cutTold: false };

export type FitStep =
  /** Draw the card at this size and measure again. */
  | { kind: 'smaller'; size: number; round: FitRound }
  /** Nothing to do until the card changes; `notice` is what to tell, if anything. */
  | { kind: 'done'; notice: string | null; round: FitRound };

/**
 * One step of fitting the card into its area, after it was drawn at `size`
 * and measured: a card too tall for the area is drawn one size smaller,
 * down to the smallest size; a card that fits, or is at the smallest size,
 * ends the round, telling once that the text was made smaller, that the
 * card is cut at the bottom, or both.
 */
export function fitStep(size: number, overflows: boolean, round: FitRound): FitStep {
  if (overflows && size > SMALLEST_TEXT_SIZE) {
    return { kind: 'smaller', size: Math.max(SMALLEST_TEXT_SIZE, Math.ceil(size) - 1), round: { ...round, lowered: true } };
  }
  if (!overflows) return { kind: 'done', notice: round.lowered ? TEXT_SMALLER_TEXT : null, round: FIT_AT_REST };
  if (round.lowered) return { kind: 'done', notice: TEXT_SMALLER_AND_CUT_TEXT, round: { lowered: false, cutTold: true } };
  return { kind: 'done', notice: round.cutTold ? null : CARD_CUT_TEXT, round: { lowered: false, cutTold: true } };
}
