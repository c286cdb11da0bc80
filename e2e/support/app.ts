import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** The home page (the newest one, should the stack hold two). */
export function homePage(page: Page): Locator {
  return page.locator('[data-route="/homeScreen"]').last();
}

/** Opens the app at `path` (default "/") and waits for the splash to give way to home. */
export async function openHome(page: Page, path = '/'): Promise<Locator> {
  await page.goto(path);
  const home = homePage(page);
  await expect(home).toBeVisible({ timeout: 5000 });
  return home;
}

/** Asserts that the page on top of the stack is the named route. */
export async function expectOnTop(page: Page, route: string): Promise<void> {
  await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', route);
}

/** Puts a text on the system clipboard (grants the clipboard permissions first). */
export async function putOnClipboard(context: BrowserContext, page: Page, text: string): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

/** A value the app stored through its key-value store (the Preferences web store), JSON-decoded. */
export async function storedValue(page: Page, key: string): Promise<{ raw: string | null; value: unknown }> {
  const raw = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return { raw, value: raw === null ? null : (JSON.parse(raw) as unknown) };
}
