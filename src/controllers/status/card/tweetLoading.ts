import type { ControllerClass } from '../../../app/controller';
import { nav } from '../../../app/navigator';
import { AppValues } from '../../../config/appValues';
import { nonFatalReport } from '../../../services/failure';
import { ensureCardFontsLoaded } from '../../../config/fonts';
import { getHttp, serverNotice, TRY_AGAIN_MESSAGE } from '../../../services/getHttp';
import { helper } from '../../../services/helper';
import { relayed } from '../../../services/pictureRelay';
import { alertSnack, errorSnack } from '../../../services/notices';
import { tweetLookupPath } from '../../../models/tweetLookup';
import { getPlatform } from '../../../platform';
import { afterNextFrame } from '../../afterNextFrame';
import { loadSavedStyle } from '../style/savedStyle';
import { showPage, type PageHost } from '../pages/showPage';
import { tweetPage, type Page, type TweetPage } from '../pages/tweetPage';
import { listPages } from '../pages/pageLoading';
import { TweetCardError } from './tweetCardError';
import type { APIResponse } from '../../../models/apiResponse';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';

export const PALETTE_TIMEOUT_MS = 15_000;

/** Runs the callback after the next frame is drawn; returns a cancel function. */
export type AfterFrame = (callback: () => void) => () => void;

/** The status screen's side of loading the tweet. */
export interface TweetLoadingHost extends PageHost {
  textFontStyle: string;
  watermarkTextController: string;
  waterMarkText: string;
  captureArea: HTMLElement | null;
  readonly isClosed: boolean;
  update(): void;
  getTweetDataEvent(): Promise<void>;
  getImagePalette(url: string): Promise<number>;
  getPreferenceSettings(): Promise<void>;
  prepareCapture(): void;
  /** The opened tweet is on the card: whether it is part of a thread is known now. */
  tweetLoaded(page: TweetPage): void;
  /** Several links were opened: their pages, `opened` the one on the card. */
  linksLoaded(pages: readonly Page[], opened: TweetPage): void;
}

export { earlierCardView, rememberShownTweet } from './shownTweet';

/** The dominant colour of the author's small picture; rejects when it does not load within 15 s. */
export function authorPalette(url: string): Promise<number> {
  return getPlatform().palette.dominantColor(relayed(url), PALETTE_TIMEOUT_MS);
}

/** Replaces the status screen (and whatever lies over it) by the home screen. */
function leaveToHome(screen: ControllerClass): void {
  const index = nav.entries.findIndex((entry) => entry.registered.includes(screen));
  if (index >= 0) {
    for (const entry of nav.entries.slice(index + 1).reverse()) nav.close(entry.key);
  }
  void nav.offNamed('/homeScreen');
}

/**
 * Loads the tweet once the status screen's first frame is drawn, fills the card,
 * and readies the capture of the drawn card; failures lead back home.
 */
export class TweetLoader {
  private cancelFirstFrame: (() => void) | null = null;
  private cancelPrepare: (() => void) | null = null;

  constructor(
    private readonly host: TweetLoadingHost,
    /** The status screen's class, as the navigator records it. */
    private readonly screen: ControllerClass,
    private readonly afterFirstFrame: AfterFrame,
  ) {}

  /** Starts the load after the first frame. */
  start(): void {
    this.cancelFirstFrame = this.afterFirstFrame(() => {
      this.cancelFirstFrame = null;
      this.host.watermarkTextController = this.host.waterMarkText;
      void this.host.getTweetDataEvent();
    });
  }

  stop(): void {
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = null;
    this.cancelPrepare?.();
    this.cancelPrepare = null;
  }

  /** Loads the tweet named by `tweetId` (or the tweets of several links given together) and fills the card. */
  async load(): Promise<void> {
    const host = this.host;
    try {
      helper.showLoading();
      const several = severalLinks();
      const shown = several ? await this.openLinks(several) : await this.openTweet();
      if (!shown) return;

      await loadSavedStyle(host);
      // The card is drawn only once its faces are ready, so it looks the same on every device.
      await ensureCardFontsLoaded(host.textFontStyle, shown.some((page) => page.card.hasEmoji));
      helper.hideLoading();
      host.update();
      this.cancelPrepare?.();
      this.cancelPrepare = afterNextFrame(() => {
        this.cancelPrepare = null;
        host.prepareCapture();
      });
    } catch (error) {
      helper.hideLoading();
      if (!host.isClosed) {
        leaveToHome(this.screen);
        errorSnack(SOMETHING_WENT_WRONG);
      }
      await nonFatalReport(error);
    }
  }

  /** The answer could not be had: home, with the server's reason or the usual notice. Null: nothing is shown. */
  private refused(answer: APIResponse): null {
    helper.hideLoading();
    leaveToHome(this.screen);
    alertSnack(serverNotice(answer) ?? TRY_AGAIN_MESSAGE);
    this.host.update();
    return null;
  }

  /** The tweet named by `tweetId` on the card; the pages shown, or null when there is nothing to show. */
  private async openTweet(): Promise<TweetPage[] | null> {
    const host = this.host;
    // The reader's code arrives while the request runs.
    const reader = import('./tweetRecord');
    reader.catch(() => undefined);
    const answer = await getHttp.getMethod(tweetLookupPath(AppValues.tweetId));
    if (host.isClosed) return closed();
    if (answer.statuscode !== 200) return this.refused(answer);
    const { record, card } = (await reader).readTweetAnswer(answer.data);
    const page = await tweetPage(record, card, (url) => host.getImagePalette(url));
    if (host.isClosed) return closed();
    showPage(host, page);
    host.tweetLoaded(page);
    return [page];
  }

  /** The tweets of several links, in one request, as the carousel's pages; the first that can be shown on the card. */
  private async openLinks(ids: readonly string[]): Promise<TweetPage[] | null> {
    const host = this.host;
    const answer = await getHttp.getServerMethod(`tweets?ids=${ids.map(encodeURIComponent).join(',')}`);
    if (host.isClosed) return closed();
    if (answer.statuscode !== 200) return this.refused(answer);
    const pages = await listPages(answer.data, (url) => host.getImagePalette(url), ids);
    if (host.isClosed) return closed();
    const tweets = pages.filter((page): page is TweetPage => page.kind === 'tweet');
    if (tweets.length === 0) throw new TweetCardError('None of the tweets can be shown');
    showPage(host, tweets[0]);
    host.linksLoaded(pages, tweets[0]);
    return tweets;
  }
}

function closed(): null {
  helper.hideLoading();
  return null;
}

/** The tweets of the links given together on the home screen, when there are several and they are still the ones to open. */
function severalLinks(): readonly string[] | null {
  const ids = AppValues.tweetIds;
  return ids.length > 1 && ids[0] === AppValues.tweetId ? ids : null;
}
