import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { nonFatalReport } from '../config/failure';
import { cardFontName, ensureFontsLoaded } from '../config/fonts';
import { getHttp, SOMETHING_WENT_WRONG_MESSAGE, TRY_AGAIN_MESSAGE } from '../config/getHttp';
import { helper } from '../config/helper';
import { relayed } from '../config/pictures';
import { Themes } from '../config/themes';
import { alertSnack, errorSnack, successSnack } from '../components/snackbar/getsnackbar';
import { fullSizePictureUrl } from '../models/fullSizePicture';
import { StatusData, tweetLookupPath } from '../models/statusResponseData';
import { getPlatform } from '../platform';
import type { PickedFile } from '../platform';
import { selectBackgroundMode } from './status/backgrounds';
import { saveImageFlow } from './status/saveImageFlow';
import { applyDefaultStyle, readStyle, SAVE_SETTINGS_KEY, writeStyle, type CardStyleFields, type GalleryPicture } from './status/cardStyle';
import { compactCount, formatTweetDate, progressPercent } from './status/formatting';
import { rememberPickedPicture } from './status/galleryPictures';
import { canDecodePicture } from './status/pictureProbe';
import { DEFAULT_CARD_STYLE, fontStyleList, listColor, listGradientColor } from './status/presets';
import { buildTweetCardView, TweetCardError, type TweetCardView } from './status/tweetCard';
import { createHtmlVideoPlayer, type VideoPlayer, type VideoPlayerFactory } from './status/videoPlayer';

/** The toolbar tab that is marked, and its open panel; empty when none. */
export type PanelId = '' | 'textEvent' | 'background' | 'tweetEvent' | 'SaveSetting' | 'collection';

export const PALETTE_TIMEOUT_MS = 15_000;
export const SAVE_SUCCESS_MESSAGE = 'Setting save successfully';
export const RESET_SUCCESS_MESSAGE = 'Setting reset successfully';
export const STYLE_FAILURE_MESSAGE = 'Something went wrong, try again!';
export const UNUSABLE_FILE_MESSAGE = "This file can't be used as a background";

export interface StatusControllerOptions {
  /** Runs the callback once the first frame is drawn; returns a cancel function. */
  afterFirstFrame?: (callback: () => void) => () => void;
  createVideoPlayer?: VideoPlayerFactory;
  /** Whether a picked picture can be decoded. */
  canShowPicture?: (url: string) => Promise<boolean>;
}

function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // The frame callback runs before the paint; the timer after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function requiredCount(value: number | undefined, key: string): number {
  if (value === undefined) throw new TweetCardError(`The answer has no ${key}`);
  return value;
}

function isKind(file: PickedFile, kind: 'image' | 'video'): boolean {
  return file.mimeType === '' || file.mimeType.startsWith(`${kind}/`);
}

/** The card editor: the loaded tweet, the card style, the background, the panels and the capture. */
export class StatusController extends Controller implements CardStyleFields {
  // Tweet display texts.
  tweetDateText = '';
  likeCountText = '';
  retweetCountText = '';
  replyCountText = '';
  profileBackgroundColor: number = 0xffffffff;
  /** What the card shows of the tweet; null before the first successful lookup of the run. */
  tweetCard: TweetCardView | null;

  // Editing panels (never stored).
  selectedBtn: PanelId = '';
  isTextSizeSelect = true;
  isTextStyleSelect = false;
  isWatermarkSelect = false;
  watermarkTextController = '';
  watermarkPickerColor: number = Themes.checkOutColor;
  isColorDialogSelect = true;
  isCustomDialogSelect = false;
  hideBottomTopContain = false;

  // Card style.
  isTweetMode = DEFAULT_CARD_STYLE.isTweetMode;
  isTweetLikeMode = DEFAULT_CARD_STYLE.isTweetLikeMode;
  isTweetDateMode = DEFAULT_CARD_STYLE.isTweetDateMode;
  isTweetBorderMode = DEFAULT_CARD_STYLE.isTweetBorderMode;
  isTweetBackgroundColor = DEFAULT_CARD_STYLE.isTweetBackgroundColor;
  tweetBackgroundColor = DEFAULT_CARD_STYLE.tweetBackgroundColor;
  opacitySeekbarValue = DEFAULT_CARD_STYLE.opacitySeekbarValue;
  opacityValue = DEFAULT_CARD_STYLE.opacityValue;
  textSizeSeekbarValue = DEFAULT_CARD_STYLE.textSizeSeekbarValue;
  textFontStyle = DEFAULT_CARD_STYLE.textFontStyle;
  selectedFontIndex = DEFAULT_CARD_STYLE.selectedFontIndex;
  waterMarkText = DEFAULT_CARD_STYLE.waterMarkText;
  watermarkColor = DEFAULT_CARD_STYLE.watermarkColor;

