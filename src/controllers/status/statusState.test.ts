/*
 * Checks that the four background flags of a new StatusController are views of its single
 * backgroundMode, so that setting one flag moves the others with it.
 */
import { describe, expect, it } from 'vitest';
import { StatusController } from '../statusController';

function flags(c: StatusController): boolean[] {
  return [c.isProfileSelect, c.isUnsplashSelect, c.isGallerySelect, c.isColorSelect];
}

describe('the background mode as the four flags', () => {
  it('starts on the author picture', () => {
    const c = new StatusController();
    expect(c.backgroundMode).toBe('profile');
    expect(flags(c)).toEqual([true, false, false, false]);
  });

  it('a flag switched on makes its mode the one in use', () => {
    const c = new StatusController();
    c.isGallerySelect = true;
    expect(c.backgroundMode).toBe('gallery');
    expect(flags(c)).toEqual([false, false, true, false]);
  });

  // Switching off a flag whose mode is not in use must not clear the mode: with 'profile' in use,
  // colour off leaves 'profile', while profile off gives 'none'.
  it("the mode's own flag switched off leaves none; another's changes nothing", () => {
    const c = new StatusController();
    c.isColorSelect = false;
    expect(c.backgroundMode).toBe('profile');
    c.isProfileSelect = false;
    expect(c.backgroundMode).toBe('none');
    expect(flags(c)).toEqual([false, false, false, false]);
  });
});
