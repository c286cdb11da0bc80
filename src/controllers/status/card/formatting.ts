import { format } from 'date-fns';

const compact = new Intl.NumberFormat('en-US', { notation: 'compact' });

/** A count in the short form: 999, 1.2K, 15K, 1.2M. */
export function compactCount(count: number): string {
  return compact.format(count);
}

/** The card's date line: the instant cut to whole seconds, in the device's time zone, e.g. "09:05 PM Mar 07 2023". */
export function formatTweetDate(createdAt: Date): string {
  const seconds = Math.floor(createdAt.getTime() / 1000) * 1000;
  return format(new Date(seconds), 'hh:mm a MMM dd yyyy');
}

/** A quoted tweet's date in the device's time zone, e.g. "Mar 7, 2023". */
export function formatQuoteDate(createdAt: Date): string {
  return format(createdAt, 'MMM d, yyyy');
}

/** A progress fraction (0..1) as whole percent, halves rounded away from zero; null for a value that is not a number. */
export function progressPercent(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return null;
  const percent = number * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}
