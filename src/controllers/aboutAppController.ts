import { Controller } from '../app/controller';
import { AppValues } from '../config/appValues';
import { settings } from '../config/settings';
import { getPlatform, type Platform } from '../platform';

/** The licence of the emoji pictures the cards are drawn with. */
export const EMOJI_LICENCE_URL = 'https://creativecommons.org/licenses/by/4.0/';

/** Opens an address in the browser; rejects with "Could not launch …" when the platform cannot open it. */
export async function openAddress(platform: Platform, url: string): Promise<void> {
  if (!(await platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform.links.openExternal(url);
}

/** The About screen: the installed version the More menu read, and the two addresses it opens. */
export class AboutAppController extends Controller {
  /** The installed version, read before the screen was pushed. */
  readonly appVersion = AppValues.appVersion;

  constructor(
    private readonly platform: Platform = getPlatform(),
    private readonly privacyPolicyUrl: string = settings.privacyPolicyUrl,
  ) {
    super();
  }

  /** Opens the privacy policy in the browser; rejects with "Could not launch …" when the platform cannot open it. */
  openPrivacyPolicy(): Promise<void> {
    return openAddress(this.platform, this.privacyPolicyUrl);
  }

  /** Opens the emoji pictures' licence in the browser. */
  openEmojiLicence(): Promise<void> {
    return openAddress(this.platform, EMOJI_LICENCE_URL);
  }
}
