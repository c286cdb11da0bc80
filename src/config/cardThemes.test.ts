/*
 * Pins the order of the theme labels and the exact colours of each theme with the Dark Mode switch
 * off and on. Only the light theme differs between the two; dim and dark repeat the same row.
 */
import { describe, expect, it } from 'vitest';
import { CARD_THEME_LABELS, CARD_THEMES, cardPalette } from './cardThemes';

/**
 * Drops the alpha byte and pads to six digits: 0xff15202b gives #15202B, and black gives #000000
 * rather than #0. The light theme's secondary colour in Dark Mode, built with 0.9 opacity,
 * therefore compares as plain #FFFFFF.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

describe('the card themes', () => {
  it('offers Light, Dim and Dark in that order', () => {
    expect(CARD_THEMES.map((theme) => CARD_THEME_LABELS[theme])).toEqual(['Light', 'Dim', 'Dark']);
  });

  it.each([
    // The light card as it always was, white or (Dark Mode on) black.
    ['light', false, { box: '#FFFFFF', main: '#0F1419', secondary: '#536471', line: '#CFD9DE' }],
    ['light', true, { box: '#000000', main: '#FFFFFF', secondary: '#FFFFFF', line: '#2F3336' }],
    ['dim', false, { box: '#15202B', main: '#F7F9F9', secondary: '#8B98A5', line: '#38444D' }],
    ['dim', true, { box: '#15202B', main: '#F7F9F9', secondary: '#8B98A5', line: '#38444D' }],
    ['dark', false, { box: '#000000', main: '#E7E9EA', secondary: '#71767B', line: '#2F3336' }],
    ['dark', true, { box: '#000000', main: '#E7E9EA', secondary: '#71767B', line: '#2F3336' }],
  ] as const)('%s (Dark Mode %s) draws in its colours', (theme, dark, colours) => {
    const palette = cardPalette(theme, dark);
    expect({ box: hex(palette.box), main: hex(palette.main), secondary: hex(palette.secondary), line: hex(palette.line) }).toEqual(colours);
    // The shift must be unsigned: `>>` would turn an alpha of ff into -1 instead of 255.
    expect(palette.box >>> 24, 'the box is opaque before its opacity').toBe(0xff);
  });
});
