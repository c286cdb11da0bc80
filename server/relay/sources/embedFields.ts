// Strict readers for the embed answer. The service is undocumented, so a
// member the translation relies on that is missing or of another kind makes
// the whole answer unusable: no tweet is ever built half-filled.

export type Json = Record<string, unknown>;

/** The embed answer does not have the shape the translation relies on. */
export class EmbedShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmbedShapeError';
  }
}

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function wrong(where: string, expected: string, value: unknown): EmbedShapeError {
  return new EmbedShapeError(`${where}: expected ${expected}, got ${kindOf(value)}`);
}

/** The member, with null read as missing. */
function member(map: Json, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

export function objectAt(map: Json, key: string, where: string): Json | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (!isObject(value)) throw wrong(`${where}.${key}`, 'an object', value);
  return value;
}

export function requiredObject(map: Json, key: string, where: string): Json {
  const value = objectAt(map, key, where);
  if (value === undefined) throw new EmbedShapeError(`${where}.${key} is missing`);
  return value;
}

export function listAt(map: Json, key: string, where: string): unknown[] | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrong(`${where}.${key}`, 'a list', value);
  return value;
}

export function textAt(map: Json, key: string, where: string): string | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrong(`${where}.${key}`, 'text', value);
  return value;
}

export function requiredText(map: Json, key: string, where: string): string {
  const value = textAt(map, key, where);
  if (value === undefined) throw new EmbedShapeError(`${where}.${key} is missing`);
  return value;
}

/** A count: a whole number from 0 up. */
export function countAt(map: Json, key: string, where: string): number | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw wrong(`${where}.${key}`, 'a count', value);
  return value;
}

export function flagAt(map: Json, key: string, where: string): boolean | undefined {
  const value = member(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrong(`${where}.${key}`, 'a flag', value);
  return value;
}

/** An id of the service: digits only. */
export function requiredId(map: Json, key: string, where: string): string {
  const value = requiredText(map, key, where);
  if (!/^\d{1,40}$/.test(value)) throw new EmbedShapeError(`${where}.${key} is not an id`);
  return value;
}

/** An http(s) address, as the picture relay will be asked for it. */
export function requiredAddress(map: Json, key: string, where: string): string {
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
export function requiredInstant(map: Json, key: string, where: string): string {
  const value = requiredText(map, key, where);
  const time = ISO_INSTANT.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw new EmbedShapeError(`${where}.${key} is not a date`);
  return new Date(time).toISOString();
}