  // Background.
  isProfileSelect = DEFAULT_CARD_STYLE.isProfileSelect;
  isUnsplashSelect = DEFAULT_CARD_STYLE.isUnsplashSelect;
  isGallerySelect = DEFAULT_CARD_STYLE.isGallerySelect;
  isColorSelect = DEFAULT_CARD_STYLE.isColorSelect;
  isGradientColorSelect = DEFAULT_CARD_STYLE.isGradientColorSelect;
  selectedColorIndex = DEFAULT_CARD_STYLE.selectedColorIndex;
  customBackgroundColor = DEFAULT_CARD_STYLE.customBackgroundColor;
  imageGallery: GalleryPicture | null = null;
  videoFile: PickedFile | null = null;
  videoController: VideoPlayer | null = null;
  isVideoCreating = false;
  processPercentage = 0;

  // Capture.
  /** The capture area's element, set by the view. */
  captureArea: HTMLElement | null = null;
  /** The temporary picture written by the last capture. */
  capturedImageFile: string | null = null;

  readonly fontStyleList = fontStyleList;
  readonly listColor = listColor;
  readonly listGradientColor = listGradientColor;

  private readonly afterFirstFrame: (callback: () => void) => () => void;
  private readonly createVideoPlayer: VideoPlayerFactory;
  private readonly canShowPicture: (url: string) => Promise<boolean>;
  private cancelFirstFrame: (() => void) | null = null;
  private cancelPrepare: (() => void) | null = null;
  private stopProgress: (() => void) | null = null;
  /** The video shown before the one being prepared: it comes back if the new one cannot play. */
  private previousPlayer: VideoPlayer | null = null;

