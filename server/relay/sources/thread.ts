// The thread road on the server: the walk of lib/thread over the server's
// own sources (each tweet through the lookup cache), its answer the relay's.

import { walkThread } from '../../../lib/thread/walk';
import type { RelayAnswer } from '../../http';
import { jsonAnswer } from '../relayAnswer';
import { answerBody, type TweetRoad } from './road';

export { THREAD_MOST, type ThreadCut } from '../../../lib/thread/walk';

/** The thread's answer, and how many tweets it holds (each counts toward the client's limit). */
export interface ThreadOutcome {
  answer: RelayAnswer;
  tweets: number;
}

/**
 * The thread that ends with tweet `id`, as the API's list lookup. The
 * opened tweet's own lookup failing (or finding no tweet) answers as that
 * lookup did.
 */
export async function threadAnswer(road: TweetRoad, id: string): Promise<ThreadOutcome> {
  const search = road.search;
  const outcome = await walkThread(
    {
      lookup: async (tweet) => {
        const answer = await road.lookup(tweet);
        return { answer, body: answerBody(answer), viaEmbed: answer.source === 'embed' };
      },
      search: search && (async (query) => answerBody(await search(query))),
    },
    id,
  );
  if (outcome.kind === 'failed') return { answer: outcome.answer, tweets: 0 };
  return { answer: jsonAnswer(200, outcome.body, outcome.opened.source), tweets: outcome.tweets };
}
