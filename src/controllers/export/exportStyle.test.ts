/*
 * Checks how the export choices travel to key-value storage and back, through the status
 * controller's save, reset and load, and directly through `readExportStyle`. Saved values end up
 * as JSON texts in the fake platform's `kv.data`; tests that need older or damaged data set those
 * texts by hand. A load cleans what it reads and sends replaced values to `crash.reports`, so an
 * empty list there means that every stored choice was accepted or absent. The checks on whole key
 * lists and report counts need each test to start with an empty store and no reports.
 */
import { describe, expect, it } from 'vitest';
import { helper } from '../../services/helper';
import { NON_FATAL_REASON } from '../../services/failure';
import { testPlatform } from '../../test/harness';
import { STYLE_KEYS, writeStyle } from '../status/style/cardStyle';
import { DEFAULT_CARD_STYLE } from '../status/style/presets';
import { StatusController } from '../statusController';
import { readExportStyle, StoredExportChoiceError } from './exportStyle';

/**
 * The stub takes the callback without running it and hands back a function that does nothing, so
 * work put off until after the first frame does not happen in these tests.
 */
function statusController(): StatusController {
  return new StatusController({ afterFirstFrame: () => () => undefined });
}

/**
 * A Map lists its keys by first insertion, so this shows the order in which keys were first
 * written; writing a key again does not move it.
 */
function keysInOrder(): string[] {
  return [...testPlatform().kv.data.keys()];
}

/** A style saved before the export choices were kept: "saveSettings" and the card's keys only. */
async function storeOldStyle(): Promise<void> {
  // `isTweetMode` is set so that a test loading this style can see that the card's part was read
  // as well.
  await writeStyle(helper, { ...DEFAULT_CARD_STYLE, imageGallery: null, isTweetMode: true }, 'true');
}

describe('the stored form of the export choices', () => {
  it('save writes the preset, 2x and format after the card style keys, in that order and form', async () => {
    const c = statusController();
    c.exportChoices.chooseSize('story');
    c.exportChoices.setDouble(true);
    c.exportChoices.chooseFormat('webp');
    await c.savePreferenceSettings();
    expect(keysInOrder()).toEqual(['saveSettings', ...STYLE_KEYS, 'exportSize', 'exportDouble', 'exportFormat']);
    const kv = testPlatform().kv.data;
    // The names carry their JSON quotes and the flag does not.
    expect([kv.get('exportSize'), kv.get('exportDouble'), kv.get('exportFormat')]).toEqual(['"story"', 'true', '"webp"']);
  });

  it('reset puts the screen, 1x and PNG back and stores them', async () => {
    const c = statusController();
    // All three choices are moved off their defaults first, so a reset that missed one would show.
    c.exportChoices.chooseSize('wide');
    c.exportChoices.setDouble(true);
    c.exportChoices.chooseFormat('jpeg');
    await c.resetPreferenceSettings();
    expect(c.exportChoices.options).toEqual({ size: 'screen', double: false, format: 'png' });
    const kv = testPlatform().kv.data;
    expect([kv.get('exportSize'), kv.get('exportDouble'), kv.get('exportFormat')]).toEqual(['"screen"', 'false', '"png"']);
  });

  it('a saved style brings its choices back in the next status screen', async () => {
    const first = statusController();
    first.exportChoices.chooseSize('portrait');
    first.exportChoices.chooseFormat('jpeg');
    await first.savePreferenceSettings();
    // A second controller starts from the defaults, so the portrait preset and JPEG can reach it
    // only through the store.
    const next = statusController();
    await next.getPreferenceSettings();
    expect(next.exportChoices.options).toEqual({ size: 'portrait', double: false, format: 'jpeg' });
    expect(testPlatform().crash.reports).toEqual([]);
  });

  it('a style saved before the choices existed loads whole, with the screen, 1x and PNG, and reports nothing', async () => {
    await storeOldStyle();
    const c = statusController();
    // This choice has to give way: absent keys load as defaults, and those are applied over the
    // controller's state, not merged with it.
    c.exportChoices.chooseSize('square');
    await c.getPreferenceSettings();
    expect(c.isTweetMode).toBe(true);
    expect(c.exportChoices.options).toEqual({ size: 'screen', double: false, format: 'png' });
    expect(testPlatform().crash.reports).toEqual([]);
  });

  // The wrong values are valid JSON of the wrong kind or name, so they get through parsing and are
  // turned down by the cleaning step.
  it.each([
    ['an unknown preset', { exportSize: '"panorama"' }, { size: 'screen', double: true, format: 'webp' }, ['exportSize']],
    ['an unknown format', { exportFormat: '"heic"' }, { size: 'story', double: true, format: 'png' }, ['exportFormat']],
    ['2x of another kind', { exportDouble: '"yes"' }, { size: 'story', double: false, format: 'webp' }, ['exportDouble']],
    ['all three wrong', { exportSize: '7', exportDouble: 'null', exportFormat: '["png"]' }, { size: 'screen', double: false, format: 'png' }, ['exportSize', 'exportDouble', 'exportFormat']],
  ])('%s loads the default for that key, keeps the others, and is reported once', async (_label, bad, loaded, named) => {
    const kv = testPlatform().kv.data;
    kv.set('exportSize', '"story"');
    kv.set('exportDouble', 'true');
    kv.set('exportFormat', '"webp"');
    // The row's bad texts go over three good ones. With `exportSize` spoiled, for example, 2x and
    // WebP must still load as stored.
    for (const [key, value] of Object.entries(bad)) kv.set(key, value);
    expect(await readExportStyle(helper)).toEqual(loaded);
    const reports = testPlatform().crash.reports;
    // The last row replaces three choices and still makes one report, as a single error carries
    // the whole list.
    expect(reports).toHaveLength(1);
    expect(reports[0].reason).toBe(NON_FATAL_REASON);
    expect(reports[0].error).toBeInstanceOf(StoredExportChoiceError);
    for (const key of named) expect(String((reports[0].error as Error).message)).toContain(`"${key}"`);
  });

  it('choices saved by an earlier version of the app, as their stored texts, load as they were', async () => {
    await storeOldStyle();
    const kv = testPlatform().kv.data;
    // These texts are spelled out, not produced by a save: renaming a key or preset in both the
    // writing and the reading code would keep a round trip working but fail here.
    kv.set('exportSize', '"square"');
    kv.set('exportDouble', 'true');
    kv.set('exportFormat', '"jpeg"');
    const c = statusController();
    await c.getPreferenceSettings();
    expect(c.exportChoices.options).toEqual({ size: 'square', double: true, format: 'jpeg' });
    expect(testPlatform().crash.reports).toEqual([]);
  });
});
