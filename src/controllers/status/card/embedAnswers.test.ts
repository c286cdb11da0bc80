// The embed source's answers, as the server and the phone shells read them,
// reach the card: every answer the source is known to give, and each of them
// with a member of another kind, is a card or the deleted-tweet road.
import { describe, expect, it } from 'vitest';
import { readEmbedAnswer } from '../../../../lib/embed';
import { EMBED_FIXTURES, EMBED_FIXTURE_NAMES, embedFixture, withEachMemberOfAnotherKind } from '../../../../lib/embed/fixtures';
import { readTweetAnswer } from './tweetRecord';

const ASKED = '1786000000000000099';

describe.each(EMBED_FIXTURE_NAMES)('%s', (name) => {
  const id = EMBED_FIXTURES[name] || ASKED;
  const cases: [string, Record<string, unknown>][] = [
    ['as sent', embedFixture(name)],
    ...withEachMemberOfAnotherKind(embedFixture(name)).map(({ path, answer }): [string, Record<string, unknown>] => [path, answer]),
  ];

  it.each(cases)('%s', (path, answer) => {
    const reading = readEmbedAnswer(answer, id);
    if (reading.kind === 'unreadable') throw new Error(`unreadable: ${reading.reason}`);
    if (reading.kind === 'not-found') {
      // The app's deleted-tweet road: the answer has no tweet to read.
      expect(() => readTweetAnswer(reading.body)).toThrow();
      expect(EMBED_FIXTURES[name] === '' || path === 'tweet.id_str').toBe(true);
      return;
    }
    const { record, card } = readTweetAnswer(reading.body);
    expect(record.data.id).toBe(id);
    // What the editor needs besides the card's texts: the author's picture and the counts.
    expect(record.includes.users?.[0]?.profileImageUrl).toMatch(/^https:\/\//);
    expect(record.data.publicMetrics).toBeDefined();
    expect(typeof card.text).toBe('string');
  });
});
