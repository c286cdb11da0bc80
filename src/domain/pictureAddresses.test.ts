/*
 * Checks which picture addresses are rewritten to their full-size form and which come back
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { fullSizePictureUrl } from './pictureAddresses';

const base = 'https://pbs.twimg.com/profile_images/1267175364003901441/';

describe('fullSizePictureUrl', () => {
  // The cut starts where the matched ending starts. In "my_normal_normal.jpg" the first "_normal"
  // is not followed by a dot, so just the second one goes.
  it.each([
    ['_normal.jpg loses 11 characters and regains .jpg', `${base}tBZNFAgA_normal.jpg`, `${base}tBZNFAgA.jpg`],
    ['_normal.jpeg loses 12 characters and regains .jpeg', `${base}abc_normal.jpeg`, `${base}abc.jpeg`],
    ['_normal.png loses 11 characters and regains .png', `${base}abc_normal.png`, `${base}abc.png`],
    ['a name that itself holds _normal', `${base}my_normal_normal.jpg`, `${base}my_normal.jpg`],
  ])('%s', (_what, small, full) => {
    expect(fullSizePictureUrl(small)).toBe(full);
  });

  // Each address misses the pattern for its own reason: an ending not listed, no "_normal", text
  // after the extension, or upper case, as the match is case-sensitive.
  it.each([
    ['a GIF picture', `${base}abc_normal.gif`],
    ['an address that is already full size', `${base}abc.jpg`],
    ['a bigger size variant', `${base}abc_bigger.png`],
    ['an address with a query after the extension', `${base}abc_normal.jpg?x=1`],
    ['an upper-case extension', `${base}abc_normal.JPG`],
    ['a short address', 'a.png'],
    ['the empty text', ''],
  ])('keeps %s unchanged', (_what, url) => {
    expect(fullSizePictureUrl(url)).toBe(url);
  });

  // A search for the first known extension would pick the folder's .jpeg or .jpg and give the
  // picture the wrong ending.
  it('takes the extension from the end even when another one appears earlier', () => {
    expect(fullSizePictureUrl('https://cdn.example/a.jpeg/abc_normal.png')).toBe('https://cdn.example/a.jpeg/abc.png');
    expect(fullSizePictureUrl('https://cdn.example/a.jpg/abc_normal.png')).toBe('https://cdn.example/a.jpg/abc.png');
  });
});
