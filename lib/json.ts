// Strict readers for decoded JSON. A key that is missing or holds null reads
// as undefined; a key that holds a value of another kind throws, so a record
// is either decoded whole or not at all.

export type JsonMap = Record<string, unknown>;

/** A decoded answer or stored value does not have the shape of its record. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** `name` is how the error names the member: the key in quotes unless a caller names it otherwise. */
function wrongKind(key: string, expected: string, value: unknown, name = `"${key}"`): JsonFormatError {
  return new JsonFormatError(`${name}: expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a map; `what` names it in the error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'an object', value);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

/** A kind of member: which values are of it, and how an error names it ("text", "an object"). */
export interface JsonKind<T> {
  expected: string;
  accepts(value: unknown): value is T;
}

export const JSON_TEXT: JsonKind<string> = { expected: 'text', accepts: (value) => typeof value === 'string' };
export const JSON_FLAG: JsonKind<boolean> = { expected: 'a flag', accepts: (value) => typeof value === 'boolean' };
export const JSON_OBJECT: JsonKind<JsonMap> = { expected: 'an object', accepts: isJsonMap };
const WHOLE_NUMBER: JsonKind<number> = {
  expected: 'a whole number',
  accepts: (value): value is number => typeof value === 'number' && Number.isInteger(value),
};
const ARRAY: JsonKind<unknown[]> = { expected: 'an array', accepts: (value) => Array.isArray(value) };

/**
 * The member under `key` when it is of `kind`; undefined when it is missing
 * or null; of another kind it throws. `name` names the member in the error
 * (the key in quotes unless given, e.g. a path such as tweet.user).
 */
export function readKind<T>(map: JsonMap, key: string, kind: JsonKind<T>, name?: string): T | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!kind.accepts(value)) throw wrongKind(key, kind.expected, value, name);
  return value;
}

export function readString(map: JsonMap, key: string): string | undefined {
  return readKind(map, key, JSON_TEXT);
}

/** A whole number; 1.5 is of the wrong kind. */
export function readInt(map: JsonMap, key: string): number | undefined {
  return readKind(map, key, WHOLE_NUMBER);
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  return readKind(map, key, JSON_FLAG);
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  return readKind(map, key, JSON_OBJECT);
}

/** A list read element by element; `item` throws for an element of the wrong kind. */
export function readList<T>(map: JsonMap, key: string, item: (value: unknown, where: string) => T): T[] | undefined {
  return readKind(map, key, ARRAY)?.map((element, index) => item(element, `${key}[${index}]`));
}

/** List element readers for `readList`. */
export function stringItem(value: unknown, where: string): string {
  if (typeof value !== 'string') throw wrongKind(where, 'text', value);
  return value;
}

export function mapItem<T>(fromJson: (map: JsonMap) => T): (value: unknown, where: string) => T {
  return (value, where) => fromJson(asMap(value, where));
}

/** Drops the members that are absent, keeping the order of the rest (a record's `toJson`). */
export function withoutAbsent(entries: [string, unknown][]): JsonMap {
  const json: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) json[key] = value;
  return json;
}

/** The value of a key that a record cannot do without. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonFormatError(`"${key}": missing`);
  return value;
}

// Extended ISO-8601 date-time: date, "T", time with optional fraction, and an
// optional zone (Z or an offset). Without a zone it is a local time.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Parses an ISO-8601 date-time strictly; null for any other text (a date alone included). */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));

  let offsetMinutes = 0;
  if (zone && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }

  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time key: text in ISO-8601 form. */
export function readDateTime(map: JsonMap, key: string): Date | undefined {
  const value = readString(map, key);
  if (value === undefined) return undefined;
  const date = parseIsoDateTime(value);
  if (!date) throw new JsonFormatError(`"${key}": not an ISO-8601 date-time`);
  return date;
}
