import type { Page, TweetPage } from './tweetPage';

/**
 * The pages of a carousel and the one in view: turned one at a time, the
 * pages of tweets that could not be loaded removable. Page numbers count
 * the tweets' pages only, as the pictures made of them do.
 */
export class PageDeck {
  private readonly list: Page[];
  private at = 0;

  constructor(pages: readonly Page[]) {
    if (pages.length === 0) throw new Error('a carousel has at least one page');
    this.list = [...pages];
  }

  get pages(): readonly Page[] {
    return this.list;
  }

  get index(): number {
    return this.at;
  }

  get current(): Page {
    return this.list[this.at];
  }

  /** "2 / 5" */
  get position(): string {
    return `${String(this.at + 1)} / ${String(this.list.length)}`;
  }

  get hasPrevious(): boolean {
    return this.at > 0;
  }

  get hasNext(): boolean {
    return this.at < this.list.length - 1;
  }

  /** Turns `by` pages (−1 back, 1 on); says whether the page in view changed. */
  turn(by: number): boolean {
    const next = Math.min(this.list.length - 1, Math.max(0, this.at + by));
    if (next === this.at) return false;
    this.at = next;
    return true;
  }

  /** Shows the page at `index`, if there is one. */
  goTo(index: number): boolean {
    if (index < 0 || index >= this.list.length || index === this.at) return false;
    this.at = index;
    return true;
  }

  /**
   * Removes the page in view when it is a tweet that could not be loaded;
   * the next page comes into view (the one before, at the end).
   */
  removeCurrent(): boolean {
    if (this.current.kind !== 'missing' || this.list.length === 1) return false;
    this.list.splice(this.at, 1);
    this.at = Math.min(this.at, this.list.length - 1);
    return true;
  }

  /** The pages that are tweets, in order: what an export makes pictures of. */
  get tweetPages(): TweetPage[] {
    return this.list.filter((page): page is TweetPage => page.kind === 'tweet');
  }

  /** "2/5": where a tweet's page stands among the tweets' pages. */
  pageNumber(page: TweetPage): string {
    const tweets = this.tweetPages;
    return `${String(tweets.indexOf(page) + 1)}/${String(tweets.length)}`;
  }
}
