import { Capacitor } from '@capacitor/core';
import type { AppOpenTarget, Links } from '../types';

function open(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function createLinks(): Links {
  return {
    async canOpen(url: string): Promise<boolean> {
      return /^https?:\/\//i.test(url) || (Capacitor.isNativePlatform() && /^[a-z][a-z0-9+.-]*:/i.test(url));
    },
    async openExternal(url: string): Promise<void> {
      open(url);
    },
    async openApp(target: AppOpenTarget): Promise<void> {
      const platform = Capacitor.getPlatform();
      if (platform === 'android') open(`intent://#Intent;package=${target.androidPackage};S.browser_fallback_url=${encodeURIComponent(target.fallbackUrl)};end`);
      else if (platform === 'ios') open(target.iosScheme);
      else open(target.fallbackUrl);
    },
    async openStoreReview(ids: { androidPackage: string; iosStoreId: string }): Promise<void> {
      const platform = Capacitor.getPlatform();
      if (platform === 'ios') open(`itms-apps://itunes.apple.com/app/id${ids.iosStoreId}?action=write-review`);
      else if (platform === 'android') open(`market://details?id=${ids.androidPackage}`);
      else open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidPackage)}&showAllReviews=true`);
    },
  };
}
