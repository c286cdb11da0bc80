/*
 * Drives the app in a browser and checks what axe, the keyboard and a screen reader meet there.
 * The first group runs each walk of WALKS, which calls back for the entries it reaches; each visit
 * is scanned, checked softly and added to a JSON report. The second group opens dialogs and sheets
 * with Enter and closes them with Escape, using helpers that count the .nav-entry elements before
 * and after the key, so they work at whatever depth the stack has. The last group holds separate
 * checks on the title, notices, reduced motion and selectable card texts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS, SAMPLE_USERS } from '../server/sample';
import { homePage, openHome } from './support/app';
import { scanScreen, type ScreenScan } from './support/axe';
import { statusScreen, openTweet } from './support/status';
import { tabThrough } from './support/keyboard';
import { topEntry, WALKS } from './support/screens';

/**
 * Relative to the directory the tests are started from. Each walk writes one report here under its
 * own name, so walks do not overwrite each other.
 */
const OUT = 'test-results/a11y';

test.describe('accessibility: axe and the keyboard on every screen, dialog and sheet', () => {
  for (const [walkName, walk] of Object.entries(WALKS)) {
    test(`${walkName}: no serious or critical violation; focus in front, ringed and in reading order`, async ({ page }) => {
      // A walk scans some thirty entries with axe and the Tab key, seconds each on a busy machine.
      test.setTimeout(180_000);
      // Declared outside the try so that the finally block can still write the entries scanned so
      // far when a walk throws halfway.
      const scans: (ScreenScan & { keyboard: string[] })[] = [];
      try {
        await walk(page, async (screen, top) => {
          // The splash is visited with the clock held.
          const scan = await scanScreen(page, screen, screen === 'splash');
          // Stays empty for the splash, so the keyboard check below passes there without a key
          // being pressed.
          const keyboard: string[] = [];
          if (screen !== 'splash') {
            // An element contains itself, so focus on the entry's own root counts as well. This
            // has to be read before tabThrough, which moves focus with the Tab key.
            const inFront = await top.evaluate((element) => element.contains(document.activeElement));
            if (!inFront) keyboard.push('focus is not in the entry in front');
            keyboard.push(...(await tabThrough(page, top)).problems);
          }
          scans.push({ ...scan, keyboard });
          // A soft expectation records the failure and lets the walk go on, so one run reports on
          // the later entries too; the test still fails at its end.
          expect.soft(scan.failures, `${screen}: ${JSON.stringify(scan.failures, null, 1)}`).toEqual([]);
          expect.soft(keyboard, `${screen}: keyboard`).toEqual([]);
        });
      } finally {
        // With recursive set, an existing directory is no error, so several walks can share it.
        mkdirSync(OUT, { recursive: true });
        writeFileSync(`${OUT}/${walkName}.json`, JSON.stringify(scans, null, 1));
      }
    });
  }
});

/** Presses Enter on a control, as a keyboard user opens a dialog, and returns the entry that opened. */
async function openWithKeyboard(page: Page, control: Locator): Promise<Locator> {
  // Counted before the key press, so the check is relative to the current depth. On the status
  // screen two entries are present: a dialog makes three, and the naming dialog over the Templates
  // sheet makes four.
  const count = await page.locator('.nav-entry').count();
  // The control must hold focus when the entry opens, because escapeReturnsTo later expects focus
  // to come back to exactly this control.
  await control.focus();
  await page.keyboard.press('Enter');
  // Retries until the new entry is there. Without this wait, topEntry could still return the entry
  // that holds the control.
  await expect(page.locator('.nav-entry')).toHaveCount(count + 1);
  return topEntry(page);
}

/**
 * Polls because focus may move a moment after the entry appears. Focus on the entry itself or on
 * anything within it passes.
 */
async function expectFocusInside(entry: Locator): Promise<void> {
  await expect.poll(() => entry.evaluate((element) => element.contains(document.activeElement))).toBe(true);
}

