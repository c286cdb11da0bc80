import { expect, type Locator, type Page } from '@playwright/test';
import { sampleTweetLink } from '../../server/sample';

/** The card editor's page. */
export function editor(page: Page): Locator {
  return page.locator('[data-route="/statusScreen"]');
}

/** Opens the app and pastes the sample tweet's link on home, then "Next". */
export async function openTweetFromHome(page: Page, id: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  const home = page.locator('[data-route="/homeScreen"]').last();
  await expect(home).toBeVisible({ timeout: 5000 });
  await home.getByLabel('Tweet URL').fill(sampleTweetLink(id));
  await home.getByRole('button', { name: 'Next' }).click();
}

/** Opens a sample tweet in the editor and waits for its card. */
export async function openTweet(page: Page, id: string): Promise<Locator> {
  await openTweetFromHome(page, id);
  const card = editor(page).getByTestId('tweet-box');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return card;
}
