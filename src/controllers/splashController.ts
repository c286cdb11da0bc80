import { Controller } from '../app/controller';
import { nav } from '../app/navigator';
import { getPlatform } from '../platform';
import type { Analytics } from '../platform';

export const SPLASH_DELAY_MS = 1000;

/** When the splash was first shown: the page paints it before the scripts run, so its second may be partly gone. */
export interface SplashClock {
  /** When the splash first showed, on the `now` clock (milliseconds). */
  shownAt: number;
  now(): number;
}

/** The splash's wait: one second from its first showing, what is left of it. */
export function splashWait(clock: SplashClock | null): number {
  if (!clock) return SPLASH_DELAY_MS;
  const shown = clock.now() - clock.shownAt;
  if (!Number.isFinite(shown)) return SPLASH_DELAY_MS;
  return Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - shown));
}

export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly analytics: Analytics,
    private readonly clock: SplashClock | null = null,
  ) {
    super();
  }

  override onInit(): void {
    void this.analytics.logAppOpen().catch(() => undefined);
    void this.initPlugin();
    this.timer = setTimeout(() => void this.checkLogInSuccess(), splashWait(this.clock));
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
