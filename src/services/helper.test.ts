/*
 * Runs values through the storage helper and the fake platform's key-value map, checking both what
 * reads back and the exact text kept in between. The overlay test at the end uses the same helper
 * but only looks at the loading flag.
 */
import { describe, expect, it } from 'vitest';
import { helper, JsonReal } from './helper';
import { testPlatform } from '../test/harness';

describe('storage helper', () => {
  it('reads a key never written as the empty text', async () => {
    await expect(helper.getStorage('never')).resolves.toBe('');
  });

  // The empty text is stored as two quote characters, so it passes through JSON parsing and not
  // through the shortcut for a missing key.
  it.each([
    ['the empty text', ''],
    ['a map', { a: 1, b: [true, 'x'] }],
    ['the number 3', 3],
    ['the text true', 'true'],
    ['a flag', false],
  ])('writes %s and reads it back equal', async (_label, value) => {
    await helper.writeStorage('k', value);
    await expect(helper.getStorage('k')).resolves.toEqual(value);
  });

  it('stores every value as its JSON text', async () => {
    await helper.writeStorage('t', 'true');
    await helper.writeStorage('n', 4280126958);
    await helper.writeStorage('r', new JsonReal(1));
    await helper.writeStorage('f', new JsonReal(0.19));
    const data = testPlatform().kv.data;
    // The quotes keep the text "true" apart from the flag true.
    expect(data.get('t')).toBe('"true"');
    expect(data.get('n')).toBe('4280126958');
    expect(data.get('r')).toBe('1.0');
    expect(data.get('f')).toBe('0.19');
  });

  it.each([1e21, 1e308, -1e300, 5e-324])('writes the real %s as JSON that reads back', async (value) => {
    await helper.writeStorage('r', new JsonReal(value));
    await expect(helper.getStorage('r')).resolves.toBe(value);
  });

  it('stores an absent value as nothing', async () => {
    // Without this first write the key would be missing anyway, and the removal would go untested.
    await helper.writeStorage('k', 'x');
    await helper.writeStorage('k', undefined);
    expect(testPlatform().kv.data.has('k')).toBe(false);
    await expect(helper.getStorage('k')).resolves.toBe('');
  });

  it('fails on a stored text that is not JSON', async () => {
    // Written straight into the map, since `writeStorage` would encode it into valid JSON.
    testPlatform().kv.data.set('bad', '{not json');
    await expect(helper.getStorage('bad')).rejects.toThrow();
  });
});

describe('loading overlay', () => {
  // The overlay keeps a flag, not a count of shows.
  it('is hidden after two shows and one hide', () => {
    helper.showLoading();
    helper.showLoading();
    helper.hideLoading();
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });
});
