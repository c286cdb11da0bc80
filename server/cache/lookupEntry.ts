// How a lookup answer is written into the store and read back. A kept entry
// is a few header lines and the body: "quippa-lookup 4", the status, the
// source, the content type, when it was fetched, until when it is fresh and
// until when it may still be answered while the source fails (milliseconds
// since 1970), the body's length, then the body itself. The
// length shows an entry cut short; anything else that does not read back
// this way (an older layout, another program's value) is a miss.
//
// A flight's answer that is not kept (an error, for the instances that
// waited on the flight) is one JSON object.

import type { RelayAnswer } from '../http';

const MAGIC = 'quippa-lookup 4';
const HEADER_LINES = 8;

export interface KeptEntry {
  answer: RelayAnswer;
  /** When the answer was fetched, in ms since 1970. */
  keptAt: number;
  /** Until when it is answered as it is, without asking the source again. */
  freshUntil: number;
  /** Until when it is answered while the source fails. */
  keptUntil: number;
}

export function encodeEntry(source: string, type: string, body: string, keptAt: number, freshUntil: number, keptUntil: number): string {
  const times = [keptAt, freshUntil, keptUntil].map((time) => String(Math.round(time))).join('\n');
  return `${MAGIC}\n200\n${source}\n${type}\n${times}\n${String(body.length)}\n${body}`;
}

const TIME = /^\d{1,15}$/;

export function decodeEntry(text: string): KeptEntry | undefined {
  const lines: string[] = [];
  let at = 0;
  for (let i = 0; i < HEADER_LINES; i += 1) {
    const end = text.indexOf('\n', at);
    if (end === -1) return undefined;
    lines.push(text.slice(at, end));
    at = end + 1;
  }
  const [magic, status, source, type, keptAt, freshUntil, keptUntil, length] = lines;
  const body = text.slice(at);
  if (magic !== MAGIC || status !== '200' || !/^\d{1,9}$/.test(length) || Number(length) !== body.length) return undefined;
  if (![keptAt, freshUntil, keptUntil].every((time) => TIME.test(time))) return undefined;
  if (source === '' || !type.toLowerCase().includes('application/json')) return undefined;
  // Bytes once, so that each answer from here is written as it is.
  const answer = { status: 200, headers: { 'content-type': type, 'cache-control': 'no-store' }, body: Buffer.from(body), source };
  return { answer, keptAt: Number(keptAt), freshUntil: Number(freshUntil), keptUntil: Number(keptUntil) };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; undefined for bytes that are not UTF-8. */
export function bodyText(body: Uint8Array | string): string | undefined {
  if (typeof body === 'string') return body;
  try {
    return UTF8.decode(body);
  } catch {
    return undefined;
  }
}

// Of a flight's answer only what the client is answered with is written.
const FLIGHT_HEADERS = ['content-type', 'retry-after'];

/** A flight's answer as text; undefined for one whose body is not UTF-8. */
export function encodeFlight(answer: RelayAnswer): string | undefined {
  const body = bodyText(answer.body);
  if (body === undefined) return undefined;
  const headers: Record<string, string> = {};
  for (const name of FLIGHT_HEADERS) if (answer.headers[name] !== undefined) headers[name] = answer.headers[name];
  return JSON.stringify({ status: answer.status, headers, source: answer.source, body });
}

export function decodeFlight(text: string): RelayAnswer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { status, headers, source, body } = value as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) return undefined;
  if (typeof source !== 'string' || typeof body !== 'string' || typeof headers !== 'object' || headers === null) return undefined;
  const kept: Record<string, string> = { 'cache-control': 'no-store' };
  for (const name of FLIGHT_HEADERS) {
    const header = (headers as Record<string, unknown>)[name];
    if (typeof header === 'string') kept[name] = header;
  }
  return { status, headers: kept, source, body };
}
