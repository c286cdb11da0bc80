/*
 * Lays out the explore page from a single controller, whose values are handed down to the search
 * row, the chips and the tweet list. Whether there are tweets decides between the list and the
 * empty state, and the header row needs a remembered user as well. The page factory registers the
 * controller and passes it to the screen, which subscribes to it and redraws from it.
 */
import type { ReactNode } from 'react';
import { nav } from '../../app/navigator';
import { put } from '../../app/registry';
import { useConnectivityStatus } from '../../app/useConnectivityStatus';
import { useController } from '../../app/useController';
import { AppBar } from '../../components/AppBar';
import { AssetIcon } from '../../components/AssetIcon';
import { LoadingComponent } from '../../components/loading/LoadingComponent';
import { ExploreUserController } from '../../controllers/exploreUserController';
import { SearchRow } from './SearchRow';
import { TweetList } from './TweetList';
import { UserChips } from './UserChips';
import './explore.css';
import './tweetList.css';
import './avatar.css';
import './profileDialog.css';

/** The explore road: search a user, pick a remembered one, list the user's tweets. */
export function ExploreUserScreen({ controller }: { controller: ExploreUserController }) {
  const c = useController(controller);
  // Called for what it does while the page is mounted; its result is not used here.
  useConnectivityStatus();
  // An empty list looks the same whether nobody is remembered or the selected user has no tweets.
  const hasTweets = c.tweetDataList.length > 0;
  return (
    <div className="explore-screen">
      <AppBar title="Explore tweets" onBack={() => nav.back()} />
      <LoadingComponent>
        <SearchRow controller={c} showHint={c.usernameTextValidate} />
        <UserChips controller={c} users={c.userDataList} selectedIndex={c.selectedIndex} />
        {c.userDataList.length > 0 && hasTweets && (
          <div className="explore-header">
            <span className="explore-header-title">Recent tweets</span>
            <span className="explore-header-hint">Tap on tweet to convert</span>
          </div>
        )}
        {hasTweets ? (
          <TweetList controller={c} tweets={c.tweetDataList} user={c.selectedUser} hasMore={c.hasMoreTweets} />
        ) : (
          <div className="explore-empty">
            <AssetIcon name="no_tweet_icon" width={48} height={48} />
            <span className="explore-empty-text">No any tweets</span>
          </div>
        )}
      </LoadingComponent>
    </div>
  );
}

/** The explore page: its controller and its view. */
export function createExploreUserPage(): ReactNode {
  // Built with the controller's default dependencies, where the screen's test passes its own http
  // and after-frame hook.
  const controller = put(ExploreUserController, () => new ExploreUserController());
  return <ExploreUserScreen controller={controller} />;
}
