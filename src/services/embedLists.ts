// The companion server's roads for several tweets, on a phone shell with no
// server: each tweet looked up on the embed road (the embed source through
// the native HTTP layer), a thread walked as the server walks it (each
// answer's parent a second step; no search without a Twitter API key), the
// answers put together as the server puts them.

import { isJsonMap, type JsonMap } from '../../lib/json';
import { walkThread } from '../../lib/thread/walk';
import { answeredTweet, listAnswer, type ListError } from '../../lib/tweetList';
import { APIResponse } from '../models/apiResponse';

/** One tweet's lookup on the embed road (`2/tweets/<id>`). */
export type EmbedLookup = (path: string) => Promise<APIResponse>;

const THREAD = /^thread\/(\d{1,19})$/;
const LIST = /^tweets\?ids=([\d,]+)$/;
const MOST = 25;

function bodyOf(answer: APIResponse): JsonMap | undefined {
  return answer.statuscode === 200 && isJsonMap(answer.data) ? answer.data : undefined;
}

function answered(body: JsonMap): APIResponse {
  return new APIResponse(JSON.stringify(body), 200, body);
}

async function tweets(ids: readonly string[], lookup: EmbedLookup): Promise<APIResponse> {
  const answers = await Promise.all(ids.map((id) => lookup(`2/tweets/${id}`)));
  const singles: JsonMap[] = [];
  const errors: ListError[] = [];
  for (const [index, id] of ids.entries()) {
    const body = bodyOf(answers[index]);
    if (body && answeredTweet(body)?.id === id) singles.push(body);
    else if (body) errors.push({ id, title: 'Not Found Error', detail: `Could not find tweet with ids: [${id}].`, type: 'https://api.twitter.com/2/problems/resource-not-found' });
    else errors.push({ id, title: 'Service Unavailable', detail: `Tweet ${id} could not be loaded now; try again later.`, type: 'about:blank' });
  }
  // Every one of them failing is the first failure, as the server answers it.
  if (singles.length === 0 && answers.every((answer) => !bodyOf(answer))) return answers[0];
  return answered(listAnswer(singles, errors));
}

/** The answer of a server road (`thread/<id>`, `tweets?ids=…`) on the embed road; undefined for any other path. */
export async function embedListAnswer(path: string, lookup: EmbedLookup): Promise<APIResponse | undefined> {
  const list = LIST.exec(path);
  if (list) {
    const ids = [...new Set(list[1].split(',').filter((id) => id !== ''))];
    if (ids.length === 0 || ids.length > MOST) return new APIResponse(undefined, 400, 0);
    return tweets(ids, lookup);
  }
  const thread = THREAD.exec(path);
  if (!thread) return undefined;
  const outcome = await walkThread<APIResponse>(
    {
      lookup: async (id) => {
        const answer = await lookup(`2/tweets/${id}`);
        return { answer, body: bodyOf(answer), viaEmbed: true };
      },
    },
    thread[1],
  );
  return outcome.kind === 'failed' ? outcome.answer : answered(outcome.body);
}
