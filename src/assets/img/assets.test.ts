/*
 * Checks the picture files on disk against the map of inlined SVG text. Two hand-kept lists name
 * the expected files, and the SVG names among them drive both the comparison with `svgAssets` and
 * the format checks. Further tests read the inlined text itself for square sizes and for colours
 * that can be tinted, while the PNG tests read the file header directly. A new picture has to be
 * added to a list here as well as to the map, or the comparison fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { svgAssets } from './index';

const dir = path.dirname(new URL(import.meta.url).pathname);

const screenAssets = [
  'logo.png', 'tweet_verified.png', 'tweet_verified_gold.png', 'tweet_verified_grey.png',
  'more_icon.svg', 'home_text.svg', 'homeLogo.svg', 'explore_tweet.svg',
  'favourite_tweet.svg', 'repeat_retweet.svg', 'reply_count.svg',
  'ic_my_creation.svg', 'ic_text.svg', 'ic_background.svg', 'ic_tweet.svg', 'ic_save.svg',
  'imageBG.svg', 'galleryBG.svg', 'colorPickIcon.svg',
  'Reset-icon.svg', 'SaveSetting.svg', 'Tweet-Box-Color.svg', 'collection_icon.svg',
  'share-tweet-image.svg', 'Save-tweet-icon.svg', 'delete_icon.svg', 'Share-Collection-Icon.svg',
  'user_clear.svg', 'search_icon.svg', 'no_tweet_icon.svg',
  'next_icon.svg', 'about_icon.svg', 'ratingApp.svg', 'share_icon.svg', 'check_update_icon.svg',
  'more_collection.svg',
  'ic_size.svg', 'noneBG.svg', 'copy-tweet-image.svg',
];
const uiIcons = [
  'arrow_back', 'home', 'close', 'search', 'apps', 'clear', 'account_circle_outlined',
  'network_check', 'network_wifi', 'photo_library', 'video_library', 'arrow_forward',
  'play', 'volume_off', 'volume_up',
].map((name) => `ui/${name}.svg`);

/**
 * Reads the fixed header positions of a PNG: the 8-byte signature and the 8 bytes of chunk length
 * and type put the width at byte 16, the height at 20 and the colour type at 25. The two sizes are
 * big-endian.
 */
function pngSize(file: string): { width: number; height: number; colorType: number } {
  const bytes = fs.readFileSync(path.join(dir, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

/**
 * Interface icons keep their `ui/` folder in the name, so 'ui/home.svg' is compared as the key
 * 'ui/home' once the four characters of '.svg' are cut off.
 */
const svgFiles = [...screenAssets, ...uiIcons].filter((file) => file.endsWith('.svg'));

describe('picture assets', () => {
  it.each([...screenAssets, ...uiIcons])('%s exists', (file) => {
    expect(fs.existsSync(path.join(dir, file))).toBe(true);
  });

  it('every SVG file is in the inline map under its file name, and nothing else is', () => {
    // Both sides are sorted, so the order of the map is free. The comparison is with the lists
    // above, not with the folder, so an unlisted file on disk goes unnoticed.
    expect(Object.keys(svgAssets).sort()).toEqual(svgFiles.map((file) => file.slice(0, -4)).sort());
  });

  it.each(svgFiles)('%s has an intrinsic size, a view box and no editor leftovers', (file) => {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // A file without an svg root gives an empty string here, so it fails the matches below instead
    // of throwing.
    const root = /<svg\b([^>]*)>/.exec(text)?.[1] ?? '';
    // Whole numbers without a unit only: `AssetIcon` turns these attributes into numbers to work
    // out proportions, and "24px" would give NaN.
    expect(root).toMatch(/\bwidth="\d+"/);
    expect(root).toMatch(/\bheight="\d+"/);
    expect(root).toMatch(/\bviewBox="[\d.\s-]+"/);
    expect(text).not.toMatch(/<metadata|sodipodi|inkscape|<!--|class=/);
    expect(text.length).toBeLessThan(4000);
  });

  it.each([
    ['favourite_tweet', 18], ['repeat_retweet', 18], ['reply_count', 18],
    ['ic_my_creation', 24], ['ic_text', 24], ['ic_background', 24], ['ic_tweet', 24], ['ic_save', 24], ['ic_size', 24],
    ['delete_icon', 32], ['Share-Collection-Icon', 32],
    ['about_icon', 24], ['ratingApp', 24], ['share_icon', 24], ['check_update_icon', 24], ['more_collection', 24],
  ] as const)('%s is %i units square', (name, size) => {
    const root = /<svg\b([^>]*)>/.exec(svgAssets[name])?.[1] ?? '';
    expect(root).toContain(`width="${size}"`);
    expect(root).toContain(`height="${size}"`);
  });

  // Tinting sets the CSS colour, so a tintable icon draws in currentColor and
  // carries its own colour as the root's color attribute.
  it.each([
    'favourite_tweet', 'repeat_retweet', 'reply_count',
    'ic_my_creation', 'ic_text', 'ic_background', 'ic_tweet', 'ic_save', 'ic_size',
    'SaveSetting', 'Reset-icon', 'Tweet-Box-Color', 'collection_icon',
  ] as const)('%s is tintable', (name) => {
    const text = svgAssets[name];
    expect(text).toContain('currentColor');
    expect(/<svg\b[^>]*\bcolor="#[0-9A-Fa-f]{6}"/.test(text)).toBe(true);
  });

  it('interface icons follow the surrounding text colour', () => {
    for (const file of uiIcons) {
      const text = svgAssets[file.slice(0, -4) as keyof typeof svgAssets];
      expect(text).toContain('currentColor');
      // A root colour would override the colour inherited from the surrounding text.
      expect(text).not.toMatch(/<svg\b[^>]*\bcolor=/);
      expect(text).not.toMatch(/#[0-9A-Fa-f]{3,6}\b/);
    }
  });

  it.each([
    ['logo.png', 512],
    ['tweet_verified.png', 96],
  ])('%s is a %i pixel square with an alpha channel', (file, size) => {
    // Colour type 6 is RGB with an alpha channel.
    expect(pngSize(file)).toEqual({ width: size, height: size, colorType: 6 });
  });
});
