// For the link rule's generated tests: the rule in plain string steps (no
// regular expression of the module's), a table of shapes, and edits of them.
import fc from 'fast-check';
import { expect } from 'vitest';
import { settings } from '../config/settings';
import { isTweetLink, tweetIdFromLink, tweetLinkPatterns, type TweetLinkHosts } from '../domain/tweetLink';

export const DEFAULT_HOSTS: TweetLinkHosts = { webHosts: settings.twitterWebHosts, mobileHosts: settings.twitterMobileHosts };
export const ALL_HOSTS = [...DEFAULT_HOSTS.webHosts, ...DEFAULT_HOSTS.mobileHosts];

// ---- The rule, in words and string steps ----

/** JavaScript's line terminators: a link is one line, so any of them rejects it. */
export const LINE_BREAKS = ['\n', '\r', '\u2028', '\u2029'];

export function isAsciiDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

/**
 * A text is a link when it is one line, starts with "https://", an accepted
 * host exactly as written and "/", and further on holds "/status/" followed
 * by an ASCII digit with at least one character between that "/" and the
 * host's. The id is the run of digits after the last such "/status/".
 */
export function ruleId(text: string, hosts: TweetLinkHosts = DEFAULT_HOSTS): string | null {
  if (LINE_BREAKS.some((lineBreak) => text.includes(lineBreak))) return null;
  for (const host of [...hosts.webHosts, ...hosts.mobileHosts]) {
    const start = `https://${host}/`;
    if (!text.startsWith(start)) continue;
    const rest = text.slice(start.length);
    for (let at = rest.lastIndexOf('/status/'); at > 0; at = rest.lastIndexOf('/status/', at - 1)) {
      let end = at + '/status/'.length;
      if (!isAsciiDigit(rest[end])) continue;
      const from = end;
      while (isAsciiDigit(rest[end])) end += 1;
      return rest.slice(from, end);
    }
  }
  return null;
}

/**
 * The home field's rule over the single link's: the text's words (split at
 * white space, and where a tweet link starts inside one) are each a link, at most 25 tweets, and the ids are theirs,
 * each once, in order; otherwise the whole text is one link or none.
 */
