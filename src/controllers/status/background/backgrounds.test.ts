/*
 * Checks how a stored colour choice becomes a fill, and how a fill becomes CSS text. Rows override
 * one base choice, so each names only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { colourFill, cssFill, cssGradient } from './backgrounds';
import { listColor, listGradientColor } from '../style/presets';

const choice = { isCustomDialogSelect: false, isGradientColorSelect: false, selectedColorIndex: 0, customBackgroundColor: 0xff1d8dee };

describe('colourFill', () => {
  // The Custom tab outranks the gradient flag. Indexes outside a list are clamped to its ends: 40
  // gives colour 14, 12 gives gradient 9, and -3 gives 0.
  it.each([
    ['preset 0', {}, { kind: 'colour', argb: 0xffe5183b }],
    ['gradient 7', { isGradientColorSelect: true, selectedColorIndex: 7 }, { kind: 'gradient', colours: [0x0ffbcbcb, 0xff000000] }],
    ['the custom colour while the Custom tab is selected', { isCustomDialogSelect: true, isGradientColorSelect: true }, { kind: 'colour', argb: 0xff1d8dee }],
    ['a stored colour index beyond the list', { selectedColorIndex: 40 }, { kind: 'colour', argb: listColor[14] }],
    ['a stored gradient index beyond the list', { isGradientColorSelect: true, selectedColorIndex: 12 }, { kind: 'gradient', colours: listGradientColor[9] }],
    ['a negative index', { selectedColorIndex: -3 }, { kind: 'colour', argb: listColor[0] }],
  ])('%s', (_name, overrides, fill) => {
    expect(colourFill({ ...choice, ...overrides })).toEqual(fill);
  });
});

describe('cssGradient', () => {
  it('runs top to bottom with the colours evenly spaced, alpha kept', () => {
    // The alpha byte 0x0f is 15 / 255, written as 0.0588.
    expect(cssGradient(listGradientColor[7])).toBe('linear-gradient(to bottom, rgba(251, 203, 203, 0.0588) 0%, rgb(0, 0, 0) 100%)');
    // Three colours sit at 0/2, 1/2 and 2/2 of the height, hence 0%, 50% and 100%.
    expect(cssGradient(listGradientColor[2])).toBe('linear-gradient(to bottom, rgb(241, 39, 17) 0%, rgb(252, 70, 107) 50%, rgb(245, 175, 25) 100%)');
  });

  it('draws a plain colour as a colour', () => {
    expect(cssFill({ kind: 'colour', argb: 0xffe5183b })).toBe('rgb(229, 24, 59)');
  });
});
