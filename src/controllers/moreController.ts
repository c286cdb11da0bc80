import { Controller } from '../app/controller';
import { nav, type ScreenBuilder } from '../app/navigator';
import { AppValues } from '../config/appValues';
import { settings } from '../config/settings';
import { getPlatform, type Platform, type PlatformName } from '../platform';

/** The store addresses and ids the More rows use. */
export interface StoreSettings {
  androidStoreUrl: string;
  iosStoreUrl: string;
  macosStoreUrl: string;
  androidPackageId: string;
  iosStoreId: string;
}

export const SHARE_APP_SUBJECT = 'Quippa';

export function shareAppText(storeUrl: string): string {
  return `Download this app to convert tweet to image :\n ${storeUrl}`;
}

/** The app's page in the store of the platform; null where there is no store. */
export function storePageFor(platform: PlatformName, store: StoreSettings): string | null {
  switch (platform) {
    case 'android':
      return store.androidStoreUrl;
    case 'ios':
      return store.iosStoreUrl;
    case 'macos':
      return store.macosStoreUrl;
    default:
      return null;
  }
}

/**
 * The More menu's actions. None of them is awaited by the screen: a failure
 * is left to the app-wide handler of uncaught errors.
 */
export class MoreController extends Controller {
  private openingAbout = false;

  constructor(
    /** Builds the About screen that "About app" pushes. */
    private readonly aboutScreen: ScreenBuilder,
    private readonly platform: Platform = getPlatform(),
    private readonly store: StoreSettings = settings,
  ) {
    super();
  }

  /** Reads the installed version into `AppValues.appVersion`, then opens the About screen. */
  async aboutAppEvent(): Promise<void> {
    // A second tap while the version is being read would open a second About screen.
    if (this.openingAbout) return;
    this.openingAbout = true;
    try {
      AppValues.appVersion = await this.platform.packageInfo.version();
    } finally {
      this.openingAbout = false;
    }
    void nav.push(this.aboutScreen);
  }

  rateAppEvent(): Promise<void> {
    return this.platform.links.openStoreReview({ androidPackage: this.store.androidPackageId, iosStoreId: this.store.iosStoreId });
  }

  /** The share sheet with the store address; only on Android and iOS. */
  async shareAppEvent(): Promise<void> {
    const name = this.platform.device.platform();
    if (name !== 'android' && name !== 'ios') return;
    const url = name === 'android' ? this.store.androidStoreUrl : this.store.iosStoreUrl;
    await this.platform.share.shareText(shareAppText(url), SHARE_APP_SUBJECT);
  }

  /** Opens the app's store page; rejects where there is none or it cannot be opened. */
  async checkUpdateEvent(): Promise<void> {
    const name = this.platform.device.platform();
    const url = storePageFor(name, this.store);
    try {
      if (url === null) throw new Error(`No store page for the platform ${name}`);
      if (!(await this.platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
      await this.platform.links.openExternal(url);
    } catch (error) {
      console.error(error);
      throw error;
    }
  }

  openCollectionEvent(): Promise<unknown> {
    return nav.toNamed('/collectionScreen');
  }
}
