/*
 * Exercises `ExportChoices` with a small host in place of the status screen. The first group feeds
 * it body measurements and checks the area, its position and the pixels of the next picture. The
 * second plays the loop between view and controller in which a card that is too tall gets smaller
 * text, is drawn and is measured again. The host's `hideBottomTopContain` flag marks a capture
 * under way and freezes both the area and the text size.
 */
import { describe, expect, it, vi } from 'vitest';
import { SNACK_ANIMATION_MS, snackbarQueue } from '../../services/notices';
import { ExportChoices } from './exportChoices';
import { TEXT_SMALLER_AND_CUT_TEXT, TEXT_SMALLER_TEXT } from './fitText';

/**
 * Holds the state that the choices read and write on their host: the text size, the flag for
 * hidden bars, and a count of requested redraws.
 */
function makeHost(textSize = 14) {
  const host = { textSizeSeekbarValue: textSize, hideBottomTopContain: false, updates: 0, update: () => void (host.updates += 1) };
  const choices = new ExportChoices(host);
  return { host, choices };
}

/** The view's side of a fit: measures a card that fits from `fitsAt` down (never, for null) until the controller stops. */
function drawAndMeasure(choices: ExportChoices, host: { textSizeSeekbarValue: number }, fitsAt: number | null): number[] {
  // A result of true from `cardMeasured` means that the text size was lowered and the card must be
  // drawn and measured again; false ends the loop. With null the card never fits, and the loop
  // still ends because the size has a lower limit.
  const drawn = [host.textSizeSeekbarValue];
  while (choices.cardMeasured(fitsAt === null || host.textSizeSeekbarValue > fitsAt)) drawn.push(host.textSizeSeekbarValue);
  return drawn;
}

describe('the area of the chosen size', () => {
  it('is the whole body for the screen and the preset shape inside it for a preset', () => {
    const { choices } = makeHost();
    choices.measureBody({ width: 390, height: 703.5 });
    expect(choices.area).toBeNull();
    choices.chooseSize('portrait');
    // The 4:5 shape inside a body 390 wide: 360 x 450, limited by the width.
    expect(choices.area).toEqual({ width: 360, height: 450 });
  });

  it('keeps its size while a capture hides the bars, and follows the body again after', () => {
    const { host, choices } = makeHost();
    choices.chooseSize('story');
    choices.measureBody({ width: 390, height: 600 });
    const editing = choices.area;
    // From here the body grows to 844 because the bars are gone. Following it would change the
    // card's layout in the middle of the capture.
    host.hideBottomTopContain = true;
    choices.measureBody({ width: 390, height: 844 });
    expect(choices.area).toEqual(editing);
    host.hideBottomTopContain = false;
    choices.measureBody({ width: 390, height: 500 });
    // Now the height limits the 9:16 shape: 270 x 480 in a body 500 high.
    expect(choices.area).toEqual({ width: 270, height: 480 });
  });

  it('lies centred in its room, its corner on a whole device pixel', () => {
    const { host, choices } = makeHost();
    choices.chooseSize('square');
    choices.measureBody({ x: 0, y: 56, width: 390, height: 703.6 });
    // 171.8 below the room's top would be 683.4 device pixels down the page; 172 is 684.
    expect(choices.areaBox(3)).toEqual({ x: 15, y: 172, width: 360, height: 360 });
    // At a scale of 2.625 the corner moves by a hair to land on a whole device pixel.
    const box = choices.areaBox(2.625)!;
    // Multiplying by 2.625 leaves floating-point noise, so the product is rounded to six decimals
    // before it is tested for being whole.
    expect(Number.isInteger(Math.round((56 + box.y) * 2.625 * 1e6) / 1e6)).toBe(true);
    // Exact centring would be at 171.8; the shift onto the pixel grid may move the corner by less
    // than 4 CSS pixels.
    expect(Math.abs(box.y - (703.6 - 360) / 2)).toBeLessThan(4);
    // While a capture hides the bars the room grows: the area stays as it was, centred in it.
    host.hideBottomTopContain = true;
    choices.measureBody({ x: 0, y: 0, width: 390, height: 844 });
    // The new offset is (844 - 360) / 2 = 242, already a whole device pixel at ratio 3.
    expect(choices.areaBox(3)).toEqual({ x: 15, y: 242, width: 360, height: 360 });
  });

  it('redraws the status screen when a preset area changes, not when the screen is chosen', () => {
    const { host, choices } = makeHost();
    choices.measureBody({ width: 390, height: 700 });
    expect(host.updates).toBe(0);
    choices.chooseSize('square');
    // Counted from here, because choosing a size may ask for redraws of its own. Measuring the
    // same body again must add none, or drawing and measuring would keep setting each other off.
    const after = host.updates;
    choices.measureBody({ width: 390, height: 700 });
    expect(host.updates).toBe(after);
    choices.measureBody({ width: 390, height: 650 });
    expect(host.updates).toBe(after + 1);
  });

  it('tells the pixels of the next picture', () => {
    const { choices } = makeHost();
    expect(choices.picturePixels({ width: 390, height: 844 }, 3)).toMatchObject({ width: 1170, height: 2532 });
    choices.measureBody({ width: 390, height: 700 });
    choices.chooseSize('wide');
    choices.setDouble(true);
    // The preset at 2x decides the pixels alone; the screen size and ratio passed in, which gave
    // 1170 x 2532 above, no longer matter.
    expect(choices.picturePixels({ width: 390, height: 844 }, 3)).toMatchObject({ width: 3840, height: 2160 });
  });
});

