import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { nonFatalReport } from '../services/failure';
import { getHttp, TRY_AGAIN_MESSAGE } from '../services/getHttp';
import { helper } from '../services/helper';
import { unsplashApiBase } from '../services/tweetRoad';
import { settings } from '../config/settings';
import { alertSnack, errorSnack } from '../services/notices';
import { asMap, mapItem, readList, readMap, readString, required, type JsonMap } from '../../lib/json';
import { getPlatform } from '../platform';
import { afterNextFrame } from './afterNextFrame';
import { SOMETHING_WENT_WRONG } from '../config/texts';

export const UNSPLASH_PER_PAGE = 50;
export const IMAGE_NOT_FOUND_MESSAGE = 'Image not found,Please try again.';

/** The photo search address for `query`: portrait photos, one page of 50. */
export function unsplashSearchUrl(
  query: string,
  baseUrl: string = unsplashApiBase(),
  accessKey: string = settings.unsplashAccessKey,
): string {
  return (
    `${baseUrl}search/photos?per_page=${UNSPLASH_PER_PAGE}` +
    `&client_id=${encodeURIComponent(accessKey)}` +
    `&orientation=portrait&query=${encodeURIComponent(query)}`
  );
}

/** One photo of a search answer, as the screen uses it. */
export interface UnsplashPhoto {
  /** The photo at the service's regular display size: what a pick hands over. */
  regular: string;
  /** The same photo at the width the grid shows it. */
  display: string;
  /** The photo's average colour, shown until it has loaded; undefined when the answer gives none. */
  color: string | undefined;
}

const CSS_HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function optionalText(map: JsonMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function photoFromJson(map: JsonMap): UnsplashPhoto {
  const urls = required(readMap(map, 'urls'), 'urls');
  const regular = required(readString(urls, 'regular'), 'urls.regular');
  // The smaller size and the colour are extras: a photo without them is still usable.
  const color = optionalText(map, 'color');
  return {
    regular,
    display: optionalText(urls, 'small') ?? regular,
    color: color !== undefined && CSS_HEX_COLOR.test(color) ? color : undefined,
  };
}

/** Reads the photos of a search answer, in order; throws when the answer is malformed. */
export function readUnsplashPhotos(data: unknown): UnsplashPhoto[] {
  const body = asMap(data, 'search answer');
  return required(readList(body, 'results', mapItem(photoFromJson)), 'results');
}

/** The Unsplash photo search: the grid of photos for the current search term. */
export class UnsplashController extends Controller {
  /** Regular-size addresses of the photos of the last successful search, in answer order. */
  unSPlashImageList: string[] = [];
  /** The same photos at grid size, parallel to `unSPlashImageList`. */
  unSplashDisplayList: string[] = [];
  /** The photos' placeholder colours, parallel to `unSPlashImageList`. */
  unSplashColorList: (string | undefined)[] = [];
  /** Counts the lists shown; a new list is a new grid, scrolled to its top. */
  listVersion = 0;

  private cancelFirstSearch: (() => void) | null = null;

  override onInit(): void {
    void getPlatform().orientation.lockPortraitUp();
    this.update();
    this.cancelFirstSearch = afterNextFrame(() => {
      this.cancelFirstSearch = null;
      void this.getUnSplashDataEvent();
    });
  }

  override onClose(): void {
    this.cancelFirstSearch?.();
    this.cancelFirstSearch = null;
  }

  /** The search term the screen shows. */
  get unsplashQuery(): string {
    return AppValues.unsplashQuery;
  }

  get authorImageUrl(): string {
    return AppValues.authorImageUrl;
  }

  /** Searches for the current term; the list changes only when the whole answer reads. */
  async getUnSplashDataEvent(): Promise<void> {
    helper.showLoading();
    try {
      const response = await getHttp.unSplashGetMethod(unsplashSearchUrl(AppValues.unsplashQuery));
      if (response.statuscode === 200) {
        const photos = readUnsplashPhotos(response.data);
        this.unSPlashImageList = photos.map((photo) => photo.regular);
        this.unSplashDisplayList = photos.map((photo) => photo.display);
        this.unSplashColorList = photos.map((photo) => photo.color);
        this.listVersion += 1;
        if (photos.length === 0) alertSnack(IMAGE_NOT_FOUND_MESSAGE);
        helper.hideLoading();
      } else {
        helper.hideLoading();
        alertSnack(response.message ?? TRY_AGAIN_MESSAGE);
      }
      this.update();
    } catch (error) {
      helper.hideLoading();
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    }
  }

  /** A photo was tapped: it becomes the card background when the screen has closed. */
  photoTapped(index: number): void {
    const url = this.unSPlashImageList[index];
    if (url === undefined) return;
    AppValues.unsplashImageUrl = url;
    AppValues.isUnsplashPicked = true;
    // Only the last choice stands, even when an earlier tap only closed a notice bar.
    AppValues.isProfilePicPicked = false;
    nav.back();
  }

  /** "Set Profile Pic": the author's picture becomes the background instead. */
  setProfilePicTapped(): void {
    AppValues.isProfilePicPicked = true;
    AppValues.isUnsplashPicked = false;
    nav.back();
  }

  /** "Categories": the category browser; on return, searches again when it changed the term. */
  async openCategories(): Promise<void> {
    await nav.toNamed('/categoryScreen');
    if (!AppValues.isUnsplashQueryChanged) return;
    AppValues.isUnsplashQueryChanged = false;
    if (this.isClosed) return;
    void this.getUnSplashDataEvent();
    // The header shows the new term at once, not only when its answer arrives.
    this.update();
  }

  /** The back arrow: closes the screen and picks nothing. */
  backTapped(): void {
    nav.back();
  }
}
