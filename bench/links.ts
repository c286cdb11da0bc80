// The link check on long near-misses: texts that come close to the accepted
// shapes for 100,000 characters and then fail (or pass) at the very end. The
// check runs on every change of the home screen's field, so its time must grow
// in step with the text, never faster. Each row is timed at 10,000 and 100,000
// characters; a ratio near 10 is linear. The bare patterns (without the
// one-line test that comes first) are timed beside it for the case that
// made them slow.
import { tweetIdFromLink, tweetLinkPatterns } from '../src/domain/tweetLink';
import { settings } from '../src/config/settings';
import type { BenchTable } from './run';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const HOSTS = { webHosts: settings.twitterWebHosts, mobileHosts: settings.twitterMobileHosts };
const PATTERNS = tweetLinkPatterns(HOSTS);

function fill(start: string, unit: string, end: string, length: number): string {
  const body = unit.repeat(Math.ceil(length / unit.length));
  return `${start}${body}`.slice(0, length - end.length) + end;
}

const CASES: { name: string; text: (length: number) => string }[] = [
  { name: '"/status/1" over and over, then a line break', text: (n) => fill('https://x.com/', 'a/status/1', '\n', n) },
  { name: 'a link, then a long tail on the same line', text: (n) => fill('https://x.com/u/status/1 ', 'b', '', n) },
  { name: 'a long user segment, no "/status/"', text: (n) => fill('https://x.com/', 'a', '', n) },
  { name: '"/status/" with no digit, over and over', text: (n) => fill('https://x.com/', 'a/status/x', '', n) },
  { name: 'slashes only', text: (n) => fill('https://x.com/', '/', '', n) },
  { name: 'digits only after "/status/"', text: (n) => fill('https://x.com/u/status/', '9', 'x', n) },
  { name: 'an almost-host, then a link', text: (n) => fill('https://x.co/', 'a/status/1', '', n) },
];

function bare(text: string): string | null {
  for (const pattern of PATTERNS) {
    const match = pattern.exec(text);
    if (match) return match[1];
  }
  return null;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(check: (text: string) => unknown, text: string, runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    check(text);
    times.push(performance.now() - started);
  }
  return median(times);
}

const ms = (value: number) => (value < 0.1 ? value.toFixed(3) : value.toFixed(2));

export async function run(): Promise<BenchTable> {
  const rows: string[][] = [];
  const results: Record<string, number> = {};
  CASES.forEach(({ name, text }, index) => {
    const short = time(tweetIdFromLink, text(10_000), RUNS);
    const long = time(tweetIdFromLink, text(100_000), RUNS);
    rows.push([name, ms(short), ms(long), (long / Math.max(short, 1e-3)).toFixed(1)]);
    results[`links.case${String(index + 1)}.100k_ms`] = long;
  });
  const slow = CASES[0].text;
  const bareShort = time(bare, slow(10_000), 3);
  const bareLong = time(bare, slow(100_000), 1);
  rows.push(['(the bare patterns, first row)', ms(bareShort), ms(bareLong), (bareLong / Math.max(bareShort, 1e-3)).toFixed(1)]);
  results['links.barePatterns.100k_ms'] = bareLong;
  return {
    title: `Link check on long near-misses (median of ${String(RUNS)} runs; ms)`,
    columns: ['text', '10,000 chars', '100,000 chars', 'ratio'],
    rows,
    notes: [
      'A ratio near 10 grows in step with the text; 100 would be quadratic, and exponential would not finish.',
      'The machine is shared: figures are noisy.',
    ],
    results,
  };
}
