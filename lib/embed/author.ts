// The author of a tweet in the embed answer, as the API's user: every member
// read on its own, so that one of another kind costs that member only. A
// tweet whose author cannot be read at all is still shown, with an empty
// name and handle and the service's own picture for an account without one.

import type { JsonMap } from '../json';
import type { Parts } from './parts';

/** The picture the service shows for an account that has none (small size, as the answer gives them). */
export const DEFAULT_PROFILE_PICTURE = 'https://abs.twimg.com/sticky/default_profile_images/default_profile_normal.png';

/** A member the author cannot do without: its value, or a note that it is missing. */
function needed<T>(parts: Parts, from: JsonMap, key: string, at: string, read: () => T | undefined): T | undefined {
  if (from[key] === undefined || from[key] === null) return parts.drop(`${at}.${key}`, 'missing');
  return read();
}

/** The API's `verified_type` for the answer's marks; undefined for none. */
function badgeKind(kind: string | undefined, blue: boolean | undefined): string | undefined {
  if (kind === 'business' || kind === 'government') return kind;
  if (blue === true || kind === 'blue') return 'blue';
  return undefined;
}

export function readAuthor(parts: Parts, tweet: JsonMap, where: string): JsonMap {
  const at = `${where}.user`;
  const from = needed(parts, tweet, 'user', where, () => parts.object(tweet, 'user', where)) ?? {};
  const id = parts.id(from, 'id_str', at);
  const name = needed(parts, from, 'name', at, () => parts.text(from, 'name', at));
  const picture = needed(parts, from, 'profile_image_url_https', at, () => parts.address(from, 'profile_image_url_https', at));
  const username = needed(parts, from, 'screen_name', at, () => parts.text(from, 'screen_name', at));
  const marked = parts.flag(from, 'verified', at);
  const typeName = parts.text(from, 'verified_type', at)?.toLowerCase();
  const kind = badgeKind(typeName, parts.flag(from, 'is_blue_verified', at));
  const out: JsonMap = {};
  if (id !== undefined) out.id = id;
  out.name = name ?? '';
  out.profile_image_url = picture ?? DEFAULT_PROFILE_PICTURE;
  out.username = username ?? '';
  // The card shows a badge for any of the service's marks, coloured by its
  // kind; "none" is the API's word for no mark.
  out.verified = marked === true || kind !== undefined || (typeName !== undefined && typeName !== '' && typeName !== 'none');
  if (kind !== undefined) out.verified_type = kind;
  return out;
}
