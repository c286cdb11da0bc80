import { Controller } from '../../app/controller';
import { ExportChoices } from '../export/exportChoices';
import { AppValues } from '../../config/appValues';
import { Themes } from '../../config/themes';
import type { OwnFont, PickedFile } from '../../platform';
import type { BackgroundMode } from './background/backgroundMode';
import type { CardStyleFields, GalleryPicture } from './style/cardStyle';
import { DEFAULT_CARD_STYLE, fontStyleList, listColor, listGradientColor } from './style/presets';
import type { PanelId } from './toolbar';
import type { TemplateEntry } from './style/templates';
import type { TweetCardView } from './card/tweetCard';
import { earlierCardView } from './card/shownTweet';
import type { VideoPlayer } from './background/videoPlayer';
import type { CarouselProgress } from './export/carouselExport';

/** Every field the status screen shows, with its starting value; the status screen's jobs change them. */
export abstract class StatusState extends Controller implements CardStyleFields {
  // Tweet display texts.
  tweetDateText = '';
  likeCountText = '';
  retweetCountText = '';
  replyCountText = '';
  profileBackgroundColor: number = 0xffffffff;
  /** What the card shows of the tweet; null before the first successful lookup of the run. */
  tweetCard: TweetCardView | null = earlierCardView();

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
  isAllMediaMode = DEFAULT_CARD_STYLE.isAllMediaMode;
  isQuotedTweetMode = DEFAULT_CARD_STYLE.isQuotedTweetMode;
  isHighlightMode = DEFAULT_CARD_STYLE.isHighlightMode;
  cardTheme = DEFAULT_CARD_STYLE.cardTheme;
  /** The user's own fonts, listed after the app's own. */
  ownFonts: OwnFont[] = [];
  /** The kept templates, in the order they were saved. */
  templates: TemplateEntry[] = [];

  // Background.
  /** The one background mode in use. */
  backgroundMode: BackgroundMode = DEFAULT_CARD_STYLE.backgroundMode;
  isGradientColorSelect = DEFAULT_CARD_STYLE.isGradientColorSelect;
  selectedColorIndex = DEFAULT_CARD_STYLE.selectedColorIndex;
  customBackgroundColor = DEFAULT_CARD_STYLE.customBackgroundColor;
  imageGallery: GalleryPicture | null = null;
  videoFile: PickedFile | null = null;
  videoController: VideoPlayer | null = null;
  isVideoCreating = false;
  processPercentage = 0;
  /** The card over its video is being made into a video; the progress box offers Cancel. */
  isVideoExporting = false;

  // Capture.
  /** The exported picture's size, 2x and format. */
  readonly exportChoices = new ExportChoices(this);
  /** The capture area's element, set by the view. */
  captureArea: HTMLElement | null = null;
  /** While capturing: the area grows to hold a card taller than the screen, up to this height (CSS pixels). */
  captureMaxHeight: number | null = null;
  /** The temporary picture written by the last capture. */
  capturedImageFile: string | null = null;
  /** While a carousel's pages are captured: which page is being made. */
  carouselProgress: CarouselProgress | null = null;

  /** The author's picture, as the tweet lookup leaves it for the screens after this one. */
  get authorImageUrl(): string {
    return AppValues.authorImageUrl;
  }

  /** The Unsplash photo picked for the background ('' before one is). */
  get unsplashImageUrl(): string {
    return AppValues.unsplashImageUrl;
  }

  // The background mode as the four modes' flags: each is on while its mode is the one in use.
  get isProfileSelect(): boolean {
    return this.backgroundMode === 'profile';
  }
  set isProfileSelect(on: boolean) {
    this.setModeFlag('profile', on);
  }
  get isUnsplashSelect(): boolean {
    return this.backgroundMode === 'unsplash';
  }
  set isUnsplashSelect(on: boolean) {
    this.setModeFlag('unsplash', on);
  }
  get isGallerySelect(): boolean {
    return this.backgroundMode === 'gallery';
  }
  set isGallerySelect(on: boolean) {
    this.setModeFlag('gallery', on);
  }
  get isColorSelect(): boolean {
    return this.backgroundMode === 'colour';
  }
  set isColorSelect(on: boolean) {
    this.setModeFlag('colour', on);
  }

  /** A flag switched on makes its mode the one in use; switched off, no mode is. */
  private setModeFlag(mode: Exclude<BackgroundMode, 'none'>, on: boolean): void {
    if (on) this.backgroundMode = mode;
    else if (this.backgroundMode === mode) this.backgroundMode = 'none';
  }

  readonly fontStyleList = fontStyleList;
  readonly listColor = listColor;
  readonly listGradientColor = listGradientColor;
}
