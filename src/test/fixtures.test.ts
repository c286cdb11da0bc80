// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FixtureError, readJsonFixture, twitterAnswer } from './fixtures';

/**
 * mkdtempSync adds a random suffix, so parallel runs do not share a folder. It is created on
 * loading, before the tests that write into it.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'fixtures-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const target = path.join(folder, name);
  writeFileSync(target, text);
  return target;
}

describe('test fixtures', () => {
  it('reads a stored answer as its object', () => {
    expect(twitterAnswer('tweet-default-payload.json')).toEqual({ data: expect.objectContaining({ id: expect.any(String) }) });
  });

  // Targets are functions, so each file is written when its case runs, not while the table is
  // built.
  it.each([
    ['missing', () => path.join(folder, 'no-such-answer.json'), 'cannot be read'],
    ['a folder', () => folder, 'cannot be read'],
    ['not JSON', () => file('cut.json', '{"data": {'), 'is not JSON'],
    ['a list', () => file('list.json', '[1, 2]'), 'is not a JSON object'],
  ])('fails naming the file when it is %s', (_what, target, problem) => {
    const name = target();
    expect(() => readJsonFixture(name)).toThrow(FixtureError);
    // A string given to toThrow has to occur in the message, not equal it. The parser's or
    // system's own reason, which follows in brackets, is therefore left open.
    expect(() => readJsonFixture(name)).toThrow(`Test fixture ${name}: ${problem}`);
  });

  it('names the stored answer that is missing', () => {
    expect(() => twitterAnswer('no-such-answer.json')).toThrow(/Test fixture .*fixtures\/twitter-api-v2\/no-such-answer\.json: cannot be read/);
  });
});
