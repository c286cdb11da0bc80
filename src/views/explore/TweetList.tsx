import { useCallback, useEffect, useRef } from 'react';
import type { ExploreUserController } from '../../controllers/exploreUserController';
import type { TweetData } from '../../models/exploreTweetData';
import type { UserData } from '../../models/profileUserData';
import { TweetRow } from './TweetRow';

interface TweetListProps {
  controller: ExploreUserController;
  tweets: readonly TweetData[];
  user: UserData | undefined;
  hasMore: boolean;
}

/**
 * The listed tweets and, while more pages may follow, a progress row; every
 * scroll position goes to the controller's watch.
 *
 * All rows stay in the page on purpose: the browser then scrolls on its
 * compositor with no script work per frame. Rendering only the rows near the
 * viewport, or letting off-screen rows skip rendering (content-visibility),
 * both put layout and paint back on the main thread while scrolling and
 * dropped far more frames with a thousand rows (npm run bench).
 */
export function TweetList({ controller, tweets, user, hasMore }: TweetListProps) {
  const list = useRef<HTMLDivElement>(null);
  const position = controller.scrollController;

  useEffect(() => {
    const element = list.current;
    return element ? position.attach(element) : undefined;
  }, [position]);

  const onScroll = useCallback(() => {
    const element = list.current;
    if (!element) return;
    position.positionChanged(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight), element.clientHeight);
  }, [position]);

  const onTap = useCallback((tweet: TweetData) => controller.openTweetEvent(tweet), [controller]);

  return (
    <div ref={list} className="explore-list" onScroll={onScroll} data-testid="tweet-list">
      {tweets.map((tweet, index) => (
        <TweetRow key={`${index}:${tweet.id ?? ''}`} tweet={tweet} user={user} onTap={onTap} />
      ))}
      {hasMore && (
        <div className="explore-progress" role="progressbar" aria-label="Loading more tweets">
          <svg className="explore-progress-spinner" width="24" height="24" viewBox="0 0 24 24">
            <circle cx="12" cy="12" r="10" fill="none" strokeWidth="4" strokeLinecap="round" />
          </svg>
        </div>
      )}
    </div>
  );
}
