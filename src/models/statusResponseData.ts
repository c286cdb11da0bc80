// Records of the tweet lookup answer. Only `data`, `includes` and
// `data.created_at` are required; every other member may be missing.

import {
  asMap,
  mapItem,
  readBool,
  readDateTime,
  readList,
  readMap,
  readString,
  required,
  withoutAbsent,
  type JsonMap,
} from '../../lib/json';
import { Entities, NoteTweet, referencedTweetItem, type ReferencedTweet } from './tweetEntities';
import { Attachments, Media } from './tweetMedia';
import { PublicMetrics } from './publicMetrics';

export { Attachments, Media } from './tweetMedia';
export { PublicMetrics, type PublicMetricsFields } from './publicMetrics';
export { Entities, MentionEntity, NoteTweet, ReferencedTweet, TagEntity } from './tweetEntities';

export { tweetLookupPath } from './tweetLookup';

/**
 * Input of the `User` constructor. Every member is optional, so code that shows a user has to cope
 * with each one being undefined.
 */
export interface UserFields {
  id?: string;
  /** The handle, without the at sign. */
  username?: string;
  verified?: boolean;
  /** The small picture, ending in _normal and an extension. */
  profileImageUrl?: string;
  /** Display name. */
  name?: string;
  /** The badge's kind: "blue", "business", "government" or "none", as sent. */
  verifiedType?: string;
}

/**
 * A user expanded by the lookup. An absent or null member of the answer is undefined here.
 */
export class User implements UserFields {
  readonly id?: string;
  readonly username?: string;
  readonly verified?: boolean;
  readonly profileImageUrl?: string;
  readonly name?: string;
  readonly verifiedType?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.username = fields.username;
    this.verified = fields.verified;
    this.profileImageUrl = fields.profileImageUrl;
    this.name = fields.name;
    this.verifiedType = fields.verifiedType;
  }

  /**
   * A missing member is accepted, but one of the wrong kind fails the whole reading: `verified`
   * given as the text "true" throws instead of becoming a boolean.
   */
  static fromJson(value: unknown): User {
    const map = asMap(value, 'user');
    return new User({
      id: readString(map, 'id'),
      username: readString(map, 'username'),
      verified: readBool(map, 'verified'),
      profileImageUrl: readString(map, 'profile_image_url'),
      name: readString(map, 'name'),
      verifiedType: readString(map, 'verified_type'),
    });
  }

  /**
   * The pairs are written in the order listed here, which a test compares as text, so moving a
   * line changes the output. Members that are undefined leave no key behind.
   */
  toJson(): JsonMap {
    return withoutAbsent([
      ['id', this.id],
      ['username', this.username],
      ['verified', this.verified],
      ['profile_image_url', this.profileImageUrl],
      ['name', this.name],
      ['verified_type', this.verifiedType],
    ]);
  }
}

export interface IncludesFields {
  /** The tweet's own media first, then those of the tweets it refers to. */
  media?: readonly Media[];
  /** The first user is the tweet's author. */
  users?: readonly User[];
  /** The tweets it refers to (quoted, replied to) that can be shown. */
  tweets?: readonly Data[];
}

/** The objects the lookup expanded. */
export class Includes implements IncludesFields {
  readonly media?: readonly Media[];
  readonly users?: readonly User[];
  readonly tweets?: readonly Data[];

  /**
   * The lists are kept as passed in, not copied, so the caller should not change them afterwards.
   */
  constructor(fields: IncludesFields = {}) {
    this.media = fields.media;
    this.users = fields.users;
    this.tweets = fields.tweets;
  }

  /**
   * One bad item fails the whole answer, and an included tweet must have `created_at` just like
   * the main one. The `fromJson` methods can be passed on unbound because they name their class
   * instead of using `this`. `Data` is declared further down, which works because it is looked up
   * only when this method runs.
   */
  static fromJson(value: unknown): Includes {
    const map = asMap(value, 'includes');
    return new Includes({
      media: readList(map, 'media', mapItem(Media.fromJson)),
      users: readList(map, 'users', mapItem(User.fromJson)),
      tweets: readList(map, 'tweets', mapItem(Data.fromJson)),
    });
  }

  /**
   * An absent list stays undefined through `?.` and is left out. With no lists at all the result
   * is an empty object, which `fromJson` accepts again.
   */
  toJson(): JsonMap {
    return withoutAbsent([
      ['media', this.media?.map((item) => item.toJson())],
      ['users', this.users?.map((item) => item.toJson())],
      ['tweets', this.tweets?.map((item) => item.toJson())],
    ]);
  }
}

