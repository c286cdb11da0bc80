// Records of one page of a user's timeline. In these records JSON null means
// the same as a missing key, and `toJson` writes an absent value as null.

import {
  asMap,
  mapItem,
  readDateTime,
  readInt,
  readList,
  readMap,
  readString,
  required,
  stringItem,
  type JsonMap,
} from '../../lib/json';
import { PublicMetrics } from './publicMetrics';

export { PublicMetrics, type PublicMetricsFields } from './publicMetrics';

export interface TweetDataFields {
  createdAt: Date;
  /** A string of digits. */
  id?: string;
  editHistoryTweetIds: readonly string[];
  /** Unchanged: entities such as "&amp;" stay as sent. */
  text?: string;
  publicMetrics: PublicMetrics;
  authorId?: string;
}

/** One tweet of a timeline page. */
export class TweetData implements TweetDataFields {
  readonly createdAt: Date;
  readonly id?: string;
  readonly editHistoryTweetIds: readonly string[];
  readonly text?: string;
  readonly publicMetrics: PublicMetrics;
  readonly authorId?: string;

  constructor(fields: TweetDataFields) {
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.editHistoryTweetIds = fields.editHistoryTweetIds;
    this.text = fields.text;
    this.publicMetrics = fields.publicMetrics;
    this.authorId = fields.authorId;
  }

  static fromJson(value: unknown): TweetData {
    const map = asMap(value, 'tweet');
    return new TweetData({
      createdAt: required(readDateTime(map, 'created_at'), 'created_at'),
      id: readString(map, 'id'),
      editHistoryTweetIds: required(readList(map, 'edit_history_tweet_ids', stringItem), 'edit_history_tweet_ids'),
      text: readString(map, 'text'),
      publicMetrics: PublicMetrics.fromJson(required(readMap(map, 'public_metrics'), 'public_metrics')),
      authorId: readString(map, 'author_id'),
    });
  }

  toJson(): JsonMap {
    return {
      created_at: this.createdAt.toISOString(),
      id: this.id ?? null,
      edit_history_tweet_ids: [...this.editHistoryTweetIds],
      text: this.text ?? null,
      public_metrics: this.publicMetrics.toJson('null'),
      author_id: this.authorId ?? null,
    };
  }
}

export interface MetaFields {
  /** Asks for the following page; absent when no page follows. */
  nextToken?: string;
  resultCount?: number;
  newestId?: string;
  oldestId?: string;
}

/** Paging information of a timeline page. */
export class Meta implements MetaFields {
  readonly nextToken?: string;
  readonly resultCount?: number;
  readonly newestId?: string;
  readonly oldestId?: string;

  constructor(fields: MetaFields = {}) {
    this.nextToken = fields.nextToken;
    this.resultCount = fields.resultCount;
    this.newestId = fields.newestId;
    this.oldestId = fields.oldestId;
  }

  static fromJson(value: unknown): Meta {
    const map = asMap(value, 'meta');
    return new Meta({
      nextToken: readString(map, 'next_token'),
      resultCount: readInt(map, 'result_count'),
      newestId: readString(map, 'newest_id'),
      oldestId: readString(map, 'oldest_id'),
    });
  }

  toJson(): JsonMap {
    return {
      next_token: this.nextToken ?? null,
      result_count: this.resultCount ?? null,
      newest_id: this.newestId ?? null,
      oldest_id: this.oldestId ?? null,
    };
  }
}

export interface ExploreTweetDataFields {
  /** Absent when the page has no tweets. */
  data?: readonly TweetData[];
  meta: Meta;
}

/** One page of a user's timeline. */
export class ExploreTweetData implements ExploreTweetDataFields {
  readonly data?: readonly TweetData[];
  readonly meta: Meta;

  constructor(fields: ExploreTweetDataFields) {
    this.data = fields.data;
    this.meta = fields.meta;
  }

  static fromJson(value: unknown): ExploreTweetData {
    const map = asMap(value, 'answer');
    return new ExploreTweetData({
      data: readList(map, 'data', mapItem(TweetData.fromJson)),
      meta: Meta.fromJson(required(readMap(map, 'meta'), 'meta')),
    });
  }

  toJson(): JsonMap {
    return {
      // A page without tweets writes null, which reads back as "no tweets".
      data: this.data ? this.data.map((tweet) => tweet.toJson()) : null,
      meta: this.meta.toJson(),
    };
  }
}
