import { AppValues } from '../../../config/appValues';
import type { StatusData } from '../../../models/statusResponseData';
import type { TweetCardView } from './tweetCard';

/** The tweet shown last in this run and its card. */
let shown: { record: StatusData; card: TweetCardView } | null = null;

/** Makes `record` the tweet shown last (`currentStatusData`), with its card for the next status screen. */
export function rememberShownTweet(record: StatusData, card: TweetCardView): void {
  AppValues.currentStatusData = record;
  shown = { record, card };
}

/** The card of the tweet shown last in this run, drawn by a new status screen until its own answer arrives. */
export function earlierCardView(): TweetCardView | null {
  const earlier = AppValues.currentStatusData;
  return earlier !== undefined && shown?.record === earlier ? shown.card : null;
}
