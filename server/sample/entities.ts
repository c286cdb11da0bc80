// The entities the service recognises in a sample text, in its wire format:
// positions in whole characters (code points), the end exclusive.

import { accountByUsername } from './accounts';
import type { JsonMap } from '../../lib/json';

const PATTERNS = {
  urls: /https?:\/\/[^\s]+/gu,
  mentions: /(?<![\w@])@(\w{1,15})/gu,
  hashtags: /(?<![\w&])#([\p{L}\p{N}_]*\p{L}[\p{L}\p{N}_]*)/gu,
  cashtags: /(?<![\w$])\$([A-Za-z]{1,6})(?![\w])/gu,
} as const;

/** The code point position of a UTF-16 offset. */
function position(text: string, offset: number): number {
  return Array.from(text.slice(0, offset)).length;
}

/** The text's entities, or undefined when it has none (the service then leaves the key out). */
export function sampleEntities(text: string): JsonMap | undefined {
  const out: JsonMap = {};
  for (const [kind, pattern] of Object.entries(PATTERNS)) {
    const found: JsonMap[] = [];
    for (const match of text.matchAll(pattern)) {
      const at = match.index ?? 0;
      const span = { start: position(text, at), end: position(text, at + match[0].length) };
      if (kind === 'urls') found.push({ ...span, url: match[0], expanded_url: match[0], display_url: match[0].replace(/^https?:\/\//, '') });
      else if (kind === 'mentions') {
        const account = accountByUsername(match[1]);
        found.push({ ...span, username: match[1], ...(account ? { id: account.id } : {}) });
      } else found.push({ ...span, tag: match[1] });
    }
    if (found.length > 0) out[kind] = found;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}
