// The embed source's answers for the server's tests and the stand-in embed
// source of the end-to-end tests (the answers themselves are lib/embed's).

import { embedFixture } from '../../lib/embed/fixtures';
import type { StandInHandler } from './standIn';

export { EMBED_FIXTURES, EMBED_FIXTURE_NAMES, embedFixture, type EmbedFixtureName } from '../../lib/embed/fixtures';

/** A stand-in embed source that answers every id asked with the photo fixture, given that id. */
export const embedPhotoForAnyId: StandInHandler = (request, response) => {
  const id = /id=(\d+)/.exec(request.url ?? '')?.[1] ?? '';
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ ...embedFixture('photo'), id_str: id }));
};
