// Records of the tweet lookup answer. Only `data`, `includes` and
// `data.created_at` are required; every other member may be missing.

import {
  asMap,
  mapItem,
  readBool,
  readDateTime,
  readInt,
  readList,
  readMap,
  readString,
  required,
  stringItem,
  type JsonMap,
} from './json';

const LOOKUP_QUERY =
  '?media.fields=preview_image_url,url' +
  '&tweet.fields=author_id,created_at,id,public_metrics,text,attachments' +
  '&user.fields=profile_image_url,username,verified' +
  '&expansions=attachments.poll_ids,attachments.media_keys,author_id,geo.place_id,in_reply_to_user_id,referenced_tweets.id,referenced_tweets.id.author_id';

/** The request path of the tweet lookup, relative to the Twitter API base. */
export function tweetLookupPath(tweetId: string): string {
  return `2/tweets/${encodeURIComponent(tweetId)}${LOOKUP_QUERY}`;
}

/** Drops the members that are absent, keeping the order of the rest. */
function withoutAbsent(entries: [string, unknown][]): JsonMap {
  const json: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) json[key] = value;
  return json;
}

export interface PublicMetricsFields {
  retweetCount?: number;
  replyCount?: number;
  likeCount?: number;
  quoteCount?: number;
}

/** The tweet's counts. */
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

  toJson(): JsonMap {
    return withoutAbsent([
      ['retweet_count', this.retweetCount],
      ['reply_count', this.replyCount],
      ['like_count', this.likeCount],
      ['quote_count', this.quoteCount],
    ]);
  }
}

export interface AttachmentsFields {
  mediaKeys?: readonly string[];
}

export class Attachments implements AttachmentsFields {
  readonly mediaKeys?: readonly string[];

  constructor(fields: AttachmentsFields = {}) {
    this.mediaKeys = fields.mediaKeys;
  }

  static fromJson(value: unknown): Attachments {
    const map = asMap(value, 'attachments');
    return new Attachments({ mediaKeys: readList(map, 'media_keys', stringItem) });
  }

  toJson(): JsonMap {
    return withoutAbsent([['media_keys', this.mediaKeys ? [...this.mediaKeys] : undefined]]);
  }
}

export interface MediaFields {
  mediaKey?: string;
  /** photo, video or animated_gif, as sent. */
  type?: string;
  /** Present for photos only. */
  url?: string;
}

export class Media implements MediaFields {
  readonly mediaKey?: string;
  readonly type?: string;
  readonly url?: string;

  constructor(fields: MediaFields = {}) {
    this.mediaKey = fields.mediaKey;
    this.type = fields.type;
    this.url = fields.url;
  }

  static fromJson(value: unknown): Media {
    const map = asMap(value, 'media');
    return new Media({
      mediaKey: readString(map, 'media_key'),
      type: readString(map, 'type'),
      url: readString(map, 'url'),
    });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['media_key', this.mediaKey],
      ['type', this.type],
      ['url', this.url],
    ]);
  }
}

export interface UserFields {
  id?: string;
  /** The handle, without the at sign. */
  username?: string;
  verified?: boolean;
  /** The small picture, ending in _normal and an extension. */
  profileImageUrl?: string;
  /** Display name. */
  name?: string;
}

export class User implements UserFields {
  readonly id?: string;
  readonly username?: string;
  readonly verified?: boolean;
  readonly profileImageUrl?: string;
  readonly name?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.username = fields.username;
    this.verified = fields.verified;
    this.profileImageUrl = fields.profileImageUrl;
    this.name = fields.name;
  }

  static fromJson(value: unknown): User {
    const map = asMap(value, 'user');
    return new User({
      id: readString(map, 'id'),
      username: readString(map, 'username'),
      verified: readBool(map, 'verified'),
      profileImageUrl: readString(map, 'profile_image_url'),
      name: readString(map, 'name'),
    });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['id', this.id],
      ['username', this.username],
      ['verified', this.verified],
      ['profile_image_url', this.profileImageUrl],
      ['name', this.name],
    ]);
  }
}

export interface IncludesFields {
  media?: readonly Media[];
  /** The first user is the tweet's author. */
  users?: readonly User[];
}

/** The objects the lookup expanded. */
export class Includes implements IncludesFields {
  readonly media?: readonly Media[];
  readonly users?: readonly User[];

  constructor(fields: IncludesFields = {}) {
    this.media = fields.media;
    this.users = fields.users;
  }

  static fromJson(value: unknown): Includes {
    const map = asMap(value, 'includes');
    return new Includes({
      media: readList(map, 'media', mapItem(Media.fromJson)),
      users: readList(map, 'users', mapItem(User.fromJson)),
    });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['media', this.media?.map((item) => item.toJson())],
      ['users', this.users?.map((item) => item.toJson())],
    ]);
  }
}

export interface DataFields {
  publicMetrics?: PublicMetrics;
  /** As delivered: entities are not expanded. */
  text?: string;
  authorId?: string;
  createdAt: Date;
  id?: string;
  attachments?: Attachments;
}

/** The looked-up tweet. */
export class Data implements DataFields {
  readonly publicMetrics?: PublicMetrics;
  readonly text?: string;
  readonly authorId?: string;
  readonly createdAt: Date;
  readonly id?: string;
  readonly attachments?: Attachments;

  constructor(fields: DataFields) {
    this.publicMetrics = fields.publicMetrics;
    this.text = fields.text;
    this.authorId = fields.authorId;
    this.createdAt = fields.createdAt;
    this.id = fields.id;
    this.attachments = fields.attachments;
  }

  static fromJson(value: unknown): Data {
    const map = asMap(value, 'data');
    const publicMetrics = readMap(map, 'public_metrics');
    const attachments = readMap(map, 'attachments');
    return new Data({
      publicMetrics: publicMetrics && PublicMetrics.fromJson(publicMetrics),
      text: readString(map, 'text'),
      authorId: readString(map, 'author_id'),
      createdAt: required(readDateTime(map, 'created_at'), 'created_at'),
      id: readString(map, 'id'),
      attachments: attachments && Attachments.fromJson(attachments),
    });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['public_metrics', this.publicMetrics?.toJson()],
      ['text', this.text],
      ['author_id', this.authorId],
      ['created_at', this.createdAt.toISOString()],
      ['id', this.id],
      ['attachments', this.attachments?.toJson()],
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

  static fromJson(value: unknown): StatusData {
    const map = asMap(value, 'answer');
    return new StatusData({
      data: Data.fromJson(required(readMap(map, 'data'), 'data')),
      includes: Includes.fromJson(required(readMap(map, 'includes'), 'includes')),
    });
  }

  toJson(): JsonMap {
    return { data: this.data.toJson(), includes: this.includes.toJson() };
  }
}
