import { AppValues } from '../config/appValues';
import { getPlatform } from '../platform';
import { afterNextFrame } from './afterNextFrame';
import { applyUnsplashChoice, openUnsplash, selectNoBackground, selectPreset, setCustomColour, showColourTab } from './status/background/backgroundPanel';
import { captureWhenPermitted, prepareCardCapture } from './status/export/cardCapture';
import { StatusState } from './status/statusState';
import { galleryRow, pickPicture } from './status/background/pictureBackground';
import { canDecodePicture } from './status/background/pictureProbe';
import { readSavedStyle, resetStyle, saveStyle } from './status/style/savedStyle';
import { addOwnFont, loadOwnFonts, removeOwnFont, selectOwnFont } from './status/style/ownFonts';
import { TemplateList } from './status/style/templateList';
import { saveImageFlow } from './status/export/saveImageFlow';
import { openTextGroup, saveWatermark, selectFont, setTextSize, setWatermarkField } from './status/style/textPanel';
import { tapTab, type PanelId } from './status/toolbar';
import { authorPalette, TweetLoader } from './status/card/tweetLoading';
import { setCardTheme, setOpacity, setTweetMode, setTweetSwitch, showTweetBoxColor } from './status/style/tweetPanel';
import type { CardTheme } from '../config/cardThemes';
import { VideoBackground } from './status/background/videoBackground';
import { createHtmlVideoPlayer, type VideoPlayerFactory } from './status/background/videoPlayer';
import { MAX_VIDEO_SECONDS } from '../platform/video/outputPlan';
import { VideoExportFlow } from './status/export/videoExportFlow';
import { PRESET_SHAPES } from '../domain/sizePresets';
import { VideoProgressReceiver } from './status/export/videoProgress';
import { Carousel } from './status/pages/carousel';
import { CarouselExportFlow } from './status/export/carouselExport';
import type { Page, TweetPage } from './status/pages/tweetPage';

export type { PanelId } from './status/toolbar';
export { PALETTE_TIMEOUT_MS } from './status/card/tweetLoading';
export { RESET_SUCCESS_MESSAGE, SAVE_SUCCESS_MESSAGE, STYLE_FAILURE_MESSAGE } from './status/style/savedStyle';
export { UNUSABLE_FILE_MESSAGE } from './status/background/pickedFile';

export interface StatusControllerOptions {
  /** Runs the callback once the first frame is drawn; returns a cancel function. */
  afterFirstFrame?: (callback: () => void) => () => void;
  createVideoPlayer?: VideoPlayerFactory;
  /** Whether a picked picture can be decoded. */
  canShowPicture?: (url: string) => Promise<boolean>;
}

/**
 * The status screen: the loaded tweet, the card style, the background, the
 * panels and the capture. The fields it shows are declared in
 * `StatusState`; each job lives in its own module under `status/`,
 * and the methods here hand the views' events to them.
 */
export class StatusController extends StatusState {
  private readonly loader: TweetLoader;
  private readonly video: VideoBackground;
  private readonly progress = new VideoProgressReceiver(this);
  private readonly videoExport = new VideoExportFlow(this);
  private readonly canShowPicture: (url: string) => Promise<boolean>;
  /** The kept templates and the Templates sheet's controls. */
  readonly templateList = new TemplateList(this);
  /** The thread's (or several links') pages of one style. */
  readonly carousel: Carousel = new Carousel(this);
  private readonly carouselExport = new CarouselExportFlow(this);

