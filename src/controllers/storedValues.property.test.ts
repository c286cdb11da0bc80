// Garbage in every stored key the app reads: each wrong kind, text that is no
// JSON, 5 MB of text, values nested 10,000 deep, then any JSON at all. The
// screens that read them still open; a bad value is reported once (as the
// reader's own error), and the next save puts its default in its place.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { checkAsyncProperty } from '../test/property';
import { LOAD_ORDER, SAVE_SETTINGS_KEY } from './status/style/cardStyle';
import { BAD_VALUES, freshApp, installStoredValues, kv, openSaveAndReopen, storeSaved } from '../test/storedValues';

// Thousands of generated cases per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

installStoredValues();

describe('the card style keys', () => {
  it.each(['saveSettings', ...LOAD_ORDER])('%s: every bad value is reported once and saved over with its default', async (key) => {
    const failures: string[] = [];
    for (const [name, raw] of BAD_VALUES) {
      freshApp();
      storeSaved();
      kv().set(key, raw);
      await openSaveAndReopen([key]).catch((error: unknown) => {
        failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
    expect(failures.join('\n')).toBe('');
  });

  it('any JSON, any text, in any number of keys at once (generated)', async () => {
    const raw = fc.oneof(
      fc.constantFrom(...BAD_VALUES.filter(([name]) => !name.startsWith('5 MB')).map(([, value]) => value)),
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
      fc.string({ unit: 'binary', maxLength: 40 }),
    );
    const keys = fc.constantFrom(SAVE_SETTINGS_KEY, ...LOAD_ORDER);
    await checkAsyncProperty(
      fc.asyncProperty(fc.dictionary(keys, raw, { minKeys: 1, maxKeys: 8 }), async (bad) => {
        freshApp();
        storeSaved();
        for (const [key, value] of Object.entries(bad)) kv().set(key, value);
        await openSaveAndReopen(Object.keys(bad));
      }),
      300,
    );
  });
});
