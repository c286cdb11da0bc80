import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { uncaughtReport } from '../services/failure';
import { getHttp, type GetHttp } from '../services/getHttp';
import { Themes } from '../config/themes';
import type { ExploreTweetData, TweetData } from '../models/exploreTweetData';
import type { UserData } from '../models/profileUserData';
import { getPlatform } from '../platform';
import { afterNextFrame } from './afterNextFrame';
import { FocusHandle, ScrollHandle, TextFieldState } from './explore/fieldHandles';
import { readRecentUsers, writeRecentUsers } from './explore/recentUsers';
import { ExploreRequests } from './explore/requests';
import { isNearListEnd, TimelinePager } from './explore/timelinePager';
import { UserLookup } from './explore/userLookup';

export { FocusHandle, ScrollHandle, TextFieldState } from './explore/fieldHandles';
export { TIMELINE_QUERY, timelinePath, USER_LOOKUP_QUERY, userLookupPath } from './explore/paths';
export { LOAD_MORE_THRESHOLD } from './explore/timelinePager';

/** What the screen lends the controller to open the profile dialog. */
export interface ExploreUserContext {
  /** Shows the profile dialog for the user and gives back the function that closes it. */
  showUserProfileDialog(controller: ExploreUserController, user: UserData): () => void;
}

export interface ExploreUserOptions {
  http?: Pick<GetHttp, 'getMethod'>;
  /** Runs the function once the next frame has been drawn. */
  afterFrame?: (run: () => void) => void;
}

/**
 * The explore screen: the user search, the recently explored users (kept in
 * the key-value store) and the selected user's tweets, page by page.
 *
 * Answers that come back after a newer request of the same kind was started
 * are dropped: the last chip tapped and the last search decide what shows.
 * The search, the paging and the requests live in their own modules under
 * `explore/`; the chips are handled here, where they meet the listing.
 */
export class ExploreUserController extends Controller {
  readonly usernameTextController = new TextFieldState();
  readonly usernameTextFocusNode = new FocusHandle();
  usernameTextValidate = false;
  userDataList: readonly UserData[] = [];
  selectedIndex = 0;
  tweetDataList: readonly TweetData[] = [];
  exploreTweetData: ExploreTweetData | undefined = undefined;
  isLoadMore = false;
  hasMoreTweets = true;
  readonly scrollController = new ScrollHandle();

  private readonly afterFrame: (run: () => void) => void;
  private readonly requests: ExploreRequests;
  private readonly lookup: UserLookup<ExploreUserContext>;
  private readonly timeline: TimelinePager;
  private closeProfileDialog: (() => void) | null = null;

  constructor(options: ExploreUserOptions = {}) {
    super();
    this.afterFrame = options.afterFrame ?? ((run) => void afterNextFrame(run));
    this.requests = new ExploreRequests(options.http ?? getHttp, this);
    this.lookup = new UserLookup(this, this.requests);
    this.timeline = new TimelinePager(this, this.requests);
  }

  override async onInit(): Promise<void> {
    const platform = getPlatform();
    await platform.statusBar.setColor(Themes.primaryColor).catch((error: unknown) => uncaughtReport(error));
    void platform.orientation.lockPortraitUp().catch((error: unknown) => uncaughtReport(error));
    this.update();
    const started = new Promise<void>((resolve) => {
      this.afterFrame(() => {
        void this.loadRecentUsers().finally(resolve);
      });
    });
    this.scrollController.addListener(this.scrollWatch);
    await started;
  }

  override onClose(): void {
    this.scrollController.removeListener(this.scrollWatch);
    this.closeProfileDialog = null;
    this.requests.release();
  }

  /** Looks up the user named in the search field and offers the result in the profile dialog. */
  getUserIDEvent(context: ExploreUserContext): Promise<void> {
    return this.lookup.run(context);
  }

  /** Opens the profile dialog for the user and returns at once. */
  openUserProfileDialog(context: ExploreUserContext, user: UserData): void {
    this.closeProfileDialog = context.showUserProfileDialog(this, user);
  }

  /** "Add": closes the profile dialog and remembers the user at the end of the list. */
  async addUserEvent(user: UserData): Promise<void> {
    const close = this.closeProfileDialog;
    this.closeProfileDialog = null;
    close?.();
    this.userDataList = [...this.userDataList, user];
    await writeRecentUsers(this.userDataList);
    this.update();
  }

  /** Makes the user at `index` the selected one and loads the user's first page. */
  selectUserEvent(index: number): void {
    const user = this.userDataList[index];
    if (!user) return;
    this.selectedIndex = index;
    // Another user's tweets must not stay under this user's name while the
    // first page is on its way (or when it fails).
    if (!this.timeline.isListing(user.id)) this.timeline.clear();
    void this.getTweetsEvent(user.id ?? '');
    this.update();
  }

  /** Forgets the user at `index`; the listed tweets are cleared. */
  async deleteUserEvent(index: number): Promise<void> {
    if (index < 0 || index >= this.userDataList.length) return;
    this.userDataList = this.userDataList.filter((_, i) => i !== index);
    // Cleared before the write, so the shifted chips never stand over the old tweets.
    this.timeline.clear();
    await writeRecentUsers(this.userDataList);
    this.update();
  }

  /** Loads the first timeline page of a user and lists its tweets. */
  getTweetsEvent(userId: string): Promise<void> {
    return this.timeline.loadFirst(userId);
  }

  /** Loads the page after the last one received and appends its tweets. */
  loadMoreEvent(userId: string): Promise<void> {
    return this.timeline.loadMore(userId);
  }

  /** Clear icon of the search field: the focus leaves it and it is emptied. */
  clearSearchEvent(): void {
    this.usernameTextFocusNode.unfocus();
    this.usernameTextController.clear();
  }

  /** A tapped tweet opens in the status screen. */
  openTweetEvent(tweet: TweetData): void {
    AppValues.tweetId = tweet.id ?? '';
    void nav.toNamed('/statusScreen');
  }

  /** The user the listed tweets are shown under, if any. */
  get selectedUser(): UserData | undefined {
    return this.userDataList[this.selectedIndex];
  }

  private readonly scrollWatch = (): void => {
    const position = this.scrollController;
    if (!isNearListEnd(position)) return;
    console.log(`scroll position - ${position.describe()}`);
    if (this.isLoadMore) return;
    const user = this.selectedUser;
    if (user) void this.loadMoreEvent(user.id ?? '');
  };

  private async loadRecentUsers(): Promise<void> {
    const users = await readRecentUsers();
    if (this.isClosed) return;
    this.userDataList = users;
    const first = this.userDataList[this.selectedIndex];
    if (first) void this.getTweetsEvent(first.id ?? '');
    this.update();
  }
}
