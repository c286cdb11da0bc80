import type { Platform } from '../../platform/types';
import { settings } from '../../config/settings';

/** Opens the privacy policy in the browser; rejects with "Could not launch …" when the platform cannot open it. */
export async function openPrivacyPolicy(platform: Platform, url: string = settings.privacyPolicyUrl): Promise<void> {
  if (!(await platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform.links.openExternal(url);
}
