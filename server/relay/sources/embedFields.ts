// Strict readers for the embed answer, on lib/json's rules, naming a member
// by its path in the answer (tweet.user.screen_name). The service is
// undocumented, so a member the translation relies on that is missing or of
// another kind makes the whole answer unusable: no tweet is ever built
// half-filled.

import { JSON_FLAG, JSON_OBJECT, JSON_TEXT, JsonFormatError, readKind, type JsonKind, type JsonMap } from '../../../lib/json';

/** The embed answer does not have the shape the translation relies on. */
export class EmbedShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmbedShapeError';
  }
}

const LIST: JsonKind<unknown[]> = { expected: 'a list', accepts: (value) => Array.isArray(value) };
/** A count: a whole number from 0 up. */
const COUNT: JsonKind<number> = {
  expected: 'a count',
  accepts: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0,
};

/** The member by lib/json's rules (null is missing), named in the error by its path in the answer. */
function memberAt<T>(map: JsonMap, key: string, where: string, kind: JsonKind<T>): T | undefined {
  try {
    return readKind(map, key, kind, `${where}.${key}`);
  } catch (error) {
    if (error instanceof JsonFormatError) throw new EmbedShapeError(error.message);
    throw error;
  }
}

function present<T>(value: T | undefined, key: string, where: string): T {
  if (value === undefined) throw new EmbedShapeError(`${where}.${key} is missing`);
  return value;
}

export function objectAt(map: JsonMap, key: string, where: string): JsonMap | undefined {
  return memberAt(map, key, where, JSON_OBJECT);
}

export function requiredObject(map: JsonMap, key: string, where: string): JsonMap {
  return present(objectAt(map, key, where), key, where);
}

export function listAt(map: JsonMap, key: string, where: string): unknown[] | undefined {
  return memberAt(map, key, where, LIST);
}

export function textAt(map: JsonMap, key: string, where: string): string | undefined {
  return memberAt(map, key, where, JSON_TEXT);
}

export function requiredText(map: JsonMap, key: string, where: string): string {
  return present(textAt(map, key, where), key, where);
}

export function countAt(map: JsonMap, key: string, where: string): number | undefined {
  return memberAt(map, key, where, COUNT);
}

export function flagAt(map: JsonMap, key: string, where: string): boolean | undefined {
  return memberAt(map, key, where, JSON_FLAG);
}

/** An id of the service: digits only. */
export function requiredId(map: JsonMap, key: string, where: string): string {
  const value = requiredText(map, key, where);
  if (!/^\d{1,40}$/.test(value)) throw new EmbedShapeError(`${where}.${key} is not an id`);
  return value;
}

/** An http(s) address, as the picture relay will be asked for it. */
export function requiredAddress(map: JsonMap, key: string, where: string): string {
  const value = requiredText(map, key, where);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new EmbedShapeError(`${where}.${key} is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new EmbedShapeError(`${where}.${key} is not a web address`);
  return value;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 instant, written back the way the API writes it (2023-03-07T21:05:33.000Z). */
export function requiredInstant(map: JsonMap, key: string, where: string): string {
  const value = requiredText(map, key, where);
  const time = ISO_INSTANT.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw new EmbedShapeError(`${where}.${key} is not a date`);
  return new Date(time).toISOString();
}
