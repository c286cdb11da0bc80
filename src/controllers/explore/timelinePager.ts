import { ExploreTweetData, type TweetData } from '../../models/exploreTweetData';
import type { ScrollHandle } from './fieldHandles';
import { timelinePath } from './paths';
import type { ExploreRequests } from './requests';

/** Strictly beyond this share of the largest scroll offset, the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 0.9;

/** Whether the list is scrolled far enough down to ask for the next page. */
export function isNearListEnd(position: ScrollHandle): boolean {
  return position.offset > LOAD_MORE_THRESHOLD * position.maxScrollExtent;
}

/** The explore screen's side of the listed tweets. */
export interface TimelineHost {
  tweetDataList: readonly TweetData[];
  exploreTweetData: ExploreTweetData | undefined;
  isLoadMore: boolean;
  hasMoreTweets: boolean;
  readonly scrollController: ScrollHandle;
  readonly isClosed: boolean;
  update(): void;
}

/**
 * The selected user's tweets, page by page. An answer that comes back after
 * the list was asked for afresh or cleared is dropped.
 */
export class TimelinePager {
  /** The user whose tweets `tweetDataList` holds. */
  private listedUserId: string | undefined = undefined;
  /** Bumped whenever the listed tweets are asked for afresh or cleared. */
  private listGeneration = 0;
  private loadMoreTicket = 0;

  constructor(
    private readonly host: TimelineHost,
    private readonly requests: ExploreRequests,
  ) {}

  /** Whether the listed tweets are this user's. */
  isListing(userId: string | undefined): boolean {
    return userId === this.listedUserId;
  }

  clear(): void {
    const host = this.host;
    this.listGeneration += 1;
    host.tweetDataList = [];
    this.listedUserId = undefined;
    host.exploreTweetData = undefined;
    host.hasMoreTweets = true;
  }

  /** Loads the first timeline page of a user and lists its tweets. */
  async loadFirst(userId: string): Promise<void> {
    const host = this.host;
    const generation = ++this.listGeneration;
    this.requests.begin();
    const response = await this.requests.get(timelinePath(userId));
    if (host.isClosed) return;
    if (generation !== this.listGeneration) {
      this.requests.end();
      return;
    }
    if (!this.requests.succeeded(response)) return;
    host.tweetDataList = [];
    this.listedUserId = undefined;
    try {
      const page = ExploreTweetData.fromJson(response.data);
      host.exploreTweetData = page;
      host.tweetDataList = page.data ?? [];
      this.listedUserId = userId;
      host.isLoadMore = false;
      host.hasMoreTweets = page.meta.nextToken !== undefined;
      this.requests.end();
      host.scrollController.jumpTo(0);
      host.update();
    } catch (error) {
      await this.requests.failed(error);
    }
  }

  /** Loads the page after the last one received and appends its tweets. */
  async loadMore(userId: string): Promise<void> {
    const host = this.host;
    const token = host.exploreTweetData?.meta.nextToken;
    // A page without tweets ends the paging even though the page before it
    // still carries a token.
    if (token === undefined || !host.hasMoreTweets) {
      // Reached on every scroll event at the end of the list: signal only a change.
      if (host.hasMoreTweets) {
        host.hasMoreTweets = false;
        host.update();
      }
      return;
    }
    const generation = this.listGeneration;
    const ticket = ++this.loadMoreTicket;
    host.isLoadMore = true;
    this.requests.begin();
    const response = await this.requests.get(timelinePath(userId, token));
    if (host.isClosed) return;
    if (ticket === this.loadMoreTicket) host.isLoadMore = false;
    if (generation !== this.listGeneration) {
      this.requests.end();
      host.update();
      return;
    }
    if (!this.requests.succeeded(response)) return;
    try {
      const page = ExploreTweetData.fromJson(response.data);
      const tweets = page.data ?? [];
      if (tweets.length === 0) {
        host.hasMoreTweets = false;
      } else {
        host.tweetDataList = [...host.tweetDataList, ...tweets];
        host.exploreTweetData = page;
        host.hasMoreTweets = page.meta.nextToken !== undefined;
      }
      this.requests.end();
      host.update();
    } catch (error) {
      await this.requests.failed(error);
    }
  }
}
