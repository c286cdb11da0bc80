import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { getPlatform } from '../platform';
import type { Analytics } from '../platform';

export const SPLASH_DELAY_MS = 1000;

export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly analytics: Analytics) {
    super();
  }

  override onInit(): void {
    void this.analytics.logAppOpen().catch(() => undefined);
    void this.initPlugin();
    this.timer = setTimeout(() => void this.checkLogInSuccess(), SPLASH_DELAY_MS);
    void getPlatform().orientation.lockPortraitUp();
  }

  override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Asks for tracking authorisation; the move to home does not wait for the answer. */
  async initPlugin(): Promise<void> {
    const { tracking } = getPlatform();
    await tracking.requestAuthorization();
    const uuid = await tracking.advertisingIdentifier();
    console.log(`My UUID: ${uuid}`);
  }

  async checkLogInSuccess(): Promise<void> {
    this.timer = null;
    await Promise.resolve();
    void nav.offNamed('/homeScreen');
  }
}
