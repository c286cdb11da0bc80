import { AppValues } from '../../../config/appValues';
import { ensureCardFontsLoaded } from '../../../config/fonts';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';
import { getHttp, serverNotice, TRY_AGAIN_MESSAGE } from '../../../services/getHttp';
import { helper } from '../../../services/helper';
import { nonFatalReport } from '../../../services/failure';
import { alertSnack, errorSnack } from '../../../services/notices';
import type { ExportChoices } from '../../export/exportChoices';
import { PageDeck } from './pageDeck';
import { listPages } from './pageLoading';
import { showPage, type PageHost } from './showPage';
import { threadNotice } from './threadNotice';
import { repliesToOwnAuthor, type Page, type TweetPage } from './tweetPage';

export const PAGE_NOT_AVAILABLE_TEXT = 'This tweet is not available';

/** The status screen's side of the carousel. */
export interface CarouselHost extends PageHost {
  readonly exportChoices: Pick<ExportChoices, 'chooseSize'>;
  readonly isClosed: boolean;
  textFontStyle: string;
  update(): void;
  getImagePalette(url: string): Promise<number>;
}

/** The `meta.cut` of a thread answer, if it names one. */
function cutOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const meta = (body as { meta?: unknown }).meta;
  const cut = typeof meta === 'object' && meta !== null ? (meta as { cut?: unknown }).cut : undefined;
  return typeof cut === 'string' ? cut : undefined;
}

/**
 * The status screen's carousel: the tweets of a thread (or of several
 * links) as pages of one style, the card showing the page in view. "Thread"
 * is offered for a tweet that answers its own author and for several
 * links; with it off the card shows the tweet the screen was opened with.
 */
export class Carousel {
  /** The tweet the screen opened with (for several links, the first that could be loaded): the card while "Thread" is off. */
  private opened: TweetPage | null = null;
  /** The thread's (or the links') pages, once loaded. */
  deck: PageDeck | null = null;
  /** The Tweet panel offers "Thread". */
  isOffered = false;
  /** "Thread" is on. */
  isOn = false;
  /** "Page numbers": each page's number in the card's lower corner. */
  isPageNumbers = false;
  /** The thread is being looked up. */
  isLoading = false;
  /** The tweet the card shows now: the page in view, or the page an export is capturing. */
  private onCard: TweetPage | null = null;
  /** Portrait was chosen for the first carousel shown; the size the user picks after stays. */
  private sizeOffered = false;
  private request = 0;

  constructor(private readonly host: CarouselHost) {}

  /** The opened tweet is on the card: "Thread" is offered when it answers its own author. */
  tweetOpened(page: TweetPage): void {
    this.opened = page;
    this.onCard = page;
    this.isOffered = repliesToOwnAuthor(page.record);
  }

  /** Several links were opened: their pages, "Thread" on, the first page in view. */
  linksOpened(pages: readonly Page[], opened: TweetPage): void {
    this.opened = opened;
    this.deck = new PageDeck(pages);
    this.isOffered = true;
    this.isOn = true;
    this.chooseCarouselSize();
    this.showInView();
  }

  /** The carousel is shown: "Thread" on with its pages. */
  get isActive(): boolean {
    return this.isOn && this.deck !== null;
  }

  /** The page the card shows. */
  get pageInView(): Page | null {
    return this.isActive && this.deck ? this.deck.current : this.opened;
  }

  /** The page in view is a tweet that could not be loaded. */
  get isMissingInView(): boolean {
    return this.pageInView?.kind === 'missing';
  }

  /** "2/5" for the card's lower corner, while "Page numbers" is on: the number of the page the card shows. */
  get pageNumberInView(): string | null {
    const page = this.onCard;
    if (!this.isActive || !this.isPageNumbers || !this.deck || !page) return null;
    return this.deck.pageNumber(page);
  }

  /** The pages an export makes pictures of: every tweet's page of the carousel, or the one card. */
  get exportPages(): TweetPage[] {
    if (this.isActive && this.deck) return this.deck.tweetPages;
    return this.opened ? [this.opened] : [];
  }

  /** "Thread" on: the thread's pages (looked up the first time); off: the opened tweet's card. */
  async setThread(on: boolean): Promise<void> {
    if (!on || this.deck) {
      this.isOn = on && this.deck !== null;
      if (this.isOn) this.chooseCarouselSize();
      this.showInView();
      this.host.update();
      return;
    }
    const opened = this.opened;
    if (!opened || this.isLoading) return;
    const request = ++this.request;
    this.isLoading = true;
    this.host.update();
    helper.showLoading();
    try {
      const answer = await getHttp.getServerMethod(`thread/${encodeURIComponent(opened.id)}`);
      if (this.host.isClosed || request !== this.request) return;
      if (answer.statuscode !== 200) {
        alertSnack(serverNotice(answer) ?? TRY_AGAIN_MESSAGE);
        return;
      }
      const pages = (await listPages(answer.data, (url) => this.host.getImagePalette(url))).filter((page) => page.kind === 'tweet');
      if (this.host.isClosed || request !== this.request) return;
      if (pages.length === 0) {
        errorSnack(SOMETHING_WENT_WRONG);
        return;
      }
      await ensureCardFontsLoaded(this.host.textFontStyle, pages.some((page) => page.kind === 'tweet' && page.card.hasEmoji));
      if (this.host.isClosed || request !== this.request) return;
      this.deck = new PageDeck(pages);
      this.isOn = true;
      this.chooseCarouselSize();
      this.showInView();
      const notice = threadNotice(cutOf(answer.data), pages[0].id === opened.id);
      if (notice) alertSnack(notice);
    } catch (error) {
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    } finally {
      if (request === this.request) {
        this.isLoading = false;
        helper.hideLoading();
        this.host.update();
      }
    }
  }

  /** "Page numbers" on or off. */
  setPageNumbers(on: boolean): void {
    this.isPageNumbers = on;
    this.host.update();
  }

  /** Turns the carousel `by` pages (−1: "Previous page", 1: "Next page", or a swipe). */
  turn(by: number): void {
    if (!this.isActive || !this.deck?.turn(by)) return;
    this.showInView();
    this.host.update();
  }

  /** "Remove page" on a tweet that could not be loaded. */
  removePage(): void {
    if (!this.isActive || !this.deck?.removeCurrent()) return;
    this.showInView();
    this.host.update();
  }

  /** Shows one of the export's pages on the card, for its capture. */
  showForExport(page: TweetPage): void {
    this.onCard = page;
    showPage(this.host, page);
    this.host.update();
  }

  /** Puts the page in view back on the card (after an export showed others). */
  showInView(): void {
    const page = this.pageInView;
    if (page?.kind === 'tweet') {
      this.onCard = page;
      showPage(this.host, page);
    } else if (this.opened) AppValues.authorImageUrl = this.opened.authorImageUrl;
  }

  private chooseCarouselSize(): void {
    if (this.sizeOffered) return;
    this.sizeOffered = true;
    // Carousels are posted at 4:5: offered the first time one is shown, the user's choice kept after.
    this.host.exportChoices.chooseSize('portrait');
  }
}
