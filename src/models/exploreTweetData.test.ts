/*
 * Reads timeline pages from plain objects shaped like the service's answer, then writes the
 * records back out. Two builders make a valid tweet and a valid page, and each case overrides just
 * the members it is about. Reading is checked for values, for absent members and for failures;
 * writing is checked for key order, nulls and a round trip. The last group ties the timeline's
 * counts to the class the tweet lookup uses.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../lib/json';
import { ExploreTweetData, Meta, PublicMetrics, TweetData } from './exploreTweetData';
import { PublicMetrics as LookupPublicMetrics } from './statusResponseData';

/** One tweet of a timeline page as the service sends it. */
function tweet(id = '1633', extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. An override of undefined keeps
  // the key but reads as a missing member, which is how the cases below remove one.
  return {
    edit_history_tweet_ids: [id],
    author_id: '42',
    created_at: '2023-03-07T21:05:33.000Z',
    id,
    public_metrics: { retweet_count: 5, reply_count: 6, like_count: 7, quote_count: 8, impression_count: 900 },
    text: 'Tom &amp; Jerry',
    ...extra,
  };
}

function page(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // An override replaces a whole member and is not merged into it: page({ meta: { next_token: 7 }
  // }) has no result_count left.
  return {
    data: [tweet('1633'), tweet('1632')],
    meta: { next_token: '7140dibdnow9c7btw', result_count: 2, newest_id: '1633', oldest_id: '1632' },
    ...extra,
  };
}

describe('ExploreTweetData.fromJson', () => {
  it('reads a page with its tweets in order and its paging information', () => {
    const result = ExploreTweetData.fromJson(page());
    expect(result.data?.map((item) => item.id)).toEqual(['1633', '1632']);
    expect(result.meta).toEqual(
      new Meta({ nextToken: '7140dibdnow9c7btw', resultCount: 2, newestId: '1633', oldestId: '1632' }),
    );
    const first = result.data?.[0];
    // The entity stays encoded, so whoever shows the text has to decode it.
    expect(first?.text).toBe('Tom &amp; Jerry');
    expect(first?.authorId).toBe('42');
    expect(first?.editHistoryTweetIds).toEqual(['1633']);
    // The input also has an impression_count of 900. The record does not keep it, or this
    // comparison would fail.
    expect(first?.publicMetrics).toEqual(
      new PublicMetrics({ retweetCount: 5, replyCount: 6, likeCount: 7, quoteCount: 8 }),
    );
  });

  it('reads 2023-03-07T21:05:33.000Z as 7 March 2023, 21:05:33 UTC', () => {
    const createdAt = ExploreTweetData.fromJson(page()).data?.[0].createdAt;
    // Months count from 0 in Date.UTC, so 2 is March. Comparing milliseconds keeps the check
    // independent of the machine's time zone.
    expect(createdAt?.getTime()).toBe(Date.UTC(2023, 2, 7, 21, 5, 33));
  });

  it('reads a page without tweets: data absent, result_count 0, no next token', () => {
    // Only meta is required of a page; without it the same input would throw.
    const result = ExploreTweetData.fromJson({ meta: { result_count: 0 } });
    expect(result.data).toBeUndefined();
    expect(result.meta.resultCount).toBe(0);
    expect(result.meta.nextToken).toBeUndefined();
  });

  it('reads a last page without next_token, and null like a missing key', () => {
    const result = ExploreTweetData.fromJson(page({ data: null, meta: { next_token: null, result_count: 2 } }));
    expect(result.data).toBeUndefined();
    expect(result.meta.nextToken).toBeUndefined();
  });

  it('leaves optional tweet members absent when they are missing or null', () => {
    // The metrics object must be there, but each count inside it is optional, so an empty object
    // gives a record with no counts.
    const result = TweetData.fromJson(tweet('1', { text: null, author_id: undefined, public_metrics: {} }));
    expect(result.text).toBeUndefined();
    expect(result.authorId).toBeUndefined();
    expect(result.publicMetrics).toEqual(new PublicMetrics());
  });

  // Each row departs from a valid page in one way: a required member is missing, or a value has
  // the wrong type. Nothing is converted, so '7' is not taken as a count, nor 1 as an id. One bad
  // tweet fails the whole page.
  it.each<[string, unknown]>([
    ['an answer without meta', { data: [tweet()] }],
    ['meta that is a list', page({ meta: [] })],
    ['data that is an object', page({ data: tweet() })],
    ['a tweet that is text', page({ data: ['1633'] })],
    ['a tweet without created_at', page({ data: [tweet('1', { created_at: undefined })] })],
    ['a created_at that is not ISO-8601', page({ data: [tweet('1', { created_at: 'Tue Mar 07 21:05:33 +0000 2023' })] })],
    ['a tweet without edit_history_tweet_ids', page({ data: [tweet('1', { edit_history_tweet_ids: null })] })],
    ['an edit history id that is a number', page({ data: [tweet('1', { edit_history_tweet_ids: [1] })] })],
    ['a tweet without public_metrics', page({ data: [tweet('1', { public_metrics: undefined })] })],
    ['a count given as text', page({ data: [tweet('1', { public_metrics: { like_count: '7' } })] })],
    ['a numeric id', page({ data: [tweet('1', { id: 1 })] })],
    ['a result_count given as text', page({ meta: { result_count: '2' } })],
    ['a numeric next_token', page({ meta: { next_token: 7 } })],
    ['a page that is not an object', [page()]],
  ])('fails on %s', (_what, json) => {
    // The call sits inside a function so that expect can catch what it throws; called directly, it
    // would end the test first.
    expect(() => ExploreTweetData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ExploreTweetData.toJson', () => {
  it('writes keys in order, absent values as null, and created_at as ISO text', () => {
    const json = ExploreTweetData.fromJson({
      data: [tweet('9', { text: undefined, public_metrics: { like_count: 1 } })],
      meta: { result_count: 1 },
    }).toJson();
    // Compared as text because toEqual ignores key order. The order comes from the writer, not the
    // input: created_at stands first although the input begins with edit_history_tweet_ids.
    expect(JSON.stringify(json)).toBe(
      '{"data":[{"created_at":"2023-03-07T21:05:33.000Z","id":"9","edit_history_tweet_ids":["9"],"text":null,' +
        '"public_metrics":{"retweet_count":null,"reply_count":null,"like_count":1,"quote_count":null},"author_id":"42"}],' +
        '"meta":{"next_token":null,"result_count":1,"newest_id":null,"oldest_id":null}}',
    );
  });

  it('reads its own output back to an equal record, a page without tweets included', () => {
    // The second page writes its missing data as null, so this also shows that null reads back as
    // absent.
    for (const json of [page(), { meta: { result_count: 0 } }]) {
      const record = ExploreTweetData.fromJson(json);
      expect(ExploreTweetData.fromJson(record.toJson())).toEqual(record);
    }
  });
});

describe('timeline counts', () => {
  it("are the tweet lookup's record, written in the timeline's form", () => {
    // toBe compares identity: both modules export one and the same class, so a change to it
    // reaches timeline and lookup alike.
    expect(PublicMetrics).toBe(LookupPublicMetrics);
    // Without an argument toJson leaves absent counts out. A timeline tweet asks for the 'null'
    // form, so the same record then writes all four keys.
    expect(LookupPublicMetrics.fromJson({ like_count: 1 }).toJson()).toEqual({ like_count: 1 });
    expect(TweetData.fromJson(tweet('1633', { public_metrics: { like_count: 1 } })).toJson().public_metrics).toEqual({
      retweet_count: null,
      reply_count: null,
      like_count: 1,
      quote_count: null,
    });
  });
});
