import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { Observable } from '../app/observable';
import { AppValues } from '../config/appValues';
import { nonFatalReport, uncaughtReport } from '../config/failure';
import { getHttp, SOMETHING_WENT_WRONG_MESSAGE, TRY_AGAIN_MESSAGE, type GetHttp } from '../config/getHttp';
import { helper } from '../config/helper';
import { Themes } from '../config/themes';
import { alertSnack, errorSnack } from '../components/snackbar/getsnackbar';
import { APIResponse } from '../models/apiResponse';
import { ExploreTweetData, type TweetData } from '../models/exploreTweetData';
import { fullSizePictureUrl } from '../models/fullSizePicture';
import { JsonFormatError } from '../models/json';
import { ProfileUserData, UserData } from '../models/profileUserData';
import { getPlatform } from '../platform';

export const USER_LOOKUP_QUERY = '?user.fields=verified,profile_image_url';
export const TIMELINE_QUERY = '?tweet.fields=author_id,created_at,id,public_metrics,text';

/** The user lookup path for a typed name: trimmed, and one path segment whatever it holds. */
export function userLookupPath(typed: string): string {
  return `2/users/by/username/${encodeURIComponent(typed.trim())}${USER_LOOKUP_QUERY}`;
}

/** The timeline path of a user: the first page, or the page a token asks for. */
export function timelinePath(userId: string, paginationToken?: string): string {
  const first = `2/users/${encodeURIComponent(userId)}/tweets${TIMELINE_QUERY}`;
  return paginationToken === undefined ? first : `${first}&pagination_token=${encodeURIComponent(paginationToken)}`;
}

/** The contents of a text field, bound to an input by the view. */
export class TextFieldState extends Observable {
  text = '';

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.update();
  }

  clear(): void {
    this.setText('');
  }
}

/** The focus of a field; the view attaches the element. */
export class FocusHandle {
  private target: { blur(): void } | null = null;

  /** Returns the function that detaches it again. */
  attach(target: { blur(): void }): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  unfocus(): void {
    this.target?.blur();
  }
}

/** The scroll position of a list. The view reports every change; listeners are told. */
export class ScrollHandle {
  offset = 0;
  /** The largest offset the list can scroll to. */
  maxScrollExtent = 0;
  viewportExtent = 0;
  private readonly listeners = new Set<() => void>();
  private target: { scrollTop: number } | null = null;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Returns the function that detaches it again. */
  attach(target: { scrollTop: number }): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  positionChanged(offset: number, maxScrollExtent: number, viewportExtent: number): void {
    this.offset = offset;
    this.maxScrollExtent = maxScrollExtent;
    this.viewportExtent = viewportExtent;
    for (const listener of [...this.listeners]) listener();
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.target) this.target.scrollTop = offset;
  }

  describe(): string {
    const fixed = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));
    return `ScrollPosition(offset: ${fixed(this.offset)}, range: 0.0..${fixed(this.maxScrollExtent)}, viewport: ${fixed(this.viewportExtent)})`;
  }
}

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

