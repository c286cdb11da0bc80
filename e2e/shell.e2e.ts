import { expect, test } from '@playwright/test';

test.describe('start-up and the shell', () => {
  test('opens on the splash and shows home one second later', async ({ page }) => {
    // Timed in the page, from the splash's first showing, so that a slow page load is not counted as splash.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __routesSeen: Record<string, number> }).__routesSeen = seen;
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-route]')) {
          const route = node.getAttribute('data-route') ?? '';
          if ((node as HTMLElement).offsetParent !== null) seen[route] ??= performance.now();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/splashScreen"]')).toBeVisible();
    await expect(page.getByText('Quippa', { exact: true }).first()).toBeVisible();
    await expect(page.locator('[data-route="/homeScreen"]')).toBeVisible({ timeout: 5000 });
    const seen = await page.evaluate(() => (window as unknown as { __routesSeen: Record<string, number> }).__routesSeen);
    expect(seen['/homeScreen'] - seen['/splashScreen']).toBeGreaterThanOrEqual(900);
    await expect(page.locator('[data-route="/splashScreen"]')).toHaveCount(0);
  });

  test('browser back on home does not return to the splash', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.locator('[data-route="/homeScreen"]')).toBeVisible({ timeout: 5000 });
    await page.goBack();
    // Leaving the app lands on the page before it, never on the splash.
    await expect(page).toHaveURL('about:blank');
  });

  test('offline and online bars show at the top, one after the other', async ({ page, context }) => {
    // The bars' timing runs on a held clock, so a busy machine cannot let the first close unseen.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(3000);
    await expect(page.locator('[data-route="/homeScreen"]')).toBeVisible({ timeout: 5000 });
    await context.setOffline(true);
    const bar = page.locator('.snackbar');
    await expect(bar).toContainText('Offline');
    await expect(bar).toContainText('You are offline, Please check connection.');
    await expect(bar).toHaveClass(/snackbar-top/);
    await context.setOffline(false);
    // The online bar waits for the offline bar to close.
    await page.clock.runFor(1000);
    await expect(bar).toContainText('Offline');
    await page.clock.runFor(3000);
    await expect(bar).toContainText('Online');
    await expect(bar).toContainText('You are now online.');
  });
});
