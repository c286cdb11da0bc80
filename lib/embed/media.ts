// The media of a tweet in the embed answer (`mediaDetails`), as the API's
// media items: photos with their picture, videos and GIFs with their poster.
// An item that cannot be read is left out, the others kept.

import type { JsonMap } from '../json';
import type { Parts } from './parts';

const MEDIA_TYPES = new Set(['photo', 'video', 'animated_gif']);

export function readMedia(parts: Parts, tweet: JsonMap, where: string): JsonMap[] {
  const out: JsonMap[] = [];
  for (const { item, at } of parts.objects(tweet, 'mediaDetails', where)) {
    const type = parts.text(item, 'type', at);
    // Kinds the app does not know are left out, as the card cannot show them.
    if (type !== undefined && !MEDIA_TYPES.has(type)) continue;
    const key = parts.text(item, 'media_key', at);
    const picture = parts.address(item, 'media_url_https', at);
    if (type === undefined || key === undefined || picture === undefined) {
      parts.drop(at, 'an item without its type, key or picture');
      continue;
    }
    const entry: JsonMap = { media_key: key };
    if (type !== 'photo') entry.preview_image_url = picture;
    entry.type = type;
    if (type === 'photo') entry.url = picture;
    out.push(entry);
  }
  return out;
}
