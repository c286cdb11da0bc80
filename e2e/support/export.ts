// What the export option tests share besides the capture's comparison (./capture): where their pictures go, notices on the way.
import { expect, type Page } from '@playwright/test';

/** Where the export tests keep the pictures they made, to look at. */
export const SHOTS = 'test-results/export';

export { storedFiles } from './webStore';
export { captureAndCompare, topPage, waitForPictures } from './capture';

/** Taps away a notice bar that shows (at the bottom, it lies over the toolbar and the actions). */
export async function dismissNotice(page: Page): Promise<void> {
  const notice = page.getByRole('status');
  // One sliding out already goes by itself.
  await notice.click({ timeout: 1000 }).catch(() => undefined);
  await expect(notice).toHaveCount(0, { timeout: 15_000 });
}