  constructor(options: StatusControllerOptions = {}) {
    super();
    this.afterFirstFrame = options.afterFirstFrame ?? afterNextFrame;
    this.createVideoPlayer = options.createVideoPlayer ?? createHtmlVideoPlayer;
    this.canShowPicture = options.canShowPicture ?? canDecodePicture;
    const earlier = AppValues.currentStatusData;
    this.tweetCard = earlier ? safeCardView(earlier) : null;
  }

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp().catch(() => undefined);
    this.cancelFirstFrame = this.afterFirstFrame(() => {
      this.cancelFirstFrame = null;
      this.watermarkTextController = this.waterMarkText;
      void this.getTweetDataEvent();
    });
    this._enableEventReceiver();
  }

  override onClose(): void {
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = null;
    this.cancelPrepare?.();
    this.cancelPrepare = null;
    this.stopProgress?.();
    this.stopProgress = null;
    this.previousPlayer?.dispose();
    this.previousPlayer = null;
    this.videoController?.dispose();
    // A video still being prepared never reports back now: its overlay goes with the editor.
    if (this.isVideoCreating) helper.hideLoading();
  }

  // ---- Tweet loading ----

  /** Loads the tweet named by `tweetId` and fills the card; failures lead back to the home screen. */
  async getTweetDataEvent(): Promise<void> {
    try {
      helper.showLoading();
      const answer = await getHttp.getMethod(tweetLookupPath(AppValues.tweetId));
      if (this.isClosed) {
        helper.hideLoading();
        return;
      }
      if (answer.statuscode !== 200) {
        helper.hideLoading();
        this.leaveToHome();
        alertSnack(TRY_AGAIN_MESSAGE);
        this.update();
        return;
      }
      const record = StatusData.fromJson(answer.data);
      const card = buildTweetCardView(record);
      const smallPicture = record.includes.users?.[0]?.profileImageUrl;
      if (smallPicture === undefined) throw new TweetCardError('The author has no picture');
      const metrics = record.data.publicMetrics;
      if (!metrics) throw new TweetCardError('The answer has no counts');
      const retweetCountText = compactCount(requiredCount(metrics.retweetCount, 'retweet_count'));
      const replyCountText = compactCount(requiredCount(metrics.replyCount, 'reply_count'));
      const likeCountText = compactCount(requiredCount(metrics.likeCount, 'like_count'));
      const profileBackgroundColor = await this.getImagePalette(smallPicture);
      const tweetDateText = formatTweetDate(record.data.createdAt);
      if (this.isClosed) {
        helper.hideLoading();
        return;
      }

      AppValues.currentStatusData = record;
      AppValues.authorImageUrl = fullSizePictureUrl(smallPicture);
      this.tweetCard = card;
      this.retweetCountText = retweetCountText;
      this.replyCountText = replyCountText;
      this.likeCountText = likeCountText;
      this.profileBackgroundColor = profileBackgroundColor;
      this.tweetDateText = tweetDateText;

      await this.loadSavedStyle();
      // The card is drawn only once its face is ready, so it looks the same on every device.
      await ensureFontsLoaded([cardFontName(this.textFontStyle)], [400]);
      helper.hideLoading();
      this.update();
      this.cancelPrepare?.();
      this.cancelPrepare = afterNextFrame(() => {
        this.cancelPrepare = null;
        this.prepareCapture();
      });
    } catch (error) {
      helper.hideLoading();
      if (!this.isClosed) {
        this.leaveToHome();
        errorSnack(SOMETHING_WENT_WRONG_MESSAGE);
      }
      await nonFatalReport(error);
    }
  }

  /** Readies the capture of the drawn card (its fonts and pictures), so that "Next" does not wait for them. */
  prepareCapture(): void {
    const area = this.captureArea;
    if (!area || this.isClosed) return;
    void getPlatform()
      .capture.prepare(area)
      .catch((error: unknown) => nonFatalReport(error));
  }

  /** The dominant colour of the author's small picture; rejects when it does not load within 15 s. */
  getImagePalette(url: string = AppValues.authorImageUrl): Promise<number> {
    return getPlatform().palette.dominantColor(relayed(url), PALETTE_TIMEOUT_MS);
  }

  /** Replaces the editor (and whatever lies over it) by the home screen. */
  private leaveToHome(): void {
    const index = nav.entries.findIndex((entry) => entry.registered.includes(StatusController));
    if (index >= 0) {
      for (const entry of nav.entries.slice(index + 1).reverse()) nav.close(entry.key);
    }
    void nav.offNamed('/homeScreen');
  }

  /** Subscribes to the "video_editor_progress" channel until the first error or the editor closes. */
  _enableEventReceiver(): void {
    this.stopProgress?.();
    this.stopProgress = getPlatform().videoProgress.subscribe(
      (value) => {
        if (this.isClosed) return;
        const percent = progressPercent(value);
        if (percent === null) {
          console.log(`Received error: not a progress value: ${String(value)}`);
          return;
        }
        this.processPercentage = percent;
        this.update();
      },
      (error) => {
        console.log(`Received error: ${error instanceof Error ? error.message : String(error)}`);
        this.stopProgress?.();
        this.stopProgress = null;
      },
    );
  }

  // ---- Saved style ----

  private async loadSavedStyle(): Promise<void> {
    let saved: unknown;
    try {
      saved = await helper.getStorage(SAVE_SETTINGS_KEY);
    } catch (error) {
      await nonFatalReport(error);
      return;
    }
    if (saved === 'true') await this.getPreferenceSettings();
  }

  /** Reads the stored style into the fields; stops at the first value of the wrong kind. Signals no update. */
  async getPreferenceSettings(): Promise<void> {
    try {
      await readStyle(helper, this);
    } catch (error) {
      await nonFatalReport(error);
    } finally {
      this.watermarkTextController = this.waterMarkText;
    }
  }

  /** Stores the current style and background under "saveSettings" and the 22 style keys. */
  async savePreferenceSettings(): Promise<void> {
    helper.showLoading();
    try {
      await writeStyle(helper, this, 'true');
      helper.hideLoading();
      successSnack(SAVE_SUCCESS_MESSAGE);
    } catch (error) {
      helper.hideLoading();
      errorSnack(STYLE_FAILURE_MESSAGE);
      await nonFatalReport(error);
    }
  }

  /** Restores the default style and stores it with "saveSettings" "false". */
  async resetPreferenceSettings(): Promise<void> {
    helper.showLoading();
    applyDefaultStyle(this);
    try {
      await writeStyle(helper, this, 'false');
      helper.hideLoading();
      successSnack(RESET_SUCCESS_MESSAGE);
    } catch (error) {
      helper.hideLoading();
      errorSnack(STYLE_FAILURE_MESSAGE);
      await nonFatalReport(error);
    }
    // Also after a failed write: the fields are the defaults now, and the card must say so.
    this.update();
  }

  // ---- Toolbar ----

  /** A tap on a toolbar tab. */
  onTabTap(id: Exclude<PanelId, ''>): void {
    if (id === 'collection') {
      this.selectedBtn = 'collection';
      this.update();
      void nav.toNamed('/collectionScreen');
      return;
    }
    if (this.selectedBtn === id) {
      this.selectedBtn = '';
    } else {
      this.selectedBtn = id;
      if (id === 'textEvent') {
        this.showTextGroup('size');
        this.watermarkTextController = this.waterMarkText;
      }
    }
    this.update();
  }

  private showTextGroup(group: 'size' | 'style' | 'watermark'): void {
    this.isTextSizeSelect = group === 'size';
    this.isTextStyleSelect = group === 'style';
    this.isWatermarkSelect = group === 'watermark';
  }

  // ---- Text panel ----

  showTextStyleEvent(): void {
    this.showTextGroup('style');
    this.update();
  }

  showWatermarkEvent(): void {
    this.showTextGroup('watermark');
    this.update();
  }

  textStyleDoneEvent(): void {
    this.showTextGroup('size');
    this.update();
  }

  setTextSize(value: number): void {
    this.textSizeSeekbarValue = Math.round(value);
    this.update();
  }

  selectFontEvent(index: number): void {
    const family = fontStyleList[index];
    if (family === undefined) return;
    this.textFontStyle = family;
    this.selectedFontIndex = index;
    this.update();
  }

  setWatermarkText(text: string): void {
    this.watermarkTextController = text;
    this.update();
  }

  clearWatermarkEvent(): void {
    this.watermarkTextController = '';
    this.update();
  }

  saveWatermarkEvent(): void {
    this.showTextGroup('size');
    this.watermarkColor = this.watermarkPickerColor;
    this.waterMarkText = this.watermarkTextController;
    this.update();
  }

  /** The watermark colour dialog reports a colour; the card changes on "Save". */
  setWatermarkPickerColor(argb: number): void {
    this.watermarkPickerColor = argb >>> 0;
  }

  watermarkColorDoneEvent(): void {
    this.update();
  }

  // ---- Tweet panel ----

  setTweetMode(dark: boolean): void {
    this.isTweetMode = dark;
    this.isTweetBackgroundColor = false;
    this.update();
  }

  /** The tweet box colour dialog reports a colour; it is shown after "Done". */
  setTweetBoxColor(argb: number): void {
    this.tweetBackgroundColor = argb >>> 0;
  }

  tweetBoxColorDoneEvent(): void {
    this.isTweetBackgroundColor = true;
    this.update();
  }

  setOpacity(value: number): void {
    this.opacitySeekbarValue = Math.round(value);
    this.opacityValue = value / 100;
    this.update();
  }

  setLikeMode(on: boolean): void {
    this.isTweetLikeMode = on;
    this.update();
  }

  setDateMode(on: boolean): void {
    this.isTweetDateMode = on;
    this.update();
  }

  setBorderMode(on: boolean): void {
    this.isTweetBorderMode = on;
    this.update();
  }

  // ---- Background ----

  /** "Image": the Unsplash search; its choice is applied when it closes. */
  async openUnsplashEvent(): Promise<void> {
    await nav.toNamed('/unsplashScreen');
    if (this.isClosed) return;
    this.applyUnsplashChoice();
  }

  /** Reads and clears the flags the Unsplash screen leaves. */
  applyUnsplashChoice(): void {
    if (AppValues.isUnsplashPicked) {
      selectBackgroundMode(this, 'isUnsplashSelect');
      AppValues.isUnsplashPicked = false;
      this.update();
    } else if (AppValues.isProfilePicPicked) {
      selectBackgroundMode(this, 'isProfileSelect');
      AppValues.isProfilePicPicked = false;
      this.update();
    }
  }

  showColorTabEvent(): void {
    this.isColorDialogSelect = true;
    this.isCustomDialogSelect = false;
    this.update();
  }

  showCustomTabEvent(): void {
    this.isColorDialogSelect = false;
    this.isCustomDialogSelect = true;
    this.update();
  }

  selectPresetColorEvent(index: number): void {
    if (index < 0 || index >= listColor.length) return;
    selectBackgroundMode(this, 'isColorSelect');
    this.isGradientColorSelect = false;
    this.selectedColorIndex = index;
    this.update();
  }

  selectPresetGradientEvent(index: number): void {
    if (index < 0 || index >= listGradientColor.length) return;
    selectBackgroundMode(this, 'isColorSelect');
    this.isGradientColorSelect = true;
    this.selectedColorIndex = index;
    this.update();
  }

  /** The custom picker reports a colour (continuously while dragging). */
  setCustomBackgroundColor(argb: number): void {
    selectBackgroundMode(this, 'isColorSelect');
    this.isGradientColorSelect = false;
    this.customBackgroundColor = argb >>> 0;
    this.update();
  }

  /**
   * A row of the gallery sheet. Without the storage permission it is asked
   * for and nothing else happens; with it the picker starts and the sheet may
   * close (the result).
   */
  async galleryRowEvent(kind: 'photo' | 'video'): Promise<boolean> {
    const { permissions } = getPlatform();
    if (!(await permissions.isStorageGranted())) {
      await permissions.requestStorage();
      return false;
    }
    void (kind === 'photo' ? this.imgFromGallery() : this.pickVideo());
    return true;
  }

  /** One picture from the photo library becomes the background. */
  async imgFromGallery(): Promise<void> {
    try {
      const picked = await getPlatform().pickers.pickImage();
      if (!picked) {
        console.log('No image selected.');
        return;
      }
      if (this.isClosed) return;
      const usable = isKind(picked, 'image') && (await this.canShowPicture(picked.url));
      if (!usable) {
        picked.release();
        alertSnack(UNUSABLE_FILE_MESSAGE);
        return;
      }
      rememberPickedPicture(picked.path);
      this.imageGallery = { path: picked.path, url: picked.url };
      selectBackgroundMode(this, 'isGallerySelect');
    } catch (error) {
      console.log(`Unknown error: ${String(error)}`);
    } finally {
      this.update();
    }
  }

  /** One video from the library becomes the looping top layer of the background. */
  async pickVideo(): Promise<void> {
    let picked: PickedFile | null;
    try {
      picked = await getPlatform().pickers.pickVideo();
    } catch (error) {
      console.log(error);
      return;
    }
    if (!picked) return;
    if (this.isClosed || !isKind(picked, 'video')) {
      picked.release();
      if (!this.isClosed) alertSnack(UNUSABLE_FILE_MESSAGE);
      return;
    }
    helper.showLoading();
    const current = this.videoController;
    if (current) {
      // A player still being prepared is simply dropped; a playing one waits
      // until the new one is ready, so it can come back if that one fails.
      if (current.isInitialized) {
        this.previousPlayer?.dispose();
        this.previousPlayer = current;
      } else {
        current.dispose();
      }
    }
    let player: VideoPlayer;
    try {
      player = this.createVideoPlayer(picked);
    } catch (error) {
      picked.release();
      this.videoFailed(null, error);
      return;
    }
    this.videoFile = picked;
    this.videoController = player;
    this.isVideoCreating = true;
    this.update();
    try {
      await player.initialize();
    } catch (error) {
      if (this.videoController === player && !this.isClosed) this.videoFailed(player, error);
      else player.dispose();
      return;
    }
    if (this.isClosed || this.videoController !== player) return;
    this.previousPlayer?.dispose();
    this.previousPlayer = null;
    selectBackgroundMode(this, 'none');
    this.isVideoCreating = false;
    helper.hideLoading();
    this.update();
    try {
      await player.playLooping();
    } catch (error) {
      console.log(error);
    }
  }

  private videoFailed(player: VideoPlayer | null, error: unknown): void {
    console.log(error);
    player?.dispose();
    const previous = this.previousPlayer;
    this.previousPlayer = null;
    this.videoController = previous;
    this.videoFile = previous?.file ?? null;
    this.isVideoCreating = false;
    helper.hideLoading();
    alertSnack(UNUSABLE_FILE_MESSAGE);
    this.update();
  }

  // ---- Capture ----

  /** "Next": with the storage permission the card is captured; without it the permission is asked for. */
  async nextEvent(pixelRatio: number): Promise<void> {
    const { permissions } = getPlatform();
    if (await permissions.isStorageGranted()) await this.saveImage(pixelRatio);
    else await permissions.requestStorage();
  }

  /** Captures the card and opens the save-and-share screen. */
  saveImage(pixelRatio: number): Promise<void> {
    return saveImageFlow(this, pixelRatio);
  }
}

function safeCardView(record: StatusData): TweetCardView | null {
  try {
    return buildTweetCardView(record);
  } catch {
    return null;
  }
}
