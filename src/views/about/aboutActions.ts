import type { Platform } from '../../platform/types';
import { settings } from '../../config/settings';

/** The licence of the emoji pictures the cards are drawn with. */
export const EMOJI_LICENCE_URL = 'https://creativecommons.org/licenses/by/4.0/';

/** Opens an address in the browser; rejects with "Could not launch …" when the platform cannot open it. */
export async function openAddress(platform: Platform, url: string): Promise<void> {
  if (!(await platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform.links.openExternal(url);
}

/** Opens the privacy policy in the browser; rejects with "Could not launch …" when the platform cannot open it. */
export function openPrivacyPolicy(platform: Platform, url: string = settings.privacyPolicyUrl): Promise<void> {
  return openAddress(platform, url);
}
