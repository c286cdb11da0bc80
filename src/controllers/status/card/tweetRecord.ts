// Reading a tweet lookup answer into its record and the card's view of it.
// Loaded by the status screen when it asks for a tweet (beside the request), not
// with the home screen.

import { StatusData } from '../../../models/statusResponseData';
import { buildTweetCardView, type TweetCardView } from './tweetCard';

/** The record of a lookup answer and what the card shows of it; throws for an answer that cannot be shown. */
export function readTweetAnswer(body: unknown): { record: StatusData; card: TweetCardView } {
  const record = StatusData.fromJson(body);
  return { record, card: buildTweetCardView(record) };
}
