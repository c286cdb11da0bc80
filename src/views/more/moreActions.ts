import type { Platform, PlatformName } from '../../platform/types';
import { settings } from '../../config/settings';
import { AppValues } from '../../config/appValues';
import { nav } from '../../app/navigator';
import { createAboutAppScreen } from '../about/AboutAppScreen';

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
 * The actions of the More rows. None of them is awaited by the screen: a
 * failure is left to the app-wide handler of uncaught errors.
 */
export function createMoreActions(platform: Platform, store: StoreSettings = settings) {
  let openingAbout = false;

  return {
    /** Reads the installed version into `AppValues.appVersion`, then opens the About screen. */
    async aboutAppEvent(): Promise<void> {
      // A second tap while the version is being read would open a second About screen.
      if (openingAbout) return;
      openingAbout = true;
      try {
        AppValues.appVersion = await platform.packageInfo.version();
      } finally {
        openingAbout = false;
      }
      void nav.push(createAboutAppScreen);
    },

    rateAppEvent(): Promise<void> {
      return platform.links.openStoreReview({ androidPackage: store.androidPackageId, iosStoreId: store.iosStoreId });
    },

    /** The share sheet with the store address; only on Android and iOS. */
    async shareAppEvent(): Promise<void> {
      const name = platform.device.platform();
      if (name !== 'android' && name !== 'ios') return;
      const url = name === 'android' ? store.androidStoreUrl : store.iosStoreUrl;
      await platform.share.shareText(shareAppText(url), SHARE_APP_SUBJECT);
    },

    /** Opens the app's store page; rejects where there is none or it cannot be opened. */
    async checkUpdateEvent(): Promise<void> {
      const name = platform.device.platform();
      const url = storePageFor(name, store);
      try {
        if (url === null) throw new Error(`No store page for the platform ${name}`);
        if (!(await platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
        await platform.links.openExternal(url);
      } catch (error) {
        console.error(error);
        throw error;
      }
    },

    openCollectionEvent(): Promise<unknown> {
      return nav.toNamed('/collectionScreen');
    },
  };
}

export type MoreActions = ReturnType<typeof createMoreActions>;
