/*
 * Covers fonts the user brings along: adding one from a file, finding it again on a later status
 * screen, and removing it. Two lists are involved, the platform's font store, which outlives a
 * screen, and the controller's ownFonts, which belongs to one screen. Tests put a file in the fake
 * picker or straight into the store, act through the controller, and check that both lists and the
 * selected family and index agree. A saved style refers to a font by family name, so it depends on
 * that font still being in the store.
 */
import { describe, expect, it } from 'vitest';
import { nav } from '../app/navigator';
import { snackbarQueue } from '../services/notices';
import { helper } from '../services/helper';
import { flushPromises, testPlatform } from '../test/harness';
import { fixtureFont, FIXTURE_FAMILY } from '../test/fontFixtures';
import { installStatusPanels, openStatus } from '../test/statusPanelsSetUp';

installStatusPanels();

/**
 * Sets the document the fake picker hands over next, so it has to run before addFontEvent.
 */
function pickFont(name: string, bytes: Uint8Array): void {
  testPlatform().pickers.nextDocument = testPlatform().pickers.document(name, bytes);
}

describe('"Add font"', () => {
  it('offers the four font endings, keeps the font, lists it after the app\'s own and draws the card in it', async () => {
    const c = openStatus();
    pickFont('Blocks.woff2', fixtureFont('quippa-blocks.woff2'));
    await c.addFontEvent();
    // The outer array has one entry for each time the picker opened, so this also proves it opened
    // once.
    expect(testPlatform().pickers.documentAccepts).toEqual([['.ttf', '.otf', '.woff', '.woff2']]);
    expect(c.ownFonts.map((font) => font.family)).toEqual([FIXTURE_FAMILY]);
    // Own fonts are numbered after the built-in ones. Built-in indexes end at fontStyleList.length
    // - 1, so the first own font gets fontStyleList.length.
    expect(c).toMatchObject({ textFontStyle: FIXTURE_FAMILY, selectedFontIndex: c.fontStyleList.length });
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(snackbarQueue.current).toBeNull();
  });

  it.each([
    ['a text file', 'notes.ttf', new TextEncoder().encode('not a font')],
    ['an empty file', 'empty.otf', new Uint8Array()],
    ['a font naming no family', 'x.otf', fixtureFont('no-family.otf')],
  ])('refuses %s with its notice, keeping the card as it was', async (_name, file, bytes) => {
    const c = openStatus();
    // A font other than the default is chosen first; otherwise a card wrongly put back to the
    // default would look the same as one left alone.
    c.selectFontEvent(3);
    pickFont(file, bytes);
    await c.addFontEvent();
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: 'This file is not a font the app can use' });
    expect(c.ownFonts).toEqual([]);
    expect(c).toMatchObject({ textFontStyle: 'newfont3', selectedFontIndex: 3 });
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('says "Something went wrong" when the store is full, and keeps nothing', async () => {
    const c = openStatus();
    // Replaces the store's write with the rejection a browser gives when its storage quota is used
    // up.
    testPlatform().files.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    pickFont('Blocks.otf', fixtureFont('quippa-blocks.otf'));
    await c.addFontEvent();
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: 'Something went wrong' });
    expect(c.ownFonts).toEqual([]);
    // The store is checked as well as the controller's list, because a half-added font would come
    // back on the next screen.
    await expect(testPlatform().fonts.list()).resolves.toEqual([]);
  });

  it('does nothing when the picker is closed', async () => {
    const c = openStatus();
    // No document was set, so the picker returns without a file. That counts as a cancel and gives
    // no notice.
    await c.addFontEvent();
    expect(snackbarQueue.current).toBeNull();
    expect(c.ownFonts).toEqual([]);
  });
});

describe('kept fonts on the next status screen', () => {
  async function keepBlocks(): Promise<void> {
    // Adds the font through the platform without any controller, as if an earlier screen had kept
    // it.
    await testPlatform().fonts.add(testPlatform().pickers.document('Blocks.otf', fixtureFont('quippa-blocks.otf')));
  }

  it('lists them when the screen opens', async () => {
    await keepBlocks();
    const c = openStatus();
    c.onInit();
    // onInit starts the font loading without returning its promise, so the test has to let pending
    // promises run before it looks at the list.
    await flushPromises(20);
    expect(c.ownFonts.map((font) => font.family)).toEqual([FIXTURE_FAMILY]);
  });

  it('loads a saved style in a kept font', async () => {
    await keepBlocks();
    let c = openStatus();
    await c.getPreferenceSettings();
    c.ownFonts = await testPlatform().fonts.list();
    c.selectOwnFontEvent(FIXTURE_FAMILY);
    await c.savePreferenceSettings();
    nav.pop();
    // The second controller gets no ownFonts by hand, so the family and index it ends up with come
    // from the stored style and the font store.
    c = openStatus();
    await c.getPreferenceSettings();
    expect(c).toMatchObject({ textFontStyle: FIXTURE_FAMILY, selectedFontIndex: c.fontStyleList.length });
    expect(snackbarQueue.current?.kind).not.toBe('alert');
  });

  it('falls back to the default font, with a notice, for a saved style naming a font not kept', async () => {
    testPlatform().kv.data.set('saveSettings', '"true"');
    const c = openStatus();
    await c.savePreferenceSettings();
    // The save above wrote a full set of keys, and just the font is changed afterwards. With a key
    // missing, the read would stop there and might not reach the font.
    testPlatform().kv.data.set('textFontStyle', '"Brand Sans"');
    testPlatform().kv.data.set('selectedFontIndex', '22');
    // Clears the notice left by the save, so that the one checked below comes from the read.
    snackbarQueue.reset();
    await c.getPreferenceSettings();
    expect(c).toMatchObject({ textFontStyle: '', selectedFontIndex: 0 });
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: 'The font Brand Sans is not on this device' });
  });

  it('"Remove font" forgets the font and puts the card back in the default font', async () => {
    await keepBlocks();
    const c = openStatus();
    c.ownFonts = await testPlatform().fonts.list();
    c.selectOwnFontEvent(FIXTURE_FAMILY);
    // The font being removed is the selected one, which is why the card has to go back to index 0.
    await c.removeFontEvent(FIXTURE_FAMILY);
    expect(c.ownFonts).toEqual([]);
    expect(c).toMatchObject({ textFontStyle: '', selectedFontIndex: 0 });
    await expect(testPlatform().fonts.list()).resolves.toEqual([]);
  });
});
