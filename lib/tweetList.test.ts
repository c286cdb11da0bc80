// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { includedAnswer, listAnswer, missingIds, singleAnswerOf, singleAnswers } from './tweetList';

/**
 * The ids are strings, as the matching needs: `addUnique` passes over an item whose key is not a
 * string, so a user with a numeric id would drop out of every expected list below.
 */
const ann = { id: '1', username: 'ann' };
const bob = { id: '2', username: 'bob' };
const cat = { id: '3', username: 'cat' };

/** A list answer as the API gives one: 11 quotes 20 (with its photo), 12 replies to 11; 13 is gone. */
const LIST = {
  data: [
    { id: '11', author_id: '2', text: 'quoting', attachments: { media_keys: ['3_a'] }, referenced_tweets: [{ type: 'quoted', id: '20' }] },
    { id: '12', author_id: '1', text: 'replying', referenced_tweets: [{ type: 'replied_to', id: '11' }, { type: 'quoted', id: '21' }] },
  ],
  includes: {
    users: [ann, bob, cat],
    media: [{ media_key: '3_a' }, { media_key: '3_b' }],
    tweets: [
      { id: '20', author_id: '3', attachments: { media_keys: ['3_b'] } },
      { id: '11', author_id: '2' },
    ],
  },
  errors: [
    { value: '13', parameter: 'ids', title: 'Not Found Error' },
    { value: '21', parameter: 'referenced_tweets.id', title: 'Not Found Error' },
  ],
};

describe("one tweet's answer out of a list", () => {
  it('holds its author first, then the authors of the tweets it refers to, their media after its own', () => {
    // Tweet 11 is by user 2 and quotes 20, which is by user 3, so the users come out as bob then
    // cat, and ann stays out. Neither 13 nor 21 is referred to, so no `errors` key is written.
    const single = singleAnswerOf(LIST.data[0], LIST);
    expect(single).toEqual({
      data: LIST.data[0],
      includes: { media: [{ media_key: '3_a' }, { media_key: '3_b' }], tweets: [{ id: '20', author_id: '3', attachments: { media_keys: ['3_b'] } }], users: [bob, cat] },
    });
  });

  it("keeps the errors of the tweets it refers to, not those of the list's own ids", () => {
    const single = singleAnswerOf(LIST.data[1], LIST);
    expect(single.errors).toEqual([LIST.errors[1]]);
    // Ann wrote 12 and bob wrote 11. The quoted 21 is not among the included tweets, so it adds no
    // author, only its error.
    expect((single.includes as { users: unknown[] }).users).toEqual([ann, bob]);
  });

  it('is found for each tweet of a list, and for the one tweet of a single answer', () => {
    expect([...singleAnswers(LIST).keys()]).toEqual(['11', '12']);
    // Here `data` is one map, not an array; `singleAnswers` wraps it in a list and goes on as
    // usual.
    const alone = singleAnswers({ data: LIST.data[0], includes: LIST.includes });
    expect([...alone.keys()]).toEqual(['11']);
  });

  it('is made for a tweet another answer includes (the one it replies to)', () => {
    const parent = includedAnswer(singleAnswerOf(LIST.data[1], LIST), '11');
    // The parent comes from the `includes.tweets` of the single answer, not from the list's
    // `data`. That entry has only an id and an author, so the text and the quote of 11 are absent.
    expect(parent?.data).toEqual({ id: '11', author_id: '2' });
    expect((parent?.includes as { users: unknown[] }).users).toEqual([bob]);
    expect(includedAnswer(LIST, '99')).toBeUndefined();
  });

  it.each([
    ['no includes', { data: [{ id: '5' }] }],
    ['includes of another shape', { data: [{ id: '5' }], includes: { users: 'none', media: [7] } }],
    ['items of another shape', { data: [{ id: '5' }, 'x', null, { text: 'no id' }] }],
  ])('passes over %s', (_name, answer) => {
    // Wrongly shaped parts count as empty lists, so no `includes` key is written. Of the mixed
    // items only 5 remains: `'x'` and `null` are not maps, and the last map has no id.
    expect([...singleAnswers(answer).values()]).toEqual([{ data: { id: '5' } }]);
  });
});

describe('a list answer made of single answers', () => {
  it('lists the tweets in order and each user, picture and tweet once', () => {
    const singles = [...singleAnswers(LIST).values()];
    const made = listAnswer(singles, [{ id: '13', title: 'Not Found Error', detail: 'gone', type: 'x' }], { result_count: 2 });
    expect((made.data as { id: string }[]).map((tweet) => tweet.id)).toEqual(['11', '12']);
    const includes = made.includes as { users: { id: string }[]; media: unknown[]; tweets: { id: string }[] };
    // The answer of 11 brings users 2 and 3; that of 12 brings 1 and 2, and the second 2 is
    // dropped.
    expect(includes.users.map((user) => user.id)).toEqual(['2', '3', '1']);
    expect(includes.media).toHaveLength(2);
    expect(includes.tweets.map((tweet) => tweet.id)).toEqual(['20', '11']);
    expect(made.meta).toEqual({ result_count: 2 });
    // `listAnswer` writes the given error with the parameter `ids`, which `missingIds` reads back.
    // The error for 21 inside the second single answer is not carried over.
    expect(missingIds(made)).toEqual(['13']);
  });

  it('leaves out answers that hold no tweet', () => {
    expect(listAnswer([{ errors: [] }, { data: { id: '7' } }])).toEqual({ data: [{ id: '7' }] });
  });
});