/** Strictly beyond this share of the largest scroll offset, the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 0.9;

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * The explore screen: the user search, the recently explored users (kept in
 * the key-value store) and the selected user's tweets, page by page.
 *
 * Answers that come back after a newer request of the same kind was started
 * are dropped: the last chip tapped and the last search decide what shows.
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

  private readonly http: Pick<GetHttp, 'getMethod'>;
  private readonly afterFrame: (run: () => void) => void;
  /** The user whose tweets `tweetDataList` holds. */
  private listedUserId: string | undefined = undefined;
  /** Bumped whenever the listed tweets are asked for afresh or cleared. */
  private listGeneration = 0;
  private lookupTicket = 0;
  private loadMoreTicket = 0;
  private loadingCount = 0;
  private closeProfileDialog: (() => void) | null = null;

  constructor(options: ExploreUserOptions = {}) {
    super();
    this.http = options.http ?? getHttp;
    this.afterFrame = options.afterFrame ?? afterNextFrame;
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
    if (this.loadingCount > 0) {
      this.loadingCount = 0;
      helper.hideLoading();
    }
  }

  /** Looks up the user named in the search field and offers the result in the profile dialog. */
  async getUserIDEvent(context: ExploreUserContext): Promise<void> {
    const typed = this.usernameTextController.text;
    if (typed.length === 0) {
      this.usernameTextValidate = true;
      this.update();
      return;
    }
    this.usernameTextValidate = false;
    this.update();
    const ticket = ++this.lookupTicket;
    this.beginLoading();
    const response = await this.get(userLookupPath(typed));
    if (this.isClosed) return;
    if (ticket !== this.lookupTicket) {
      this.endLoading();
      return;
    }
    if (response.statuscode !== 200) {
      this.endLoading();
      alertSnack(TRY_AGAIN_MESSAGE);
      this.update();
      return;
    }
    try {
      const found = ProfileUserData.fromJson(response.data).data;
      const picture = found.profileImageUrl === undefined ? undefined : fullSizePictureUrl(found.profileImageUrl);
      AppValues.authorImageUrl = picture ?? '';
      const user = new UserData({
        profileImageUrl: picture,
        name: found.name,
        username: found.username,
        id: found.id,
        verified: found.verified,
      });
      this.openUserProfileDialog(context, user);
      this.endLoading();
      this.update();
    } catch (error) {
      await this.failed(error);
    }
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
    await this.saveRecentUsers();
    this.update();
  }

  /** Makes the user at `index` the selected one and loads the user's first page. */
  selectUserEvent(index: number): void {
    const user = this.userDataList[index];
    if (!user) return;
    this.selectedIndex = index;
    // Another user's tweets must not stay under this user's name while the
    // first page is on its way (or when it fails).
    if (user.id !== this.listedUserId) this.clearListing();
    void this.getTweetsEvent(user.id ?? '');
    this.update();
  }

  /** Forgets the user at `index`; the listed tweets are cleared. */
  async deleteUserEvent(index: number): Promise<void> {
    if (index < 0 || index >= this.userDataList.length) return;
    this.userDataList = this.userDataList.filter((_, i) => i !== index);
    // Cleared before the write, so the shifted chips never stand over the old tweets.
    this.clearListing();
    await this.saveRecentUsers();
    this.update();
  }

  /** Loads the first timeline page of a user and lists its tweets. */
  async getTweetsEvent(userId: string): Promise<void> {
    const generation = ++this.listGeneration;
    this.beginLoading();
    const response = await this.get(timelinePath(userId));
    if (this.isClosed) return;
    if (generation !== this.listGeneration) {
      this.endLoading();
      return;
    }
    if (response.statuscode !== 200) {
      this.endLoading();
      alertSnack(TRY_AGAIN_MESSAGE);
      this.update();
      return;
    }
    this.tweetDataList = [];
    this.listedUserId = undefined;
    try {
      const page = ExploreTweetData.fromJson(response.data);
      this.exploreTweetData = page;
      this.tweetDataList = page.data ?? [];
      this.listedUserId = userId;
      this.isLoadMore = false;
      this.hasMoreTweets = page.meta.nextToken !== undefined;
      this.endLoading();
      this.scrollController.jumpTo(0);
      this.update();
    } catch (error) {
      await this.failed(error);
    }
  }

  /** Loads the page after the last one received and appends its tweets. */
  async loadMoreEvent(userId: string): Promise<void> {
    const token = this.exploreTweetData?.meta.nextToken;
    // A page without tweets ends the paging even though the page before it
    // still carries a token.
    if (token === undefined || !this.hasMoreTweets) {
      // Reached on every scroll event at the end of the list: signal only a change.
      if (this.hasMoreTweets) {
        this.hasMoreTweets = false;
        this.update();
      }
      return;
    }
    const generation = this.listGeneration;
    const ticket = ++this.loadMoreTicket;
    this.isLoadMore = true;
    this.beginLoading();
    const response = await this.get(timelinePath(userId, token));
    if (this.isClosed) return;
    if (ticket === this.loadMoreTicket) this.isLoadMore = false;
    if (generation !== this.listGeneration) {
      this.endLoading();
      this.update();
      return;
    }
    if (response.statuscode !== 200) {
      this.endLoading();
      alertSnack(TRY_AGAIN_MESSAGE);
      this.update();
      return;
    }
    try {
      const page = ExploreTweetData.fromJson(response.data);
      const tweets = page.data ?? [];
      if (tweets.length === 0) {
        this.hasMoreTweets = false;
      } else {
        this.tweetDataList = [...this.tweetDataList, ...tweets];
        this.exploreTweetData = page;
        this.hasMoreTweets = page.meta.nextToken !== undefined;
      }
      this.endLoading();
      this.update();
    } catch (error) {
      await this.failed(error);
    }
  }

  /** Clear icon of the search field: the focus leaves it and it is emptied. */
  clearSearchEvent(): void {
    this.usernameTextFocusNode.unfocus();
    this.usernameTextController.clear();
  }

  /** A tapped tweet opens in the card editor. */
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
    if (!(position.offset > LOAD_MORE_THRESHOLD * position.maxScrollExtent)) return;
    console.log(`scroll position - ${position.describe()}`);
    if (this.isLoadMore) return;
    const user = this.selectedUser;
    if (user) void this.loadMoreEvent(user.id ?? '');
  };

  private clearListing(): void {
    this.listGeneration += 1;
    this.tweetDataList = [];
    this.listedUserId = undefined;
    this.exploreTweetData = undefined;
    this.hasMoreTweets = true;
  }

  private async loadRecentUsers(): Promise<void> {
    let users: UserData[] = [];
    try {
      const stored = await helper.getStorage(AppValues.recentUsersKey);
      if (stored !== '') {
        if (typeof stored !== 'string') throw new JsonFormatError('recent users: expected the text of a list');
        users = UserData.decode(stored);
      }
    } catch (error) {
      void uncaughtReport(error);
      users = [];
    }
    if (this.isClosed) return;
    this.userDataList = users;
    const first = this.userDataList[this.selectedIndex];
    if (first) void this.getTweetsEvent(first.id ?? '');
    this.update();
  }

  private async saveRecentUsers(): Promise<void> {
    try {
      await helper.writeStorage(AppValues.recentUsersKey, UserData.encode(this.userDataList));
    } catch (error) {
      // The list on screen stays; the user learns it may not survive a restart.
      errorSnack(SOMETHING_WENT_WRONG_MESSAGE);
      await nonFatalReport(error);
    }
  }

  private async get(path: string): Promise<APIResponse> {
    try {
      return await this.http.getMethod(path);
    } catch (error) {
      await nonFatalReport(error);
      return new APIResponse(SOMETHING_WENT_WRONG_MESSAGE, 0, 0);
    }
  }

  private async failed(error: unknown): Promise<void> {
    this.endLoading();
    errorSnack(SOMETHING_WENT_WRONG_MESSAGE);
    this.update();
    await nonFatalReport(error);
  }

  private beginLoading(): void {
    this.loadingCount += 1;
    helper.showLoading();
  }

  private endLoading(): void {
    if (this.loadingCount > 0) this.loadingCount -= 1;
    if (this.loadingCount === 0) helper.hideLoading();
  }
}
