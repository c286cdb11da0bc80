// Where the embed answer of one tweet is asked for: the address web pages
// that embed a tweet read, with the token the embed widgets derive from the id.

import { ID_DIGITS } from './parts';

/** Ids the source is ever asked about: digits only, at most 40. */
export const EMBED_ID = ID_DIGITS;

/** The token the embed widgets send with an id, derived from the id alone. */
export function embedToken(id: string): string {
  return ((Number(id) / 1e15) * Math.PI).toString(36).replace(/(0+|\.)/g, '');
}

/** The address of the embed answer for tweet `id` under the source's base address (ending in "/"). */
export function embedAddress(base: string, id: string): URL {
  return new URL(`tweet-result?id=${id}&lang=en&token=${embedToken(id)}`, base);
}
