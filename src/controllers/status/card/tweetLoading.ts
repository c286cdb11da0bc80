import type { ControllerClass } from '../../../app/controller';
import { nav } from '../../../app/navigator';
import { AppValues } from '../../../config/appValues';
import { nonFatalReport } from '../../../services/failure';
import { ensureCardFontsLoaded } from '../../../config/fonts';
import { getHttp, serverNotice, TRY_AGAIN_MESSAGE } from '../../../services/getHttp';
import { helper } from '../../../services/helper';
import { relayed } from '../../../services/pictureRelay';
import { alertSnack, errorSnack } from '../../../services/notices';
import { fullSizePictureUrl } from '../../../domain/pictureAddresses';
import type { StatusData } from '../../../models/statusResponseData';
import { tweetLookupPath } from '../../../models/tweetLookup';
import { getPlatform } from '../../../platform';
import { afterNextFrame } from '../../afterNextFrame';
import { compactCount, formatTweetDate } from './formatting';
import { loadSavedStyle } from '../style/savedStyle';
import type { TweetCardView } from './tweetCard';
import { TweetCardError } from './tweetCardError';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';

export const PALETTE_TIMEOUT_MS = 15_000;

/** Runs the callback after the next frame is drawn; returns a cancel function. */
export type AfterFrame = (callback: () => void) => () => void;

/** The status screen's side of loading the tweet. */
export interface TweetLoadingHost {
  tweetDateText: string;
  likeCountText: string;
  retweetCountText: string;
  replyCountText: string;
  profileBackgroundColor: number;
  tweetCard: TweetCardView | null;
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
}

/** A count in the card's short form; empty when the answer does not have it (the card then leaves it out). */
function countText(value: number | undefined): string {
  return value === undefined ? '' : compactCount(value);
}

/** The tweet shown last in this run and its card. */
let shown: { record: StatusData; card: TweetCardView } | null = null;

/** Makes `record` the tweet shown last (`currentStatusData`), with its card for the next status screen. */
export function rememberShownTweet(record: StatusData, card: TweetCardView): void {
  AppValues.currentStatusData = record;
  shown = { record, card };
}

/** The card of the tweet shown last in this run, drawn by a new status screen until its own answer arrives. */
export function earlierCardView(): TweetCardView | null {
  const earlier = AppValues.currentStatusData;
  return earlier !== undefined && shown?.record === earlier ? shown.card : null;
}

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

  /** Loads the tweet named by `tweetId` and fills the card. */
  async load(): Promise<void> {
    const host = this.host;
    try {
      helper.showLoading();
      // The reader's code arrives while the request runs.
      const reader = import('./tweetRecord');
      reader.catch(() => undefined);
      const answer = await getHttp.getMethod(tweetLookupPath(AppValues.tweetId));
      if (host.isClosed) {
        helper.hideLoading();
        return;
      }
      if (answer.statuscode !== 200) {
        helper.hideLoading();
        leaveToHome(this.screen);
        alertSnack(serverNotice(answer) ?? TRY_AGAIN_MESSAGE);
        host.update();
        return;
      }
      const { record, card } = (await reader).readTweetAnswer(answer.data);
      const smallPicture = record.includes.users?.[0]?.profileImageUrl;
      if (smallPicture === undefined) throw new TweetCardError('The author has no picture');
      const metrics = record.data.publicMetrics;
      if (!metrics) throw new TweetCardError('The answer has no counts');
      // Some sources have no retweet count: the card shows the counts there are.
      const retweetCountText = countText(metrics.retweetCount);
      const replyCountText = countText(metrics.replyCount);
      const likeCountText = countText(metrics.likeCount);
      const profileBackgroundColor = await host.getImagePalette(smallPicture);
      const tweetDateText = formatTweetDate(record.data.createdAt);
      if (host.isClosed) {
        helper.hideLoading();
        return;
      }

      rememberShownTweet(record, card);
      AppValues.authorImageUrl = fullSizePictureUrl(smallPicture);
      host.tweetCard = card;
      host.retweetCountText = retweetCountText;
      host.replyCountText = replyCountText;
      host.likeCountText = likeCountText;
      host.profileBackgroundColor = profileBackgroundColor;
      host.tweetDateText = tweetDateText;

      await loadSavedStyle(host);
      // The card is drawn only once its faces are ready, so it looks the same on every device.
      await ensureCardFontsLoaded(host.textFontStyle, card.hasEmoji);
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
}
