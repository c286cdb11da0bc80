// The app's two roads for several tweets: a thread (GET /api/thread/<id>,
// the author's thread that ends with that tweet) and pasted links
// (GET /api/tweets?ids=<id>,<id>,…). Each tweet is asked as the app's own
// lookup asks it, and counts toward the client's lookup limit.

import type { Context } from 'hono';
import { clientAddress } from '../limits';
import { noteOf } from '../requestLog';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { errorAnswer, responseOf } from './relayAnswer';
import type { RequestTarget } from './requestTarget';
import { liveRoad, sampleRoad } from './sources/road';
import { listTweets, readIds } from './sources/several';
import { threadAnswer, type ThreadOutcome } from './sources/thread';

const THREAD_PATH = /^\/api\/thread\/(\d{1,19})$/;
const LIST_PATH = '/api/tweets';

/** Whether the path is one of the roads for several tweets (or a malformed thread path). */
export function isTweetListPath(path: string): boolean {
  return path === LIST_PATH || path.startsWith('/api/thread/');
}

async function outcomeOf(c: Context, settings: Settings, services: Services, target: RequestTarget): Promise<ThreadOutcome> {
  const road = settings.sampleMode ? sampleRoad(c) : liveRoad(c, settings, services);
  if (target.path === LIST_PATH) {
    const ids = readIds(target.query);
    if (!Array.isArray(ids)) return { answer: errorAnswer(400, ids.error, 'none'), tweets: 0 };
    return listTweets(road, ids);
  }
  const thread = THREAD_PATH.exec(target.path);
  if (!thread) return { answer: errorAnswer(404, 'A thread is asked for by the id of its last tweet: /api/thread/<id>.', 'none'), tweets: 0 };
  return threadAnswer(road, thread[1]);
}

/** Answers a thread or a list of tweets (GET only; the path rules were applied before). */
export async function handleTweetLists(c: Context, settings: Settings, services: Services, target: RequestTarget): Promise<Response> {
  const { answer, tweets } = await outcomeOf(c, settings, services, target);
  // The request itself counted once on its way in: each further tweet it answers counts too.
  if (tweets > 1) await services.limits.take('lookups', clientAddress(c, services.trust), tweets - 1);
  const note = noteOf(c);
  if (answer.source !== 'none' && answer.source !== 'sample') note.source = answer.source;
  note.complete = true;
  return responseOf(answer, note.answerHeaders);
}
