// Test data kept in the repository: tests read nothing from outside it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A fixture that is missing, unreadable or not a JSON object; the message names the file. */
export class FixtureError extends Error {
  constructor(
    readonly file: string,
    problem: string,
  ) {
    super(`Test fixture ${file}: ${problem}`);
    this.name = 'FixtureError';
  }
}

/** The JSON object stored in `file`. */
export function readJsonFixture(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new FixtureError(file, `cannot be read (${error instanceof Error ? error.message : String(error)})`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FixtureError(file, `is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FixtureError(file, 'is not a JSON object');
  return value as Record<string, unknown>;
}

/** A Twitter API answer from `fixtures/twitter-api-v2/` (see the README there). */
export function twitterAnswer(name: string): Record<string, unknown> {
  // The test runner gives every module its own folder; `import.meta.url` is not a file address under jsdom.
  return readJsonFixture(path.join(__dirname, 'fixtures', 'twitter-api-v2', name));
}
