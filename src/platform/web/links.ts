/*
 * Opens addresses outside the app and tells whether they can be opened. Both openApp and
 * openStoreReview choose by platform; openApp passes its fallback address to openExternal when the
 * wanted app cannot be opened. In a shell openExternal goes through AppLauncher and throws when
 * the launch is not completed, while in a browser it opens a tab.
 */
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { AppOpenTarget, Links } from '../types';

function openInBrowser(url: string): void {
  // With noopener the new page gets no window.opener, and window.open returns null, so there is no
  // result to check.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** External addresses and other apps: the system's app launcher in the shells, a new tab on the web. */
export function createLinks(): Links {
  const native = Capacitor.isNativePlatform();

  async function openExternal(url: string): Promise<void> {
    if (native) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not open ${url}`);
      return;
    }
    openInBrowser(url);
  }

  return {
    async canOpen(url: string): Promise<boolean> {
      if (native) return (await AppLauncher.canOpenUrl({ url })).value;
      return /^https?:\/\//i.test(url);
    },
    openExternal,
    async openApp(target: AppOpenTarget): Promise<void> {
      const platform = Capacitor.getPlatform();
      // Android asks by package id, iOS by URL scheme; without the app, its store or web page.
      const id = platform === 'android' ? target.androidPackage : platform === 'ios' ? target.iosScheme : null;
      // On the web id is null, so the launcher is skipped and the fallback opens.
      if (id && (await AppLauncher.canOpenUrl({ url: id })).value) {
        await AppLauncher.openUrl({ url: id });
        return;
      }
      await openExternal(target.fallbackUrl);
    },
    async openStoreReview(ids: { androidPackage: string; iosStoreId: string }): Promise<void> {
      const platform = Capacitor.getPlatform();
      if (platform === 'ios') await openExternal(`itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.iosStoreId)}?action=write-review`);
      else if (platform === 'android') await openExternal(`market://details?id=${encodeURIComponent(ids.androidPackage)}`);
      else openInBrowser(`https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidPackage)}&showAllReviews=true`);
    },
  };
}
