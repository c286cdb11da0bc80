// Several tweets at once, in the order asked (the links a user pasted): the
// API's list lookup, each tweet that could not be given named in `errors`
// (gone, refused, or its source failing for now), so that the app can show
// the others and say which one is missing.

import { isJsonMap, type JsonMap } from '../../../lib/json';
import { answeredTweet, listAnswer, type ListError } from '../../../lib/tweetList';
import type { RelayAnswer } from '../../http';
import { errorAnswer, jsonAnswer } from '../relayAnswer';
import { answerBody, type TweetRoad } from './road';
import type { ThreadOutcome } from './thread';

/** The most tweets one list request asks for. */
export const LIST_MOST = 25;

const ID = /^\d{1,19}$/;

/** The ids of `ids=1,2,3` in their order, each once; or why they cannot be asked for. */
export function readIds(query: string): string[] | { error: string } {
  const values = new URLSearchParams(query).getAll('ids');
  if (values.length !== 1 || values[0] === '') return { error: 'Name the tweets as ids=<id>,<id>,…' };
  const ids = [...new Set(values[0].split(','))];
  if (!ids.every((id) => ID.test(id))) return { error: 'A tweet id is digits only.' };
  if (ids.length > LIST_MOST) return { error: `At most ${String(LIST_MOST)} tweets at once.` };
  return ids;
}

/** The error item of a tweet whose own answer holds no tweet: the API's own, or "not found". */
function missingItem(id: string, body: JsonMap): ListError {
  const own = (Array.isArray(body.errors) ? body.errors : []).find(isJsonMap);
  const text = (key: string, fallback: string) => (typeof own?.[key] === 'string' ? own[key] : fallback);
  return {
    id,
    title: text('title', 'Not Found Error'),
    detail: text('detail', `Could not find tweet with ids: [${id}].`),
    type: text('type', 'https://api.twitter.com/2/problems/resource-not-found'),
  };
}

function unavailableItem(id: string): ListError {
  return { id, title: 'Service Unavailable', detail: `Tweet ${id} could not be loaded now; try again later.`, type: 'about:blank' };
}

/** The tweets `ids` as the list lookup answers them; when every one of them failed, the first failure as it came. */
export async function listTweets(road: TweetRoad, ids: readonly string[]): Promise<ThreadOutcome> {
  if (ids.length === 0) return { answer: errorAnswer(400, 'Name the tweets as ids=<id>,<id>,…', 'none'), tweets: 0 };
  const answers = await road.lookupMany(ids);
  const singles: JsonMap[] = [];
  const errors: ListError[] = [];
  let failure: RelayAnswer | undefined;
  let source = 'none';
  for (const id of ids) {
    const answer = answers.get(id);
    const body = answer ? answerBody(answer) : undefined;
    if (!answer || !body) {
      failure ??= answer;
      errors.push(unavailableItem(id));
      continue;
    }
    if (source === 'none') source = answer.source;
    const tweet = answeredTweet(body);
    if (tweet && tweet.id === id) singles.push(body);
    else errors.push(missingItem(id, body));
  }
  if (failure && singles.length === 0 && errors.every((error) => error.title === 'Service Unavailable')) return { answer: failure, tweets: 0 };
  return { answer: jsonAnswer(200, listAnswer(singles, errors), source), tweets: singles.length };
}
