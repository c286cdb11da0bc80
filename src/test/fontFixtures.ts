// The small fonts the font tests use (made by fixtures/fonts/makeFonts.mjs), read as bytes.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const folder = path.resolve(__dirname, 'fixtures/fonts');

/** The family the fixture fonts name. */
export const FIXTURE_FAMILY = 'Quippa Blocks';

export function fixtureFont(name: 'quippa-blocks.otf' | 'quippa-blocks.woff' | 'quippa-blocks.woff2' | 'no-family.otf'): Uint8Array {
  return new Uint8Array(readFileSync(path.join(folder, name)));
}
