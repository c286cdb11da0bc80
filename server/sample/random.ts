// Deterministic helpers: every sample answer and picture is the same on every run.

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small seeded generator (mulberry32) giving numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lower-case hexadecimal digits derived from a text, `length` of them. */
export function hexDigest(text: string, length: number): string {
  let out = '';
  let round = 0;
  while (out.length < length) {
    out += hashText(`${String(round)}:${text}`).toString(16).padStart(8, '0');
    round += 1;
  }
  return out.slice(0, length);
}

const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Letters and digits derived from a text, `length` of them (lower case only when `lower`). */
export function alphanumericDigest(text: string, length: number, lower = false): string {
  const next = seededRandom(hashText(text));
  const alphabet = lower ? ALPHANUMERIC.slice(0, 36) : ALPHANUMERIC;
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[Math.floor(next() * alphabet.length)];
  return out;
}

export function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}
