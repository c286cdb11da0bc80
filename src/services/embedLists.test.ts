/*
 * Checks how list and thread answers are put together from lookups of single tweets. A fake lookup
 * serves a short thread and notes each id it is asked for, so the tests can compare both the
 * answer and the requests spent on it.
 */
import { describe, expect, it } from 'vitest';
import { APIResponse } from '../models/apiResponse';
import { embedListAnswer } from './embedLists';

const ann = { id: '1', name: 'Ann', username: 'ann', profile_image_url: 'https://pbs.twimg.com/profile_images/1/ann_normal.jpg' };

function tweet(id: number): Record<string, unknown> {
  const data: Record<string, unknown> = { id: String(id), author_id: '1', text: `Tweet ${String(id)}`, created_at: '2024-06-01T09:00:00.000Z', public_metrics: { like_count: 1 } };
  // Tweet 1 refers to no other, which makes it the root where the walk up the thread ends.
  if (id > 1) data.referenced_tweets = [{ type: 'replied_to', id: String(id - 1) }];
  return data;
}

/** The embed road's answers: tweets 1 to 4 of one thread, each with the one it answers (as the embed answer's parent); 9 is gone; 7 fails. */
function lookup(asked: string[]) {
  return async (path: string): Promise<APIResponse> => {
    const id = Number(/2\/tweets\/(\d+)/.exec(path)?.[1]);
    asked.push(String(id));
    if (id === 7) return new APIResponse('Too many requests.', 429, 0);
    if (id < 1 || id > 4) {
      // A tweet that is gone still answers 200, but without data; a failed lookup, as for 7, has
      // another status. The list code tells the two apart by this.
      const gone = { errors: [{ value: String(id), title: 'Not Found Error' }] };
      return new APIResponse(JSON.stringify(gone), 200, gone);
    }
    const body = { data: tweet(id), includes: { users: [ann], ...(id > 1 ? { tweets: [tweet(id - 1)] } : {}) } };
    return new APIResponse(JSON.stringify(body), 200, body);
  };
}

const ids = (answer: APIResponse | undefined) => ((answer?.data as { data?: { id: string }[] }).data ?? []).map((item) => item.id);

describe('the server roads on a phone shell with no server', () => {
  it('several tweets: each looked up on the embed road, put together in their order, a gone one named', async () => {
    const asked: string[] = [];
    const answer = await embedListAnswer('tweets?ids=3,9,1', lookup(asked));
    expect(answer?.statuscode).toBe(200);
    expect(ids(answer)).toEqual(['3', '1']);
    expect((answer?.data as { errors: { value: string }[] }).errors.map((error) => error.value)).toEqual(['9']);
    // The lookups are started together, so the ids are sorted and only their set is compared.
    expect(asked.sort()).toEqual(['1', '3', '9']);
  });

  it('several tweets all failing: the first failure', async () => {
    // With no usable body at all, the first answer is handed back as it came, so its 429 is kept
    // instead of a 200 with an error list.
    const answer = await embedListAnswer('tweets?ids=7', lookup([]));
    expect(answer?.statuscode).toBe(429);
  });

  it('a thread: walked up two steps a request, oldest first', async () => {
    const asked: string[] = [];
    const answer = await embedListAnswer('thread/4', lookup(asked));
    expect(ids(answer)).toEqual(['1', '2', '3', '4']);
    // The answer for 4 brings 3 along as its parent, so the next request is for 2, which brings 1:
    // four tweets for two requests.
    expect(asked).toEqual(['4', '2']);
  });

  it('another path is none of these roads', async () => {
    expect(await embedListAnswer('2/users/by/username/ann', lookup([]))).toBeUndefined();
  });
});
