import { asMap, readInt, withoutAbsent, type JsonMap } from '../../lib/json';

export interface PublicMetricsFields {
  retweetCount?: number;
  replyCount?: number;
  likeCount?: number;
  quoteCount?: number;
}

/** A tweet's counts, in the tweet lookup and in the timeline alike. */
export class PublicMetrics implements PublicMetricsFields {
  readonly retweetCount?: number;
  readonly replyCount?: number;
  readonly likeCount?: number;
  readonly quoteCount?: number;

  constructor(fields: PublicMetricsFields = {}) {
    this.retweetCount = fields.retweetCount;
    this.replyCount = fields.replyCount;
    this.likeCount = fields.likeCount;
    this.quoteCount = fields.quoteCount;
  }

  static fromJson(value: unknown): PublicMetrics {
    const map = asMap(value, 'public_metrics');
    return new PublicMetrics({
      retweetCount: readInt(map, 'retweet_count'),
      replyCount: readInt(map, 'reply_count'),
      likeCount: readInt(map, 'like_count'),
      quoteCount: readInt(map, 'quote_count'),
    });
  }

  /**
   * The counts under the service's keys. An absent count is left out (the
   * tweet lookup's records), or written as null (`absent: 'null'`, the
   * timeline's records, where null means the same as a missing key).
   */
  toJson(absent: 'omit' | 'null' = 'omit'): JsonMap {
    const entries: [string, number | undefined][] = [
      ['retweet_count', this.retweetCount],
      ['reply_count', this.replyCount],
      ['like_count', this.likeCount],
      ['quote_count', this.quoteCount],
    ];
    return absent === 'omit' ? withoutAbsent(entries) : Object.fromEntries(entries.map(([key, value]) => [key, value ?? null]));
  }
}