describe('fitting the card into a preset', () => {
  it('makes the text smaller step by step until the card fits, shows that size, and says so once', () => {
    const { host, choices } = makeHost(16);
    choices.chooseSize('square');
    // Four steps of one from 16 to 12. The fifth measurement reports a fit, which ends the loop
    // and brings the notice.
    expect(drawAndMeasure(choices, host, 12)).toEqual([16, 15, 14, 13, 12]);
    expect(host.textSizeSeekbarValue).toBe(12);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: TEXT_SMALLER_TEXT });
  });

  it('stops at 10 and says that the card is cut at the bottom', () => {
    const { host, choices } = makeHost(12);
    choices.chooseSize('wide');
    // At 10 the card is still too tall, but the text gets no smaller, so the answer is false and
    // the notice mentions the cut as well.
    expect(drawAndMeasure(choices, host, null)).toEqual([12, 11, 10]);
    expect(snackbarQueue.current).toMatchObject({ message: TEXT_SMALLER_AND_CUT_TEXT });
  });

  it('leaves a card that fits, the screen, and a capture under way alone', () => {
    const fits = makeHost(14);
    fits.choices.chooseSize('square');
    // Three separate reasons to answer false: the card already fits, the screen size has no preset
    // to fit into, and a capture is running.
    expect(fits.choices.cardMeasured(false)).toBe(false);
    const screen = makeHost(14);
    expect(screen.choices.cardMeasured(true)).toBe(false);
    const capturing = makeHost(14);
    capturing.choices.chooseSize('square');
    capturing.host.hideBottomTopContain = true;
    expect(capturing.choices.cardMeasured(true)).toBe(false);
    expect([fits.host.textSizeSeekbarValue, screen.host.textSizeSeekbarValue, capturing.host.textSizeSeekbarValue]).toEqual([14, 14, 14]);
    expect(snackbarQueue.current).toBeNull();
  });

  it('does not queue the same notice again while it shows (a slider dragged past the fit)', () => {
    const { host, choices } = makeHost(12);
    choices.chooseSize('square');
    drawAndMeasure(choices, host, 11);
    // Raising the size by hand makes the card too tall again, so each of these rounds ends in the
    // same notice.
    host.textSizeSeekbarValue = 12;
    drawAndMeasure(choices, host, 11);
    host.textSizeSeekbarValue = 13;
    drawAndMeasure(choices, host, 11);
    expect(snackbarQueue.current?.message).toBe(TEXT_SMALLER_TEXT);
    // Fake timers start only now, as the closing animation is the one timed step that the test has
    // to skip.
    vi.useFakeTimers();
    try {
      // The queue moves on after the closing animation, so a repeated notice would become current
      // once that time has passed.
      snackbarQueue.close();
      vi.advanceTimersByTime(SNACK_ANIMATION_MS);
      // Nothing was waiting behind it.
      expect(snackbarQueue.current).toBeNull();
    } finally {
      // Restored even when the check fails, so that later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
