// The parts of a tweet record beyond its text: the recognised mentions,
// hashtags and cashtags (`entities`), the whole text of a long post
// (`note_tweet`) and the tweets it refers to (`referenced_tweets`).

import { asMap, mapItem, readInt, readList, readMap, readString, withoutAbsent, type JsonMap } from '../../lib/json';

export interface MentionEntityFields {
  /** Position of the "@" in the text, in whole characters (code points), inclusive. */
  start?: number;
  /** Position after the last character, exclusive. */
  end?: number;
  /** The mentioned handle, without the at sign. */
  username?: string;
}

export class MentionEntity implements MentionEntityFields {
  readonly start?: number;
  readonly end?: number;
  readonly username?: string;

  constructor(fields: MentionEntityFields = {}) {
    this.start = fields.start;
    this.end = fields.end;
    this.username = fields.username;
  }

  static fromJson(map: JsonMap): MentionEntity {
    return new MentionEntity({ start: readInt(map, 'start'), end: readInt(map, 'end'), username: readString(map, 'username') });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['start', this.start],
      ['end', this.end],
      ['username', this.username],
    ]);
  }
}

export interface TagEntityFields {
  start?: number;
  end?: number;
  /** The tag without its "#" or "$". */
  tag?: string;
}

/** A hashtag or a cashtag. */
export class TagEntity implements TagEntityFields {
  readonly start?: number;
  readonly end?: number;
  readonly tag?: string;

  constructor(fields: TagEntityFields = {}) {
    this.start = fields.start;
    this.end = fields.end;
    this.tag = fields.tag;
  }

  static fromJson(map: JsonMap): TagEntity {
    return new TagEntity({ start: readInt(map, 'start'), end: readInt(map, 'end'), tag: readString(map, 'tag') });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['start', this.start],
      ['end', this.end],
      ['tag', this.tag],
    ]);
  }
}

export interface EntitiesFields {
  mentions?: readonly MentionEntity[];
  hashtags?: readonly TagEntity[];
  cashtags?: readonly TagEntity[];
}

/** What the service recognised in a text (its web addresses are not read: the card removes them by pattern). */
export class Entities implements EntitiesFields {
  readonly mentions?: readonly MentionEntity[];
  readonly hashtags?: readonly TagEntity[];
  readonly cashtags?: readonly TagEntity[];

  constructor(fields: EntitiesFields = {}) {
    this.mentions = fields.mentions;
    this.hashtags = fields.hashtags;
    this.cashtags = fields.cashtags;
  }

  static fromJson(value: unknown): Entities {
    const map = asMap(value, 'entities');
    return new Entities({
      mentions: readList(map, 'mentions', mapItem(MentionEntity.fromJson)),
      hashtags: readList(map, 'hashtags', mapItem(TagEntity.fromJson)),
      cashtags: readList(map, 'cashtags', mapItem(TagEntity.fromJson)),
    });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['mentions', this.mentions?.map((item) => item.toJson())],
      ['hashtags', this.hashtags?.map((item) => item.toJson())],
      ['cashtags', this.cashtags?.map((item) => item.toJson())],
    ]);
  }
}

export interface NoteTweetFields {
  /** The whole text of a long post; the tweet's `text` holds only its beginning. */
  text?: string;
  entities?: Entities;
}

export class NoteTweet implements NoteTweetFields {
  readonly text?: string;
  readonly entities?: Entities;

  constructor(fields: NoteTweetFields = {}) {
    this.text = fields.text;
    this.entities = fields.entities;
  }

  static fromJson(value: unknown): NoteTweet {
    const map = asMap(value, 'note_tweet');
    const entities = readMap(map, 'entities');
    return new NoteTweet({ text: readString(map, 'text'), entities: entities && Entities.fromJson(entities) });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['text', this.text],
      ['entities', this.entities?.toJson()],
    ]);
  }
}

export interface ReferencedTweetFields {
  /** "quoted", "replied_to" or "retweeted", as sent. */
  type?: string;
  id?: string;
}

export class ReferencedTweet implements ReferencedTweetFields {
  readonly type?: string;
  readonly id?: string;

  constructor(fields: ReferencedTweetFields = {}) {
    this.type = fields.type;
    this.id = fields.id;
  }

  static fromJson(map: JsonMap): ReferencedTweet {
    return new ReferencedTweet({ type: readString(map, 'type'), id: readString(map, 'id') });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['type', this.type],
      ['id', this.id],
    ]);
  }
}

export const referencedTweetItem = mapItem(ReferencedTweet.fromJson);