export function homeRuleIds(text: string, hosts: TweetLinkHosts = DEFAULT_HOSTS): string[] | null {
  const spaced: string[] = [];
  let word = '';
  for (const character of text) {
    if (/\s/.test(character)) {
      if (word !== '') spaced.push(word);
      word = '';
    } else word += character;
  }
  if (word !== '') spaced.push(word);
  // A tweet link glued to what comes before it (a one-line field drops line breaks) starts a word too,
  // looked for at no more than 25 places in a word.
  const words = spaced.flatMap((each) => {
    const starts: number[] = [];
    for (let at = 1; at < each.length; at += 1) if (each.startsWith('https://', at)) starts.push(at);
    if (starts.length === 0 || starts.length > 25) return [each];
    const pieces: string[] = [];
    let from = 0;
    for (const at of starts) {
      if (ruleId(each.slice(at), hosts) === null) continue;
      pieces.push(each.slice(from, at));
      from = at;
    }
    pieces.push(each.slice(from));
    return pieces;
  });
  const ids = words.map((each) => ruleId(each, hosts));
  if (words.length > 0 && ids.every((id) => id !== null)) {
    const distinct = [...new Set(ids as string[])];
    return distinct.length <= 25 ? distinct : null;
  }
  const linked = new Set(ids.filter((id) => id !== null));
  // Other addresses among the words are named, not taken as the tail of one link.
  const otherAddress = words.some((each, index) => ids[index] === null && (each.includes('://') && /^[a-z][a-z0-9+.-]*:\/\//i.test(each) || each.toLowerCase().startsWith('www.')));
  const whole = linked.size === 1 && !otherAddress ? ruleId(text, hosts) : null;
  return whole === null ? null : [whole];
}

// ---- Pieces of links ----

export const userName = fc.stringMatching(/^[A-Za-z0-9_]{1,15}$/);
export const tweetId = fc.stringMatching(/^[0-9]{1,19}$/);
export const host = fc.constantFrom(...ALL_HOSTS);
/** Query and tail texts: one line, any other character, never "/status/". */
export const lineText = fc
  .string({ unit: fc.constantFrom(...'abcXYZ019 =&?#%+-_.~/:;,!@$()[]\'"\t\u00e9\u05d0\u0645\u2603\ud83d\ude00'.split('')), maxLength: 40 })
  .filter((text) => !text.includes('/status/'));

export interface Parts {
  host: string;
  user: string;
  id: string;
  query: string;
  words: string;
  second: { host: string; user: string; id: string };
}

export const parts: fc.Arbitrary<Parts> = fc.record({
  host,
  user: userName,
  id: tweetId,
  query: lineText,
  words: lineText.filter((text) => text.trim() !== ''),
  second: fc.record({ host, user: userName, id: tweetId }),
});

export const link = (p: { host: string; user: string; id: string }) => `https://${p.host}/${p.user}/status/${p.id}`;

/** Letters that look like the ASCII ones of the hosts. */
export const LOOK_ALIKES: Record<string, string[]> = {
  a: ['\u0430', '\u00e0'],
  c: ['\u0441', '\u00e7'],
  e: ['\u0435'],
  i: ['\u0456', '\u0131'],
  m: ['\u217f'],
  o: ['\u043e', '0', '\u03bf'],
  r: ['\u0433'],
  t: ['\u0442', '\u0163'],
  w: ['\u0461', 'vv'],
  x: ['\u0445', '\u00d7'],
  '.': ['\u3002', '\uff0e', '\u2024', '-', ''],
};

export function lookAlikeHost(hostName: string, seed: number): string {
  const spots = [...hostName].map((char, index) => ({ char, index })).filter(({ char }) => LOOK_ALIKES[char]);
  const { char, index } = spots[seed % spots.length];
  const choices = LOOK_ALIKES[char];
  return hostName.slice(0, index) + choices[seed % choices.length] + hostName.slice(index + 1);
}

export function withCapital(hostName: string, seed: number): string {
  const letters = [...hostName].map((char, index) => ({ char, index })).filter(({ char }) => char >= 'a' && char <= 'z');
  const { index } = letters[seed % letters.length];
  return hostName.slice(0, index) + hostName[index].toUpperCase() + hostName.slice(index + 1);
}

export interface Shape {
  name: string;
  build(p: Parts, seed: number): string;
  /** The id the rule takes from the text, or null when it is no link. */
  id(p: Parts): string | null;
}

export const accepted = (name: string, build: Shape['build'], id: Shape['id'] = (p) => p.id): Shape => ({ name, build, id });
export const rejected = (name: string, build: Shape['build']): Shape => ({ name, build, id: () => null });

export const SHAPES: Shape[] = [
  accepted('a plain link', (p) => link(p)),
  accepted('a query after the id', (p) => `${link(p)}?${p.query}`),
  accepted('a fragment after the id', (p) => `${link(p)}#${p.query}`),
  accepted('a photo suffix', (p, seed) => `${link(p)}/photo/${String(1 + (seed % 4))}`),
  accepted('a video suffix and a query', (p) => `${link(p)}/video/1?${p.query}`),
  accepted('an analytics suffix', (p) => `${link(p)}/analytics`),
  accepted('a trailing slash', (p) => `${link(p)}/`),
  accepted('letters glued to the id', (p) => `${link(p)}x${p.query}`),
  accepted('a deeper path before /status/', (p) => `https://${p.host}/i/web/status/${p.id}`),
  accepted('words after the link on the same line', (p) => `${link(p)} ${p.words}`),
  accepted('a tab after the link', (p) => `${link(p)}\t${p.words}`),
  accepted('a space inside the user segment', (p) => `https://${p.host}/${p.user} ${p.user}/status/${p.id}`),
  accepted('a second link after a space: the last one names the tweet', (p) => `${link(p)} ${link(p.second)}`, (p) => p.second.id),
  accepted('a link of another host after an accepted one', (p) => `${link(p)} https://example.com/u/status/${p.second.id}`, (p) => p.second.id),
  rejected('the plain http scheme', (p) => `http://${p.host}/${p.user}/status/${p.id}`),
  rejected('the scheme in capitals', (p, seed) => `${['HTTPS', 'Https', 'hTTps'][seed % 3]}://${p.host}/${p.user}/status/${p.id}`),
  rejected('no scheme', (p) => `${p.host}/${p.user}/status/${p.id}`),
  rejected('a capital in the host', (p, seed) => `https://${withCapital(p.host, seed)}/${p.user}/status/${p.id}`),
  rejected('a look-alike host', (p, seed) => `https://${lookAlikeHost(p.host, seed)}/${p.user}/status/${p.id}`),
  rejected('the host in punycode', (p) => `https://xn--${p.host.replace(/\./g, '-')}-7ya.com/${p.user}/status/${p.id}`),
  rejected('a sub-domain of an accepted host', (p) => `https://www.${p.host}/${p.user}/status/${p.id}`),
  rejected('an accepted host inside another', (p) => `https://${p.host}.evil.example/${p.user}/status/${p.id}`),
  rejected('user info before another host', (p) => `https://${p.host}@evil.example/${p.user}/status/${p.id}`),
  rejected('a port after the host', (p) => `https://${p.host}:443/${p.user}/status/${p.id}`),
  rejected('an accepted link after another host', (p) => `https://example.com/${link(p)}`),
  rejected('words before the link', (p) => `${p.words.trim()} ${link(p)}`),
  rejected('white space before the link', (p, seed) => `${[' ', '\t', '\u00a0', '\u3000', '\ufeff'][seed % 5]}${link(p)}`),
  rejected('a line break after the link', (p, seed) => `${link(p)}${LINE_BREAKS[seed % 4]}`),
  rejected('a line break and a second line', (p, seed) => `${link(p)}${['\n', '\r\n', '\u2028'][seed % 3]}${p.words}`),
  rejected('a line break inside the user segment', (p, seed) => `https://${p.host}/${p.user}${LINE_BREAKS[seed % 4]}x/status/${p.id}`),
  rejected('a first line before the link', (p) => `${p.words}\n${link(p)}`),
  rejected('no user segment', (p) => `https://${p.host}/status/${p.id}`),
  rejected('an empty user segment', (p) => `https://${p.host}//status/${p.id}`),
  rejected('no digits after /status/', (p) => `https://${p.host}/${p.user}/status/${p.user.replace(/[0-9]/g, 'a')}`),
  rejected('nothing after /status/', (p) => `https://${p.host}/${p.user}/status/`),
  rejected('statuses instead of status', (p) => `https://${p.host}/${p.user}/statuses/${p.id}`),
  rejected('Status in capitals', (p) => `https://${p.host}/${p.user}/Status/${p.id}`),
  rejected('digits that are not ASCII', (p, seed) => `https://${p.host}/${p.user}/status/${['\u0661\u0662', '\uff11\uff12', '\u0967'][seed % 3]}`),
  rejected('a profile link', (p) => `https://${p.host}/${p.user}`),
];


// ---- Mutations and other texts, judged by the rule ----

/** Characters that matter to the rule, and some that only look as if they did. */
export const HOSTILE = [
  ...'/status0123456789?#:@. xX',
  '\n', '\r', '\u2028', '\u2029', '\t', '\u00a0', '\u0000', '\ufeff', '\u200b',
  '\u0661', '\uff11', '\u0445', '\u043e', '\ud83d', '\ude00', '\ud83d\ude00', '%2F', '%0A',
  '/status/', '/status/9', 'https://', 'https://x.com/',
];

export type Edit = { kind: 'insert' | 'replace' | 'delete'; at: number; piece: string };

export const edit: fc.Arbitrary<Edit> = fc.record({
  kind: fc.constantFrom('insert', 'replace', 'delete'),
  at: fc.nat(),
  piece: fc.constantFrom(...HOSTILE),
});

export function applyEdits(text: string, edits: Edit[]): string {
  let out = text;
  for (const { kind, at, piece } of edits) {
    const i = out.length === 0 ? 0 : at % (out.length + 1);
    if (kind === 'insert') out = out.slice(0, i) + piece + out.slice(i);
    else if (kind === 'replace') out = out.slice(0, i) + piece + out.slice(i + 1);
    else out = out.slice(0, i) + out.slice(i + 1);
  }
  return out;
}

export function agreesWithRule(text: string, hosts?: TweetLinkHosts): void {
  const patterns = hosts ? tweetLinkPatterns(hosts) : undefined;
  const got = tweetIdFromLink(text, patterns);
  expect(got, JSON.stringify(text.length > 300 ? `${text.slice(0, 300)}…` : text)).toBe(ruleId(text, hosts));
  expect(isTweetLink(text, patterns)).toBe(got !== null);
}
