// Forgiving readers for the embed answer, on lib/json's rules (null is
// missing). The service changes its answer without notice, so a member of
// another kind than the reader expects costs that member only: it reads as
// missing, and the reading keeps a note naming it by its path in the answer
// (tweet.mediaDetails) for the server's log. A missing member is no fault.

import { JSON_FLAG, JSON_OBJECT, JSON_TEXT, JsonFormatError, isJsonMap, readKind, type JsonKind, type JsonMap } from '../json';

const LIST: JsonKind<unknown[]> = { expected: 'a list', accepts: (value) => Array.isArray(value) };
/** A count: a whole number from 0 up. */
const COUNT: JsonKind<number> = {
  expected: 'a count',
  accepts: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
};

/** Ids of the service: digits only. */
export const ID_DIGITS = /^\d{1,40}$/;

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/;

/** The members of one answer read so far, and the notes on those that were left out. */
export class Parts {
  /** One note per member left out: "tweet.mediaDetails: expected a list, got object". */
  readonly leftOut: string[] = [];

  /** Records that the member at `at` was left out, and why. */
  drop(at: string, why: string): undefined {
    this.leftOut.push(`${at}: ${why}`);
    return undefined;
  }

  private member<T>(map: JsonMap, key: string, where: string, kind: JsonKind<T>): T | undefined {
    try {
      return readKind(map, key, kind, `${where}.${key}`);
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      this.leftOut.push(error.message);
      return undefined;
    }
  }

  object(map: JsonMap, key: string, where: string): JsonMap | undefined {
    return this.member(map, key, where, JSON_OBJECT);
  }

  /** A list; missing is empty, as the service leaves out empty lists. */
  list(map: JsonMap, key: string, where: string): unknown[] {
    return this.member(map, key, where, LIST) ?? [];
  }

  text(map: JsonMap, key: string, where: string): string | undefined {
    return this.member(map, key, where, JSON_TEXT);
  }

  count(map: JsonMap, key: string, where: string): number | undefined {
    return this.member(map, key, where, COUNT);
  }

  flag(map: JsonMap, key: string, where: string): boolean | undefined {
    return this.member(map, key, where, JSON_FLAG);
  }

  /** Each element of a list that is an object; the others are left out with a note. */
  objects(map: JsonMap, key: string, where: string): { item: JsonMap; at: string }[] {
    const out: { item: JsonMap; at: string }[] = [];
    this.list(map, key, where).forEach((item, index) => {
      const at = `${where}.${key}[${String(index)}]`;
      if (isJsonMap(item)) out.push({ item, at });
      else this.drop(at, 'expected an object');
    });
    return out;
  }

  /** An id: digits only. */
  id(map: JsonMap, key: string, where: string): string | undefined {
    const value = this.text(map, key, where);
    if (value === undefined || ID_DIGITS.test(value)) return value;
    return this.drop(`${where}.${key}`, 'not an id');
  }

  /** An http(s) address, as the picture relay will be asked for it. */
  address(map: JsonMap, key: string, where: string): string | undefined {
    const value = this.text(map, key, where);
    if (value === undefined) return undefined;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      return this.drop(`${where}.${key}`, 'not an address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return this.drop(`${where}.${key}`, 'not a web address');
    return value;
  }

  /** An ISO 8601 instant, written back the way the API writes it (2023-03-07T21:05:33.000Z). */
  instant(map: JsonMap, key: string, where: string): string | undefined {
    const value = this.text(map, key, where);
    if (value === undefined) return undefined;
    const time = ISO_INSTANT.test(value) ? Date.parse(value) : NaN;
    if (!Number.isFinite(time)) return this.drop(`${where}.${key}`, 'not a date');
    return new Date(time).toISOString();
  }
}
