// Small embed answers of our own, in the source's wire format, for the tests
// and the stand-in embed source of the end-to-end tests.

import { readFileSync } from 'node:fs';
import type { StandInHandler } from './standIn';

export type EmbedFixtureName =
  | 'photo'
  | 'four-photos'
  | 'video'
  | 'gif'
  | 'quoted'
  | 'reply'
  | 'long-text'
  | 'emoji-rtl'
  | 'entities'
  | 'tombstone';

/** A fresh copy of the fixture, free to change. */
export function embedFixture(name: EmbedFixtureName): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`fixtures/${name}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
}

/** A stand-in embed source that answers every id asked with the photo fixture, given that id. */
export const embedPhotoForAnyId: StandInHandler = (request, response) => {
  const id = /id=(\d+)/.exec(request.url ?? '')?.[1] ?? '';
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ ...embedFixture('photo'), id_str: id }));
};
