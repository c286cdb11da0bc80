import { expect, type Locator, type Page } from '@playwright/test';
import { sampleTweetLink } from '../../server/sample';
import { homePage, openHome } from './app';

/** The status screen's page. */
export function statusScreen(page: Page): Locator {
  return page.locator('[data-route="/statusScreen"]');
}

/** Pastes the sample tweet's link on home (opening the app first if needed), then "Next". */
export async function openTweetFromHome(page: Page, id: string): Promise<void> {
  let home: Locator;
  if (page.url().startsWith('http')) {
    home = homePage(page);
    await expect(home).toBeVisible({ timeout: 5000 });
  } else {
    home = await openHome(page);
  }
  await home.getByLabel('Tweet URL').fill(sampleTweetLink(id));
  await home.getByRole('button', { name: 'Next' }).click();
}

/** Opens a sample tweet in the status screen and waits for its card. */
export async function openTweet(page: Page, id: string): Promise<Locator> {
  await openTweetFromHome(page, id);
  const card = statusScreen(page).getByTestId('tweet-box');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return card;
}
