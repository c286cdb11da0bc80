/*
 * Exercises the own-fonts store against in-memory fakes, from adding and listing through
 * replacing, removing and refusing. The fakes are shared within a test, so a test can seed or
 * break them first, act through a store, then look at the files, the key-value data and the drawn
 * faces directly. The failure cases check the error class and also that no file or list entry
 * stays behind.
 */
import { describe, expect, it } from 'vitest';
import { NotAFontError } from '../domain/fontFiles';
import { testPlatform } from '../test/harness';
import { fixtureFont, FIXTURE_FAMILY } from '../test/fontFixtures';
import { createOwnFonts, OWN_FONTS_KEY } from './fonts';
import { StorageFullError } from './storageFull';

/**
 * Each call builds a store with its own empty record of drawn families over the same fakes, so a
 * second call in one test acts as a page reload.
 */
function fonts() {
  const fake = testPlatform();
  return createOwnFonts(fake.kv, fake.files, fake.fontFaces);
}

function keptFiles(): string[] {
  return [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/documents/fonts/'));
}

const blocks = () => testPlatform().pickers.document('Blocks.woff2', fixtureFont('quippa-blocks.woff2'));

describe('keeping a font', () => {
  it('keeps the file and its family, and draws it in this page and the next', async () => {
    const font = await fonts().add(blocks());
    expect(font).toEqual({ family: FIXTURE_FAMILY, face: expect.stringMatching(/^Own Font [0-9a-f]{8}$/) as string });
    expect(keptFiles()).toEqual([expect.stringMatching(/\.woff2$/)]);
    expect(testPlatform().files.data.get(keptFiles()[0])).toEqual(fixtureFont('quippa-blocks.woff2'));
    expect(testPlatform().fontFaces.shown.has(font.face)).toBe(true);

    // The next page: nothing drawn yet, until the kept fonts are listed.
    testPlatform().fontFaces.shown.clear();
    await expect(fonts().list()).resolves.toEqual([font]);
    expect(testPlatform().fontFaces.shown.get(font.face)).toEqual(fixtureFont('quippa-blocks.woff2'));
  });

  it('replaces a family kept already, leaving one file', async () => {
    const store = fonts();
    await store.add(blocks());
    // The match is by family, not by file name: both fixtures carry the same family, so the .otf
    // takes the .woff2's place in the list and the older file is deleted.
    await store.add(testPlatform().pickers.document('Blocks.otf', fixtureFont('quippa-blocks.otf')));
    await expect(store.list()).resolves.toHaveLength(1);
    expect(keptFiles()).toEqual([expect.stringMatching(/\.otf$/)]);
  });

  it('lists fonts in the order they were added and forgets a removed one with its file', async () => {
    const fake = testPlatform();
    // Seeded by hand under a family the bytes do not carry: listing takes the name from the index
    // and does not read it from the file again.
    fake.kv.data.set(OWN_FONTS_KEY, JSON.stringify([{ family: 'Old', file: 'old.ttf' }]));
    fake.files.data.set('/documents/fonts/old.ttf', fixtureFont('quippa-blocks.otf'));
    const store = fonts();
    await store.add(blocks());
    expect((await store.list()).map((font) => font.family)).toEqual(['Old', FIXTURE_FAMILY]);
    await store.remove('Old');
    expect((await fonts().list()).map((font) => font.family)).toEqual([FIXTURE_FAMILY]);
    expect(fake.files.data.has('/documents/fonts/old.ttf')).toBe(false);
  });

  it('leaves out a listed font whose file is gone, and an index that is no list', async () => {
    const fake = testPlatform();
    // Three ways to drop out: the first entry is well formed but reading its file fails, the
    // second has slashes in its file name, and the third is not an object with a family.
    fake.kv.data.set(OWN_FONTS_KEY, JSON.stringify([{ family: 'Gone', file: 'gone.ttf' }, { family: 'Bad', file: '../../escape' }, 'x']));
    await expect(fonts().list()).resolves.toEqual([]);
    fake.kv.data.set(OWN_FONTS_KEY, '{not json');
    await expect(fonts().list()).resolves.toEqual([]);
  });
});

describe('a file that is not a font the app can use', () => {
  it.each([
    ['a text named .ttf', () => testPlatform().pickers.document('notes.ttf', new TextEncoder().encode('hello'))],
    ['an empty file', () => testPlatform().pickers.document('empty.woff', new Uint8Array())],
    ['a font that names no family', () => testPlatform().pickers.document('x.otf', fixtureFont('no-family.otf'))],
    ['a font of another ending', () => testPlatform().pickers.document('Blocks.zip', fixtureFont('quippa-blocks.otf'))],
    ['a file over 10 MB', () => ({ name: 'big.ttf', size: 10 * 1024 * 1024 + 1, read: () => Promise.reject(new Error('never read')) })],
  ])('refuses %s and keeps nothing', async (_name, picked) => {
    // The oversized pick is refused on its stated size; were it read, its plain Error would fail
    // this check.
    await expect(fonts().add(picked())).rejects.toBeInstanceOf(NotAFontError);
    expect(keptFiles()).toEqual([]);
    expect(testPlatform().kv.data.has(OWN_FONTS_KEY)).toBe(false);
  });

  it('refuses a font the browser does not load', async () => {
    testPlatform().fontFaces.refuse = true;
    await expect(fonts().add(blocks())).rejects.toBeInstanceOf(NotAFontError);
    expect(keptFiles()).toEqual([]);
  });
});

describe('a store too full for the font', () => {
  it.each([
    ['the file', 'files'],
    ['the list', 'kv'],
  ] as const)('leaves nothing half-written when %s cannot be written', async (_what, failing) => {
    const fake = testPlatform();
    // Only the name marks this as out of room; the message matches no part of the pattern.
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // With files failing, the path has been created but not filled; with the list failing, the
    // file is complete. Both must be deleted again.
    if (failing === 'files') fake.files.write = () => Promise.reject(quota);
    else fake.kv.set = () => Promise.reject(quota);
    await expect(fonts().add(blocks())).rejects.toBeInstanceOf(StorageFullError);
    expect(keptFiles()).toEqual([]);
    expect(fake.kv.data.has(OWN_FONTS_KEY)).toBe(false);
    // A face is drawn only after the list is written, so neither failure reaches that step.
    expect(fake.fontFaces.shown.size).toBe(0);
  });
});