  constructor(options: StatusControllerOptions = {}) {
    super();
    this.loader = new TweetLoader(this, StatusController, options.afterFirstFrame ?? afterNextFrame);
    this.video = new VideoBackground(this, options.createVideoPlayer ?? createHtmlVideoPlayer);
    this.canShowPicture = options.canShowPicture ?? canDecodePicture;
  }

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp().catch(() => undefined);
    this.loader.start();
    void loadOwnFonts(this);
    void this.templateList.load();
    this._enableEventReceiver();
  }

  override onClose(): void {
    this.videoExport.cancel();
    this.carouselExport.cancel();
    this.loader.stop();
    this.progress.stop();
    this.video.dispose();
    this.templateList.release();
  }

  // ---- Tweet loading ----

  /** Loads the tweet named by `tweetId` and fills the card; failures lead back to the home screen. */
  getTweetDataEvent(): Promise<void> {
    return this.loader.load();
  }

  /** The opened tweet is on the card: "Thread" is offered when it answers its own author. */
  tweetLoaded(page: TweetPage): void {
    this.carousel.tweetOpened(page);
  }

  /** Several links were opened: the carousel of their pages. */
  linksLoaded(pages: readonly Page[], opened: TweetPage): void {
    this.carousel.linksOpened(pages, opened);
  }

  /** Readies the capture of the drawn card (its fonts and pictures), so that "Next" does not wait for them. */
  prepareCapture(): void {
    prepareCardCapture(this);
  }

  /** The dominant colour of the author's small picture; rejects when it does not load within 15 s. */
  getImagePalette(url: string = AppValues.authorImageUrl): Promise<number> {
    return authorPalette(url);
  }

  /** Subscribes to the "video_editor_progress" channel until the first error or the status screen closes. */
  _enableEventReceiver(): void {
    this.progress.start();
  }

  // ---- Saved style ----

  /** Reads the stored style into the fields; stops at the first value of the wrong kind. Signals no update. */
  getPreferenceSettings(): Promise<void> {
    return readSavedStyle(this);
  }

  /** Stores the current style and background under "saveSettings" and the style keys. */
  savePreferenceSettings(): Promise<void> {
    return saveStyle(this);
  }

  /** Restores the default style and stores it with "saveSettings" "false". */
  resetPreferenceSettings(): Promise<void> {
    return resetStyle(this);
  }

  // ---- Toolbar and text panel ----

  /** A tap on a toolbar tab. */
  onTabTap(id: Exclude<PanelId, ''>): void {
    tapTab(this, id);
  }

  showTextStyleEvent(): void {
    openTextGroup(this, 'style');
  }

  showWatermarkEvent(): void {
    openTextGroup(this, 'watermark');
  }

  textStyleDoneEvent(): void {
    openTextGroup(this, 'size');
  }

  setTextSize(value: number): void {
    setTextSize(this, value);
  }

  selectFontEvent(index: number): void {
    selectFont(this, index);
  }

  /** "Add font": a font file from the device joins the font list and draws the card. */
  addFontEvent(): Promise<void> {
    return addOwnFont(this);
  }

  selectOwnFontEvent(family: string): void {
    selectOwnFont(this, family);
  }

  /** "Remove font". */
  removeFontEvent(family: string): Promise<void> {
    return removeOwnFont(this, family);
  }

  setWatermarkText(text: string): void {
    setWatermarkField(this, text);
  }

  clearWatermarkEvent(): void {
    setWatermarkField(this, '');
  }

  saveWatermarkEvent(): void {
    saveWatermark(this);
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
    setTweetMode(this, dark);
  }

  /** A theme of the "Theme" row. */
  setCardThemeEvent(theme: CardTheme): void {
    setCardTheme(this, theme);
  }

  /** The tweet box colour dialog reports a colour; it is shown after "Done". */
  setTweetBoxColor(argb: number): void {
    this.tweetBackgroundColor = argb >>> 0;
  }

  tweetBoxColorDoneEvent(): void {
    showTweetBoxColor(this);
  }

  setOpacity(value: number): void {
    setOpacity(this, value);
  }

  setLikeMode(on: boolean): void {
    setTweetSwitch(this, 'isTweetLikeMode', on);
  }

  setDateMode(on: boolean): void {
    setTweetSwitch(this, 'isTweetDateMode', on);
  }

  setBorderMode(on: boolean): void {
    setTweetSwitch(this, 'isTweetBorderMode', on);
  }

  /** "All media": every photo, video and GIF poster of the tweet, in a grid. */
  setAllMediaMode(on: boolean): void {
    setTweetSwitch(this, 'isAllMediaMode', on);
  }

  /** "Quoted tweet": the quoted tweet in a box under the media. */
  setQuotedTweetMode(on: boolean): void {
    setTweetSwitch(this, 'isQuotedTweetMode', on);
  }

  /** "Highlight": mentions, hashtags and cashtags in blue. */
  setHighlightMode(on: boolean): void {
    setTweetSwitch(this, 'isHighlightMode', on);
  }

  // ---- Carousel ----

  /** "Thread": the thread's tweets as pages of this style (looked up the first time), or the one card. */
  setThreadMode(on: boolean): Promise<void> {
    return this.carousel.setThread(on);
  }

  /** "Page numbers": "2/5" in the card's lower corner on each page. */
  setPageNumbers(on: boolean): void {
    this.carousel.setPageNumbers(on);
  }

  previousPageEvent(): void {
    this.carousel.turn(-1);
  }

  nextPageEvent(): void {
    this.carousel.turn(1);
  }

  /** "Remove page": a tweet that could not be loaded leaves the carousel. */
  removePageEvent(): void {
    this.carousel.removePage();
  }

  /** "Cancel" on the carousel's progress: the capture stops, and what was made is removed. */
  cancelCarouselExportEvent(): void {
    this.carouselExport.cancel();
  }

  // ---- Background ----

  /** "Image": the Unsplash search; its choice is applied when it closes. */
  openUnsplashEvent(): Promise<void> {
    return openUnsplash(this);
  }

  /** Reads and clears the flags the Unsplash screen leaves. */
  applyUnsplashChoice(): void {
    applyUnsplashChoice(this);
  }

  showColorTabEvent(): void {
    showColourTab(this, 'presets');
  }

  showCustomTabEvent(): void {
    showColourTab(this, 'custom');
  }

  selectPresetColorEvent(index: number): void {
    selectPreset(this, 'colour', index);
  }

  selectPresetGradientEvent(index: number): void {
    selectPreset(this, 'gradient', index);
  }

  /** The custom picker reports a colour (continuously while dragging). */
  setCustomBackgroundColor(argb: number): void {
    setCustomColour(this, argb);
  }

  /** "None": no background layer, the card alone over transparent pixels. */
  selectNoBackgroundEvent(): void {
    selectNoBackground(this);
  }

  /** A row of the gallery sheet; true when the picker started (the sheet may close). */
  galleryRowEvent(kind: 'photo' | 'video'): Promise<boolean> {
    return galleryRow(this, kind);
  }

  /** One picture from the photo library becomes the background. */
  imgFromGallery(): Promise<void> {
    return pickPicture(this, this.canShowPicture);
  }

  /** One video from the library becomes the looping top layer of the background. */
  pickVideo(): Promise<void> {
    return this.video.pick();
  }

  // ---- Capture ----

  /** "Next": with the storage permission the card is captured; without it the permission is asked for. */
  nextEvent(pixelRatio: number): Promise<void> {
    return captureWhenPermitted(() => (this.carousel.isActive ? this.carouselExport.start(pixelRatio) : this.saveImage(pixelRatio)));
  }

  /** Whether "Next" asks for a picture or a video: a video background is playing. */
  get hasPlayingVideo(): boolean {
    return this.videoFile !== null && this.videoController?.isInitialized === true && !this.isVideoCreating;
  }

  /** Whether "Next" offers a video: a video background is playing under a single card (a carousel is made into pictures). */
  get canExportVideo(): boolean {
    return this.hasPlayingVideo && !this.carousel.isActive;
  }

  /** The playing video is longer than a made video may be: "Video" keeps its first 60 seconds. */
  get isVideoCut(): boolean {
    return (this.videoController?.duration ?? 0) > MAX_VIDEO_SECONDS;
  }

  /** "Next", then "Video": with the storage permission the card over its video is made into a video. */
  nextVideoEvent(pixelRatio: number): Promise<void> {
    // A carousel is made into pictures, each page over the frame shown.
    if (!this.canExportVideo) return Promise.resolve();
    // A size preset makes the video at the preset's pixels, as it does the picture (at 1x).
    return captureWhenPermitted(() => this.videoExport.start(pixelRatio, PRESET_SHAPES[this.exportChoices.size].pixels));
  }

  /** "Cancel" on the progress box: the video export stops and leaves no file. */
  cancelVideoExportEvent(): void {
    this.videoExport.cancel();
  }

  /** Captures the card and opens the save-and-share screen. */
  saveImage(pixelRatio: number): Promise<void> {
    return saveImageFlow(this, pixelRatio);
  }
}