/** Escape closes the entry in front and focus is back on the control that opened it. */
async function escapeReturnsTo(page: Page, control: Locator): Promise<void> {
  // An entry opened from the control must be in front when this is called. Exactly one entry may
  // go: with four open, three must remain, so an Escape that closed a sheet together with its
  // dialog would fail.
  const count = await page.locator('.nav-entry').count();
  await page.keyboard.press('Escape');
  await expect(page.locator('.nav-entry')).toHaveCount(count - 1);
  await expect(control).toBeFocused();
}

test.describe('dialogs and sheets: focus goes in, Escape closes, focus comes back', () => {
  test('the status screen: colour dialogs, the gallery sheet, the setting dialogs, the leave question', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    const screen = statusScreen(page);
    // Clicks the toolbar button only when it is not pressed yet, so cases in a row can share a
    // panel: Gallery follows background Color, finds Background already open and uses it as it
    // stands. The returned region also keeps apart the buttons that are called Color in more than
    // one panel.
    const tab = async (name: string) => {
      const button = screen.getByRole('button', { name, exact: true });
      if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
      return screen.getByRole('region', { name });
    };
    // Each case holds a function and not a locator, because its panel has to be opened just before
    // the control is used. The cases share one page, so each must leave the screen with its dialog
    // closed again.
    const cases: [string, () => Promise<Locator>][] = [
      ['Tweet Box Color', async () => (await tab('Tweet')).getByRole('button', { name: 'Tweet Box Color' })],
      ['background Color', async () => (await tab('Background')).getByRole('button', { name: 'Color' })],
      ['Gallery', async () => (await tab('Background')).getByRole('button', { name: 'Gallery' })],
      ['Save Setting', async () => (await tab('Setting')).getByRole('button', { name: 'Save Setting' })],
      ['Reset Setting', async () => (await tab('Setting')).getByRole('button', { name: 'Reset Setting' })],
      ['Templates', async () => (await tab('Setting')).getByRole('button', { name: 'Templates' })],
      ['watermark Color', async () => {
        // The Color button is looked up only after Watermark has been pressed inside the Text
        // panel, which makes this opener longer than the others.
        const panel = await tab('Text');
        await panel.getByRole('button', { name: 'Watermark' }).click();
        return panel.getByRole('button', { name: 'Color' });
      }],
      ['the back arrow', async () => screen.getByRole('button', { name: 'Back', exact: true })],
    ];
    for (const [name, opener] of cases) {
      await test.step(name, async () => {
        const control = await opener();
        const entry = await openWithKeyboard(page, control);
        await expectFocusInside(entry);
        await escapeReturnsTo(page, control);
      });
    }
    // Inside the Templates sheet: its naming dialog, and a template's menu.
    await test.step('Save as template, a template menu', async () => {
      // The sheet stays open through this whole step, so the helpers count one level deeper here:
      // three entries with the sheet, four with the naming dialog or the menu on top.
      await openWithKeyboard(page, (await tab('Setting')).getByRole('button', { name: 'Templates' }));
      const sheet = page.getByRole('dialog', { name: 'Templates' });
      const save = sheet.getByRole('button', { name: 'Save as template' });
      const naming = await openWithKeyboard(page, save);
      // Stricter than expectFocusInside: the text field itself must have focus, so that a name can
      // be typed at once.
      await expect(naming.getByLabel('Template name')).toBeFocused();
      await escapeReturnsTo(page, save);
      // Opened a second time, now to go through with it: Enter in the filled field saves the
      // template that the next lines look for.
      await save.click();
      await page.getByRole('dialog', { name: 'Save as template' }).getByLabel('Template name').fill('Morning post');
      await page.keyboard.press('Enter');
      // Filtered by the name just saved, so the More button belongs to that template even when the
      // list holds others.
      const more = sheet.getByRole('listitem').filter({ hasText: 'Morning post' }).getByRole('button', { name: 'More' });
      await expect(more).toBeVisible();
      const menu = await openWithKeyboard(page, more);
      await expectFocusInside(menu);
      await escapeReturnsTo(page, more);
      // Closes the sheet itself. Waiting until it is gone matters, since the next Escape is meant
      // for the bare page.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });
    // Escape on a page itself changes nothing: only dialogs and sheets close.
    await page.keyboard.press('Escape');
    // The status screen and the one entry beneath it are still there, the same two as before the
    // first dialog was opened.
    await expect(screen).toBeVisible();
    await expect(page.locator('.nav-entry')).toHaveCount(2);
  });

  test('Escape in the colour dialog closes it as its Back does, and the colour picked so far stays in the field', async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    const screen = statusScreen(page);
    await screen.getByRole('button', { name: 'Background', exact: true }).click();
    const opener = screen.getByRole('region', { name: 'Background' }).getByRole('button', { name: 'Color' });
    const dialog = await openWithKeyboard(page, opener);
    await dialog.getByRole('tab', { name: 'Custom' }).click();
    // Waits until the picker is drawn, so Escape is pressed with the Custom tab's content in place
    // and not during the change of tabs.
    await expect(dialog.getByTestId('hsv-picker').locator('.react-colorful')).toBeVisible();
    await escapeReturnsTo(page, opener);
    // The helper has only compared the number of entries; this makes sure that the colour dialog
    // is the one that went.
    await expect(page.locator('.colour-dialog')).toHaveCount(0);
  });

  test('explore: the profile dialog and the delete question; collection: the delete question', async ({ page }) => {
    const home = await openHome(page);
    await home.getByRole('button', { name: 'Explore tweets' }).click();
    const explore = page.locator('[data-route="/exploreUserScreen"]');
    await explore.getByPlaceholder('Search twitter user').fill(SAMPLE_USERS.verified);
    const search = explore.getByRole('button', { name: 'Search' });
    // The profile dialog is not closed by a tap outside, but Escape closes it as the system back does.
    const profile = await openWithKeyboard(page, search);
    // Waits for the profile's content, so the focus checks below look at the filled dialog.
    await expect(profile.getByText('Mara Lindqvist')).toBeVisible();
    await expectFocusInside(profile);
    // Focus must be on the dialog element itself, which expectFocusInside alone would not prove.
    await expect(profile.getByRole('dialog', { name: 'User Profile' })).toBeFocused();
    await escapeReturnsTo(page, search);

    await explore.getByPlaceholder('Search twitter user').fill(SAMPLE_USERS.verified);
    await search.click();
    // Adding the profile puts the user in the list, which provides the delete button that the next
    // part opens its question from.
    await page.locator('.profile-dialog').getByRole('button', { name: 'Add' }).click();
    const remove = explore.getByRole('button', { name: 'Delete Mara Lindqvist' });
    const question = await openWithKeyboard(page, remove);
    await expect(question.getByRole('alertdialog', { name: 'Alert' })).toBeFocused();
    await escapeReturnsTo(page, remove);
    // Escape must count as a refusal: the question closes and the one listed user is still there.
    await expect(explore.getByRole('listitem')).toHaveCount(1);
  });

  test('a screen that opens takes focus, named after its title; back gives it to the control that opened it', async ({ page }) => {
    const home = await openHome(page);
    const more = home.getByRole('button', { name: 'More' });
    await more.focus();
    await page.keyboard.press('Enter');
    // Focus goes to the main element, whose accessible name is the title. From there the first Tab
    // must reach Back, and Enter on Back returns to the control that had focus before.
    await expect(page.getByRole('main', { name: 'More' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(topEntry(page).getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(more).toBeFocused();
    await expect(homePage(page)).toBeVisible();
  });
});

test.describe('the rest of the checklist', () => {
  test('the page has a title', async ({ page }) => {
    await openHome(page);
    await expect(page).toHaveTitle('Quippa');
  });

  test('a notice is announced: it appears inside a live region that was there before it', async ({ page }) => {
    // Registered before the app opens, so even its first request for the configuration gets the
    // 503. The Next button below then leads to the error notice.
    await page.route('**/remote-config', (route) => route.fulfill({ status: 503, body: 'down' }));
    const home = await openHome(page);
    const region = page.getByTestId('notice-live-region');
    // The region must exist and be empty before the notice comes, because screen readers announce
    // changes inside a live region they already know; one inserted together with its text may go
    // unread.
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    await home.getByLabel('Tweet URL').fill('https://twitter.com/a/status/1600000000000000002');
    await home.getByRole('button', { name: 'Next' }).click();
    await expect(region).toContainText('Error');
    await expect(region).toContainText('Something went wrong');
    await expect(region.getByRole('status')).toContainText('Something went wrong');
    // The icon is a glyph of an icon font: no part of what is read.
    await expect(region.locator('.snackbar-icon')).toHaveAttribute('aria-hidden', 'true');
  });

  for (const reduced of [false, true]) {
    test(`notice bars ${reduced ? 'fade where they stand with reduced motion' : 'slide in by default'}`, async ({ page }) => {
      // Set before the app opens, so both the style sheets and any script that asks for the
      // preference see it from the start.
      await page.emulateMedia({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
      await page.route('**/remote-config', (route) => route.fulfill({ status: 503, body: 'down' }));
      const home = await openHome(page);
      await home.getByLabel('Tweet URL').fill('https://twitter.com/a/status/1600000000000000002');
      await home.getByRole('button', { name: 'Next' }).click();
      const bar = page.locator('.snackbar');
      await expect(bar).toBeVisible();
      await expect(bar).toHaveCSS('animation-name', reduced ? 'snack-fade-in' : 'snack-in-bottom');
      await expect(bar.locator('.snackbar-icon')).toHaveCSS('animation-name', reduced ? 'none' : 'snack-pulse');
      // A click dismisses the bar. Its closing animation can only be checked while the bar is
      // still in the page, so that comes before the wait for its removal.
      await bar.click();
      await expect(bar).toHaveCSS('animation-name', reduced ? 'snack-fade-out' : 'snack-out-bottom');
      await expect(bar).toHaveCount(0);
    });
  }

  test('switches stop sliding with reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openTweet(page, SAMPLE_TWEETS.textOnly.id);
    await statusScreen(page).getByRole('button', { name: 'Tweet', exact: true }).click();
    const thumb = statusScreen(page).getByRole('switch', { name: 'Dark Mode' }).locator('.app-switch-thumb');
    // The computed value is a list in seconds, one part for each transition: '0.2s, 0.1s' becomes
    // [0.2, 0.1], as parseFloat drops the unit.
    const seconds = await thumb.evaluate((element) => getComputedStyle(element).transitionDuration.split(',').map((part) => parseFloat(part)));
    // The longest part decides, so a single transition still running at 0.2 s fails. The limit of
    // a millisecond also accepts a tiny duration used in place of zero.
    expect(Math.max(...seconds)).toBeLessThan(0.001);
  });

  test("the card's texts stay text on screen: selectable and read by a screen reader", async ({ page }) => {
    await openTweet(page, SAMPLE_TWEETS.photo.id);
    for (const id of ['tweet-name', 'tweet-handle', 'tweet-text', 'tweet-date']) {
      const part = statusScreen(page).getByTestId(id);
      const text = (await part.textContent())?.trim() ?? '';
      // Without this, an empty element would pass the comparison below, as an empty selection
      // equals an empty text.
      expect(text.length, id).toBeGreaterThan(0);
      const selected = await part.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const selection = getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        // The search starts at the element and goes up through its ancestors, so a text inside a
        // hidden or inert container is found too.
        const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
        return { text: selection?.toString().trim() ?? '', userSelect: getComputedStyle(element).userSelect, hidden };
      });
      // Any user-select value other than none will do, hence a matcher in place of a fixed string.
      // The cast only changes its type for the compiler; at run time it is still the matcher.
      expect(selected, id).toEqual({ text, userSelect: expect.not.stringMatching(/^none$/) as unknown as string, hidden: false });
    }
  });
});
