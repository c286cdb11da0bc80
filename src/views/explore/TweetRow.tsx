/*
 * Draws a tweet as a row that behaves like a button and hands that tweet back through onTap. Text
 * and date come from the tweet, name, handle, picture and badge from the user. The row is
 * memoized, so it renders again only when one of its three props changes identity.
 */
import { memo } from 'react';
import { assetUrl } from '../../assets/img';
import type { TweetData } from '../../models/exploreTweetData';
import type { UserData } from '../../models/profileUserData';
import { Avatar } from './Avatar';
import { tweetDate } from './tweetDate';

interface TweetRowProps {
  tweet: TweetData;
  /** The selected user: every row shows its author part. */
  user: UserData | undefined;
  /**
   * Must stay the same function between renders, or memo saves nothing; TweetList keeps it stable
   * with useCallback.
   */
  onTap: (tweet: TweetData) => void;
}

/** One tweet of the list; the whole row opens it in the status screen. */
export const TweetRow = memo(function TweetRow({ tweet, user, onTap }: TweetRowProps) {
  return (
    <div
      className="explore-row"
      role="button"
      tabIndex={0}
      data-tweet-id={tweet.id}
      onClick={() => onTap(tweet)}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and space are
        // handled here. Without preventDefault, space would also scroll the list.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(tweet);
        }
      }}
    >
      <div className="explore-row-main">
        <Avatar url={user?.profileImageUrl} lazy className="explore-row-avatar" />
        <div className="explore-row-body">
          <div className="explore-row-name">
            <span className="explore-row-name-text">{user?.name}</span>
            {user?.verified === true && <img className="explore-row-badge" src={assetUrl.tweetVerified} alt="Verified" />}
          </div>
          <div className="explore-row-handle">@{user?.username}</div>
          <div className="explore-row-text">{tweet.text}</div>
          <div className="explore-row-date">{tweetDate(tweet.createdAt)}</div>
        </div>
      </div>
      <div className="explore-row-divider" />
    </div>
  );
});
