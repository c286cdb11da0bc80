// Every record reader against the wire-format answers taken apart: each
// member removed, replaced by each wrong kind, nested deeper or repeated
// 10,000 times, alone (every one of them) and a few at a time (generated).
// A reader gives a record, or fails with its own error; nothing else.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ExploreTweetData } from './exploreTweetData';
import { JsonFormatError } from '../../lib/json';
import { ProfileUserData } from './profileUserData';
import { StatusData } from './statusResponseData';
import { buildTweetCardView, TweetCardError } from '../controllers/status/card/tweetCard';
import { readUnsplashPhotos } from '../controllers/unsplashController';
import {
  DELETED_TWEET,
  LONG_REPLY_QUOTING,
  REPLY_WITH_VIDEO,
  TEXT_ONLY_TWEET,
  TIMELINE_END,
  TIMELINE_PAGE,
  TWEET_WITH_PHOTO,
  UNSPLASH_SEARCH,
  USER_LOOKUP,
  USER_NOT_FOUND,
} from '../test/answers';
import { allMutations, mutatedText, type Mutation } from '../test/mutations';
import { checkProperty } from '../test/property';

// Thousands of generated cases per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

interface Reader {
  name: string;
  answers: Record<string, unknown>;
  /** Reads the decoded answer; what it returns must survive its own round trip. */
  read(value: unknown): void;
  ownErrors: (abstract new (...args: never[]) => Error)[];
}

const READERS: Reader[] = [
  {
    name: 'tweet lookup (StatusData and the card view)',
    answers: { TWEET_WITH_PHOTO, REPLY_WITH_VIDEO, TEXT_ONLY_TWEET, DELETED_TWEET, LONG_REPLY_QUOTING },
    read(value) {
      const record = StatusData.fromJson(value);
      expect(StatusData.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
      const card = buildTweetCardView(record);
      expect(typeof card.text).toBe('string');
    },
    ownErrors: [JsonFormatError, TweetCardError],
  },
  {
    name: 'user lookup (ProfileUserData)',
    answers: { USER_LOOKUP, USER_NOT_FOUND },
    read(value) {
      const record = ProfileUserData.fromJson(value);
      expect(ProfileUserData.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
    },
    ownErrors: [JsonFormatError],
  },
  {
    name: 'timeline page (ExploreTweetData)',
    answers: { TIMELINE_PAGE, TIMELINE_END },
    read(value) {
      const record = ExploreTweetData.fromJson(value);
      expect(ExploreTweetData.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
    },
    ownErrors: [JsonFormatError],
  },
  {
    name: 'Unsplash search (the photo list)',
    answers: { UNSPLASH_SEARCH },
    read(value) {
      for (const photo of readUnsplashPhotos(value)) {
        expect(typeof photo.regular).toBe('string');
        expect(typeof photo.display).toBe('string');
      }
    },
    ownErrors: [JsonFormatError],
  },
];

/** Runs the reader on the answer text; returns what went wrong, or null. */
function misread(reader: Reader, text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON at all: the GET layer hands such a body on as text.
    value = text;
  }
  try {
    reader.read(value);
    return null;
  } catch (error) {
    if (reader.ownErrors.some((kind) => error instanceof kind)) return null;
    return error instanceof Error ? `${error.name}: ${error.message.slice(0, 300)}` : String(error);
  }
}

function describeMutations(mutations: readonly Mutation[]): string {
  return mutations.map((m) => `${m.path.length === 0 ? '(the answer)' : m.path.join('.')} ${m.name}`).join('; ');
}

describe.each(READERS)('$name', (reader) => {
  const answers = Object.entries(reader.answers);

  it('reads the answers as they come', () => {
    for (const [, answer] of answers) expect(misread(reader, JSON.stringify(answer))).toBeNull();
  });

  it.each(answers)('every single mutation of %s gives a record or the reader\'s own error', (_name, answer) => {
    const failures: string[] = [];
    const mutations = allMutations(answer);
    for (const mutation of mutations) {
      const problem = misread(reader, mutatedText(answer, [mutation]));
      if (problem) failures.push(`${describeMutations([mutation])}: ${problem}`);
    }
    expect(mutations.length).toBeGreaterThan(10);
    expect(failures).toEqual([]);
  });

  it('two to four mutations at once (generated)', () => {
    const pool = answers.map(([name, answer]) => ({ name, answer, mutations: allMutations(answer) }));
    const pick = fc
      .constantFrom(...pool)
      .chain((entry) => fc.tuple(fc.constant(entry), fc.array(fc.constantFrom(...entry.mutations), { minLength: 2, maxLength: 4 })));
    checkProperty(
      fc.property(pick, ([entry, mutations]) => {
        const problem = misread(reader, mutatedText(entry.answer, mutations));
        expect(problem, `${entry.name}: ${describeMutations(mutations)}`).toBeNull();
      }),
      400,
    );
  });
});
