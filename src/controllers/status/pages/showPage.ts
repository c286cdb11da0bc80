import { AppValues } from '../../../config/appValues';
import { rememberShownTweet } from '../card/shownTweet';
import type { TweetCardView } from '../card/tweetCard';
import type { TweetPage } from './tweetPage';

/** The status screen's fields that show one tweet. */
export interface PageHost {
  tweetCard: TweetCardView | null;
  tweetDateText: string;
  likeCountText: string;
  retweetCountText: string;
  replyCountText: string;
  profileBackgroundColor: number;
}

/** Puts the page's tweet on the card (and makes it the tweet shown last, for the screens after). Signals no update. */
export function showPage(host: PageHost, page: TweetPage): void {
  rememberShownTweet(page.record, page.card);
  AppValues.authorImageUrl = page.authorImageUrl;
  host.tweetCard = page.card;
  host.tweetDateText = page.tweetDateText;
  host.likeCountText = page.likeCountText;
  host.retweetCountText = page.retweetCountText;
  host.replyCountText = page.replyCountText;
  host.profileBackgroundColor = page.profileBackgroundColor;
}
