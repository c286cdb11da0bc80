// The media of a tweet: the keys the tweet lists, and the expanded items.

import { asMap, readList, readString, stringItem, withoutAbsent, type JsonMap } from '../../lib/json';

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
  /** The still picture of a video or GIF (its poster). */
  previewImageUrl?: string;
}

export class Media implements MediaFields {
  readonly mediaKey?: string;
  readonly type?: string;
  readonly url?: string;
  readonly previewImageUrl?: string;

  constructor(fields: MediaFields = {}) {
    this.mediaKey = fields.mediaKey;
    this.type = fields.type;
    this.url = fields.url;
    this.previewImageUrl = fields.previewImageUrl;
  }

  static fromJson(value: unknown): Media {
    const map = asMap(value, 'media');
    return new Media({
      mediaKey: readString(map, 'media_key'),
      type: readString(map, 'type'),
      url: readString(map, 'url'),
      previewImageUrl: readString(map, 'preview_image_url'),
    });
  }

  toJson(): JsonMap {
    return withoutAbsent([
      ['media_key', this.mediaKey],
      ['type', this.type],
      ['url', this.url],
      ['preview_image_url', this.previewImageUrl],
    ]);
  }
}