/**
 * `createdAt` is the one member a tweet cannot do without; for the others, undefined means the
 * answer did not have them.
 */
export interface DataFields {
  publicMetrics?: PublicMetrics;
  /** As delivered: entities are not expanded. */
  text?: string;
  authorId?: string;
  createdAt: Date;
  id?: string;
  attachments?: Attachments;
  /** The whole text of a long post. */
  noteTweet?: NoteTweet;
  /** The mentions and tags recognised in `text`. */
  entities?: Entities;
  /**
   * Holds only the kind and id of each reference. The tweets themselves, where the answer has
   * them, are in `includes.tweets`.
   */
  referencedTweets?: readonly ReferencedTweet[];
}

/** The looked-up tweet (and, in `includes.tweets`, the tweets it refers to). */
export class Data implements DataFields {
  readonly publicMetrics?: PublicMetrics;
  readonly text?: string;
  readonly authorId?: string;
  readonly createdAt: Date;
  readonly id?: string;
  readonly attachments?: Attachments;
  readonly noteTweet?: NoteTweet;
  readonly entities?: Entities;
  readonly referencedTweets?: readonly ReferencedTweet[];

  constructor(fields: DataFields) {
    this.publicMetrics = fields.publicMetrics;
    this.text = fields.text;
    this.authorId = fields.authorId;
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.attachments = fields.attachments;
    this.noteTweet = fields.noteTweet;
    this.entities = fields.entities;
    this.referencedTweets = fields.referencedTweets;
  }

  static fromJson(value: unknown): Data {
    const map = asMap(value, 'data');
    // Nested objects are fetched first and converted below with `&&`, which passes undefined on
    // for an absent one. An empty object counts as present: `entities: {}` gives an `Entities`
    // record without lists, and is written back as `{}`.
    const publicMetrics = readMap(map, 'public_metrics');
    const attachments = readMap(map, 'attachments');
    const noteTweet = readMap(map, 'note_tweet');
    const entities = readMap(map, 'entities');
    return new Data({
      publicMetrics: publicMetrics && PublicMetrics.fromJson(publicMetrics),
      text: readString(map, 'text'),
      authorId: readString(map, 'author_id'),
      createdAt: required(readDateTime(map, 'created_at'), 'created_at'),
      id: readString(map, 'id'),
      attachments: attachments && Attachments.fromJson(attachments),
      noteTweet: noteTweet && NoteTweet.fromJson(noteTweet),
      entities: entities && Entities.fromJson(entities),
      referencedTweets: readList(map, 'referenced_tweets', referencedTweetItem),
    });
  }

  /**
   * The time is written in UTC with milliseconds, as in "2022-03-01T17:05:09.000Z", the form
   * `fromJson` reads. `toISOString` throws a `RangeError` when a `Data` was built with an invalid
   * date. The counts use the default of their own `toJson`, which omits absent ones instead of
   * writing null.
   */
  toJson(): JsonMap {
    return withoutAbsent([
      ['public_metrics', this.publicMetrics?.toJson()],
      ['text', this.text],
      ['author_id', this.authorId],
      ['created_at', this.createdAt.toISOString()],
      ['id', this.id],
      ['attachments', this.attachments?.toJson()],
      ['note_tweet', this.noteTweet?.toJson()],
      ['entities', this.entities?.toJson()],
      ['referenced_tweets', this.referencedTweets?.map((item) => item.toJson())],
    ]);
  }
}

export interface StatusDataFields {
  data: Data;
  includes: Includes;
}

/** The whole tweet lookup answer. */
export class StatusData implements StatusDataFields {
  readonly data: Data;
  readonly includes: Includes;

  constructor(fields: StatusDataFields) {
    this.data = fields.data;
    this.includes = fields.includes;
  }

  /**
   * `data` is read completely before `includes` is looked at, so with faults in both, the error
   * names the one in `data`. An answer with only an error list therefore fails with "data"
   * missing.
   */
  static fromJson(value: unknown): StatusData {
    const map = asMap(value, 'answer');
    return new StatusData({
      data: Data.fromJson(required(readMap(map, 'data'), 'data')),
      includes: Includes.fromJson(required(readMap(map, 'includes'), 'includes')),
    });
  }

  /**
   * Both members are required, so neither needs leaving out. Callers must call this method
   * themselves before `JSON.stringify`, which looks for `toJSON` and does not know this spelling.
   */
  toJson(): JsonMap {
    return { data: this.data.toJson(), includes: this.includes.toJson() };
  }
}
