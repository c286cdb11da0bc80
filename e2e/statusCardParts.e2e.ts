/*
 * Drives the status screen's editing panels and checks how the card changes: photo grids, posters,
 * quoted tweets, highlights, text direction, emoji, badges, long posts and saved switches. The
 * usual path is to open a sample tweet, turn switches on, wait for its pictures, measure boxes in
 * the page, store a screenshot and then call captureAndCompare. Tests that capture install
 * Playwright's clock before they open the tweet. A capture leaves the status screen for one with a
 * Home button, so a test that goes on to another tweet must press that button first.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_TWEETS } from '../server/sample';
import { storedValue } from './support/app';
import { captureAndCompare, waitForPictures } from './support/capture';
import { statusScreen, openTweet } from './support/status';
import { decodePng } from './support/pixels';

// The parts of a tweet beyond its text and first photo, each looked at on
// screen and in the captured picture, which must match the screen.

test.use({ timezoneId: 'America/New_York' });

const SHOTS = 'test-results/card-parts';
// With the recursive option an existing folder is no error, so the hook can run again in another
// worker.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * The accessible names of the switches, matched as text in the page. The union lets the type
 * checker catch a misspelt name passed to switchOn.
 */
type Switch = 'All media' | 'Quoted tweet' | 'Highlight';

/**
 * The region is in the page only while the panel is open, so a count of 0 means closed. The
 * locator is looked up afresh at each use and can be kept across opening and closing.
 */
function tweetPanel(page: Page): Locator {
  return statusScreen(page).getByRole('region', { name: 'Tweet' });
}

/**
 * The same button opens and closes a panel, so calls come in pairs, and the caller has to know
 * which state the panel is in. The name matches as a part of the button's name, ignoring case, so
 * it must fit just one of the editing tools.
 */
async function toggleTab(page: Page, name: string): Promise<void> {
  await statusScreen(page).getByRole('navigation', { name: 'Editing tools' }).getByRole('button', { name }).click();
}

/** Turns switches of the Tweet panel on, then closes the panel. */
async function switchOn(page: Page, ...names: Switch[]): Promise<void> {
  await toggleTab(page, 'Tweet');
  for (const name of names) {
    const control = tweetPanel(page).getByRole('switch', { name });
    // A click flips the switch, so it must be off beforehand; one that was already on would turn
    // off and fail the check that follows.
    await control.click();
    await expect(control).toHaveAttribute('aria-checked', 'true');
  }
  await toggleTab(page, 'Tweet');
  // Waits until the panel has left the page, so that later measurements and screenshots are taken
  // without it.
  await expect(tweetPanel(page)).toHaveCount(0);
}

/**
 * Stores the on-screen view for a person to look at, for instance quote-screen.png; nothing is
 * compared here. The tests call it before captureAndCompare, while the status screen is still
 * showing.
 */
async function shot(page: Page, name: string): Promise<void> {
  await waitForPictures(page);
  await statusScreen(page).locator('[data-capture-area]').screenshot({ path: `${SHOTS}/${name}-screen.png` });
}

/**
 * A box in CSS pixels, measured from the top left corner of the viewport, so positions inside an
 * element need that element's own x and y subtracted.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the matching elements in one step, in document order. It does not wait: with no match
 * the list is empty and a destructured first box is undefined, so callers first make sure that the
 * elements are there and their pictures loaded.
 */
async function rects(locator: Locator): Promise<Rect[]> {
  return locator.evaluateAll((nodes) =>
    nodes.map((node) => {
      // Copies the four numbers into a plain object, which can be handed from the page back to the
      // test.
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

test.describe('All media', () => {
  test('off: the first photo only, as before', async ({ page }) => {
    const card = await openTweet(page, SAMPLE_TWEETS.fourPhotos.id);
    await expect(card.getByTestId('tweet-media')).toHaveCount(1);
    await expect(card.getByTestId('tweet-media-region')).toHaveCount(0);
    await waitForPictures(page);
    expect((await card.getByTestId('tweet-media').boundingBox())?.height).toBeCloseTo(844 * 0.22, 0);
    // A video shows nothing without the switch.
    await statusScreen(page).getByLabel('Back').click();
    // The question has to be answered before the next tweet can be opened from home.
    await page.getByRole('button', { name: 'YES' }).click();
    const video = await openTweet(page, SAMPLE_TWEETS.video.id);
    await expect(video.getByTestId('tweet-media')).toHaveCount(0);
  });

  // One test is made from each entry. The count selects the expected layout and is also compared
  // with the region's data-count and with the number of cells.
  const GRIDS = [
    { name: 'two photos', id: SAMPLE_TWEETS.twoPhotos.id, count: 2 },
    { name: 'three photos', id: SAMPLE_TWEETS.threePhotos.id, count: 3 },
    { name: 'four photos', id: SAMPLE_TWEETS.fourPhotos.id, count: 4 },
  ];
  for (const { name, id, count } of GRIDS) {
    test(`${name}: laid out as the service lays them out, captured as shown`, async ({ page }) => {
      // Replaces the page's timers and dates with Playwright's. It comes before the tweet is
      // opened, so that the status screen's code runs on that clock from the start.
      await page.clock.install();
      const card = await openTweet(page, id);
      await switchOn(page, 'All media');
      const region = card.getByTestId('tweet-media-region');
      await expect(region).toHaveAttribute('data-count', String(count));
      await waitForPictures(page);
      const [box] = await rects(region);
      const cells = await rects(region.locator('.tweet-media-cell'));
      // Checked before the cells are compared, since a surplus cell would have no entry in the
      // expected list and a lacking one would go unnoticed.
      expect(cells).toHaveLength(count);
      // The region: the box's inner width, 16:9, round outer corners; thin gaps between the cells.
      const [tweetBox] = await rects(card);
      expect(box.width).toBeCloseTo(tweetBox.width - 20, 0);
      expect(box.height).toBeCloseTo((box.width * 9) / 16, 0);
      await expect(region).toHaveCSS('border-radius', '12px');
      // Two columns share the width left by a gap of 2. With a width of 350, each is 174 wide and
      // the second starts at 176; the region is 196.875 high, so a short cell is 97.4375.
      const half = (box.width - 2) / 2;
      const tall = box.height;
      const short = (box.height - 2) / 2;
      // One [x, y, width, height] per cell, relative to the region and in the order of the photos.
      // Two photos stand side by side at full height; three put the first at full height on the
      // left and stack the others on the right; four fill two rows, left to right.
      const expected: [number, number, number, number][] =
        count === 2
          ? [[0, 0, half, tall], [half + 2, 0, half, tall]]
          : count === 3
            ? [[0, 0, half, tall], [half + 2, 0, half, short], [half + 2, short + 2, half, short]]
            : [[0, 0, half, short], [half + 2, 0, half, short], [0, short + 2, half, short], [half + 2, short + 2, half, short]];
      // The region's own position is subtracted, so the result does not depend on where the card
      // sits on the screen.
      cells.forEach((cell, index) => {
        const [x, y, width, height] = expected[index];
        expect(cell.x - box.x).toBeCloseTo(x, 0);
        expect(cell.y - box.y).toBeCloseTo(y, 0);
        expect(cell.width).toBeCloseTo(width, 0);
        expect(cell.height).toBeCloseTo(height, 0);
      });
      // Each picture covers its cell.
      for (const picture of await region.locator('img').all()) await expect(picture).toHaveCSS('object-fit', 'cover');
      await shot(page, `grid-${String(count)}`);
      await captureAndCompare(page, SHOTS, `grid-${String(count)}`);
    });
  }

  test('a video and a GIF show their posters with a play mark and a "GIF" label, captured as shown', async ({ page }) => {
    await page.clock.install();
    let card = await openTweet(page, SAMPLE_TWEETS.video.id);
    await switchOn(page, 'All media');
    await expect(card.getByTestId('tweet-media')).toHaveAttribute('data-kind', 'video');
    const play = card.getByRole('img', { name: 'Video' });
    await expect(play).toBeVisible();
    // The mark sits on the middle of the poster.
    await waitForPictures(page);
    const [poster] = await rects(card.getByTestId('tweet-media'));
    const [mark] = await rects(play);
    // Compares centres and not corners, so the size of the mark may change without breaking this.
    // A poster at x 20 that is 350 wide has its centre at 195.
    expect(mark.x + mark.width / 2).toBeCloseTo(poster.x + poster.width / 2, 0);
    expect(mark.y + mark.height / 2).toBeCloseTo(poster.y + poster.height / 2, 0);
    await shot(page, 'video');
    const { save } = await captureAndCompare(page, SHOTS, 'video');
    // The capture has left the status screen; the next tweet is opened from home.
    await save.getByRole('button', { name: 'Home' }).click();

    card = await openTweet(page, SAMPLE_TWEETS.gif.id);
    // The switch was not saved: a new status screen starts with it off.
    await expect(card.getByTestId('tweet-media')).toHaveCount(0);
    await switchOn(page, 'All media');
    await expect(card.getByTestId('tweet-media')).toHaveAttribute('data-kind', 'gif');
    await expect(card.getByRole('img', { name: 'GIF' })).toBeVisible();
    await shot(page, 'gif');
    await captureAndCompare(page, SHOTS, 'gif');
  });

  test('a photo that cannot be loaded keeps its cell, filled; the card is still captured', async ({ page }) => {
    // The photo's address travels in the url parameter of /picture, so the rule looks there. Only
    // the photo with this name gets a 404, and other requests go on as usual. It must be in place
    // before the tweet is opened, or the photo could load first.
    await page.route(
      (url) => url.pathname === '/picture' && (url.searchParams.get('url') ?? '').includes('Frb1dQpXsAM5yJk'),
      (route) => route.fulfill({ status: 404, body: '' }),
    );
    await page.clock.install();
    const card = await openTweet(page, SAMPLE_TWEETS.fourPhotos.id);
    await switchOn(page, 'All media');
    const cells = card.locator('.tweet-media-cell');
    await expect(cells).toHaveCount(4);
    await expect(cells.nth(2)).toHaveClass(/is-missing/);
    await expect(cells.nth(2).locator('img')).toBeHidden();
    await expect(cells.nth(2)).toHaveCSS('background-color', 'rgb(225, 232, 237)');
    const [third] = await rects(cells.nth(2));
    const [fourth] = await rects(cells.nth(3));
    // The third and fourth cells share the bottom row, so equal widths show that the missing photo
    // has not made its cell collapse.
    expect(third.width).toBeCloseTo(fourth.width, 0);
    // The failed image never gets a natural width, so waiting for it would run into the timeout.
    // Images marked data-missing are left out, and the others must still load.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-capture-area] img:not([data-missing])')].every((img) => img.complete && img.naturalWidth > 0),
    );
    await captureAndCompare(page, SHOTS, 'grid-missing');
  });
});

test.describe('Quoted tweet and Highlight', () => {
  test('the quoted tweet in its box, with its author, date, text and picture; mentions and tags in blue', async ({ page }) => {
    await page.clock.install();
    const card = await openTweet(page, SAMPLE_TWEETS.quote.id);
    // Both parts start out absent, so what is found later comes from the switches.
    await expect(card.getByTestId('tweet-quote')).toHaveCount(0);
    await expect(card.locator('.tweet-highlight')).toHaveCount(0);
    await switchOn(page, 'Quoted tweet', 'Highlight');
    const quote = card.getByTestId('tweet-quote');
    await expect(quote.getByTestId('tweet-quote-name')).toHaveText('Brightfold Coffee');
    await expect(quote.getByTestId('tweet-quote-handle')).toHaveText('@BrightfoldCafe');
    // 08:05 UTC is 03:05 in New York, the same day.
    await expect(quote.getByTestId('tweet-quote-date')).toHaveText('· Feb 14, 2023');
    await expect(quote.getByTestId('tweet-quote-text')).toHaveText(
      'New single origin on the bar today: a washed Ethiopian with notes of bergamot and apricot. The first 20 cups are on us. ',
    );
    await expect(quote.getByTestId('tweet-quote-picture')).toBeVisible();
    await expect(quote).toHaveCSS('border-top-width', '1px');
    await expect(quote).toHaveCSS('border-radius', '12px');
    // At most six lines of text.
    const lines = await quote.getByTestId('tweet-quote-text').evaluate((node) => {
      // A computed line height can be the word "normal", which has no number to divide by; 1.17
      // times the font size is used in its place. At 14px that is 16.38 per line, so six lines
      // come to about 98.3.
      const style = getComputedStyle(node);
      return node.getBoundingClientRect().height / parseFloat(style.lineHeight === 'normal' ? String(parseFloat(style.fontSize) * 1.17) : style.lineHeight);
    });
    // The extra 0.05 leaves room for rounding in the measured height.
    expect(lines).toBeLessThanOrEqual(6.05);

    const marks = card.getByTestId('tweet-text').locator('.tweet-highlight');
    // A list compares both the number of marks and their order, so an extra or a missing mark
    // fails too.
    await expect(marks).toHaveText(['@BrightfoldCafe', '#coffee', '$BEAN']);
    for (const mark of await marks.all()) await expect(mark).toHaveCSS('color', 'rgb(29, 141, 238)');
    // Still text: selectable, and read as written.
    await expect(card.getByTestId('tweet-text')).toHaveCSS('user-select', 'auto');
    await expect(card.getByTestId('tweet-text')).toHaveText(
      'This is the cup I keep telling everyone about. Go early, the twenty free ones go fast. @BrightfoldCafe #coffee $BEAN ',
    );
    await shot(page, 'quote');
    await captureAndCompare(page, SHOTS, 'quote');
  });

  test('a quoted tweet that is gone: "This post is unavailable."', async ({ page }) => {
    await page.clock.install();
    const card = await openTweet(page, SAMPLE_TWEETS.quoteMissing.id);
    await switchOn(page, 'Quoted tweet');
    // The match is on the quote box's whole text, so a leftover name, handle or date would fail
    // it.
    await expect(card.getByTestId('tweet-quote')).toHaveText('This post is unavailable.');
    await shot(page, 'quote-missing');
    await captureAndCompare(page, SHOTS, 'quote-missing');
  });
});

test('right-to-left paragraphs start at the right edge; the Hebrew name reads right to left', async ({ page }) => {
  await page.clock.install();
  const card = await openTweet(page, SAMPLE_TWEETS.rtl.id);
  const paragraphs = card.getByTestId('tweet-text').locator('.tweet-paragraph');
  // The computed direction is read, one value per paragraph, so a single tweet can mix both
  // directions.
  expect(await paragraphs.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).direction))).toEqual(['ltr', 'rtl', 'rtl']);
  const [text] = await rects(card.getByTestId('tweet-text'));
  // Where each paragraph's text starts and ends, over all its lines.
  const spans = await paragraphs.evaluateAll((nodes) =>
    nodes.map((node) => {
      // A range over the contents gives boxes for the text on each line. The paragraph's own box
      // would not do, as a block normally fills the width whichever side its text starts from.
      const range = document.createRange();
      range.selectNodeContents(node);
      // Boxes without width hold no visible text and could falsify the outermost edges.
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
      // The lowest line has the greatest top; the boxes sharing that exact value make up the last
      // line.
      const last = Math.max(...boxes.map((box) => box.top));
      return {
        left: Math.min(...boxes.map((box) => box.left)),
        right: Math.max(...boxes.map((box) => box.right)),
        // The last line is the short one: it shows the side the paragraph starts from.
        lastLeft: Math.min(...boxes.filter((box) => box.top === last).map((box) => box.left)),
        lastRight: Math.max(...boxes.filter((box) => box.top === last).map((box) => box.right)),
      };
    }),
  );
  expect(spans[0].left).toBeCloseTo(text.x, 0);
  expect(spans[0].lastLeft).toBeCloseTo(text.x, 0);
  for (const rtl of [spans[1], spans[2]]) {
    expect(rtl.right).toBeCloseTo(text.x + text.width, 0);
    expect(rtl.lastRight).toBeCloseTo(text.x + text.width, 0);
    // The last line must end well short of the left edge. Without this, a line as wide as the card
    // would touch both sides and say nothing about where it starts.
    expect(rtl.lastLeft).toBeGreaterThan(text.x + 20);
  }
  await expect(card.getByTestId('tweet-name')).toHaveAttribute('dir', 'rtl');
  await expect(card.getByTestId('tweet-handle')).toHaveAttribute('dir', 'ltr');
  await shot(page, 'rtl');
  await captureAndCompare(page, SHOTS, 'rtl');
});

test('emoji are drawn from the app\'s own face, fetched only for a card that has some; the picture holds them', async ({ page }) => {
  // Collects the addresses of requests for the emoji font. The listener is attached before the
  // first tweet is opened, so the empty list checked below covers home and the plain card.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Only the path is tested, so a query string does not matter, and the file name may carry more
    // characters between card-emoji and .woff2.
    if (/card-emoji[^/]*\.woff2$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await page.clock.install();
  // Home and a card without emoji leave the face alone.
  const plain = await openTweet(page, SAMPLE_TWEETS.textOnly.id);
  await expect(plain.getByTestId('tweet-text')).not.toHaveCSS('font-family', /Card Emoji/);
  expect(fetched).toEqual([]);
  await statusScreen(page).getByLabel('Back').click();
  await page.getByRole('button', { name: 'YES' }).click();

  const card = await openTweet(page, SAMPLE_TWEETS.emoji.id);
  // Fetched for this card (and again, from the cache, by the capture that embeds it).
  expect(fetched.length).toBeGreaterThan(0);
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-family', /"Card Emoji"/);
  await expect(card.getByTestId('tweet-name')).toHaveText('Pip Osei 🌻');
  // The escapes spell the rainbow flag: white flag, variation selector, zero-width joiner,
  // rainbow. The check asks whether the fonts needed for that text are loaded, and does not itself
  // load them.
  expect(await page.evaluate(() => document.fonts.check('16px "Card Emoji"', '\u{1F3F3}\uFE0F\u200D\u{1F308}'))).toBe(true);
  // Each sequence is drawn as one picture: the family, the rainbow flag and the keycap as wide as a single emoji.
  const widths = await card.getByTestId('tweet-text').evaluate((node) => {
    // The probe is placed inside the tweet's text so that it inherits the same font and size, and
    // is removed again before the next one is measured.
    const measure = (text: string) => {
      const span = document.createElement('span');
      span.textContent = text;
      node.appendChild(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    // The single face comes first as the yardstick. If the family fell apart into its four
    // members, it would measure about four times as wide.
    return ['😀', '👨‍👩‍👧‍👦', '🏳️‍🌈', '1️⃣', '❤️‍🔥', '🇯🇵', '👋🏽'].map(measure);
  });
  for (const width of widths.slice(1)) expect(width).toBeCloseTo(widths[0], 0);
  await shot(page, 'emoji');
  await captureAndCompare(page, SHOTS, 'emoji');
});

test('each kind of badge in its colour', async ({ page }) => {
  await page.clock.install();
  // Takes the card as an argument because the variable is reassigned for each tweet; a locator
  // made once would stay tied to the first card.
  const badge = (card: Locator) => card.locator('.tweet-header img[data-badge]');
  let card = await openTweet(page, SAMPLE_TWEETS.badgeBusiness.id);
  await expect(badge(card)).toHaveAttribute('data-badge', 'gold');
  await expect(badge(card)).toHaveAttribute('alt', 'Verified business');
  await shot(page, 'badge-business');
  const { save } = await captureAndCompare(page, SHOTS, 'badge-business');
  // After a capture the way home is this button; the tweets below that are not captured leave
  // through Back and YES.
  await save.getByRole('button', { name: 'Home' }).click();
  card = await openTweet(page, SAMPLE_TWEETS.badgeGovernment.id);
  await expect(badge(card)).toHaveAttribute('data-badge', 'grey');
  await expect(badge(card)).toHaveAttribute('alt', 'Verified government');
  await shot(page, 'badge-government');
  await statusScreen(page).getByLabel('Back').click();
  await page.getByRole('button', { name: 'YES' }).click();
  // A subscriber: blue by its kind, though the old mark is off; no badge stays no badge.
  card = await openTweet(page, SAMPLE_TWEETS.longPost.id);
  await expect(badge(card)).toHaveAttribute('data-badge', 'blue');
  await statusScreen(page).getByLabel('Back').click();
  await page.getByRole('button', { name: 'YES' }).click();
  card = await openTweet(page, SAMPLE_TWEETS.photo.id);
  await expect(badge(card)).toHaveCount(0);
});

test('a long post: its whole text, scrolled in the status screen and whole in a taller picture', async ({ page }) => {
  await page.clock.install();
  const card = await openTweet(page, SAMPLE_TWEETS.longPost.id);
  const text = card.getByTestId('tweet-text');
  await expect(text).toContainText('Three winters ago I bought a wooden sailboat');
  await expect(text).toContainText('She sails now. Slowly, and a little to the left, but she sails. #woodenboats');
  // An ellipsis would be a sign of text cut short.
  await expect(text).not.toContainText('…');
  // At a larger text size the card is well over a screen tall.
  await toggleTab(page, 'Text');
  await statusScreen(page).getByRole('slider', { name: 'Text Size' }).fill('18');
  // Closes the panel again before anything is measured.
  await toggleTab(page, 'Text');
  await expect(text).toHaveCSS('font-size', '18px');
  // Taller than the area: the status screen scrolls it.
  const layer = statusScreen(page).locator('[data-layer="card"]');
  // scrollHeight counts the content that is out of view, clientHeight only the visible part, so a
  // greater first value means that the layer can scroll.
  const scroll = await layer.evaluate((node) => ({ content: node.scrollHeight, shown: node.clientHeight }));
  expect(scroll.content).toBeGreaterThan(scroll.shown);
  await waitForPictures(page);
  // The box gives the card's full height, including what is scrolled out of view, and the expected
  // size of the picture is worked out from it.
  const [box] = await rects(card);
  // The picture: the screen's width, the card's height with 15 above and below.
  const { captured } = await captureAndCompare(page, SHOTS, 'long-post', { areaHeight: box.height + 30 });
  const picture = decodePng(captured);
  expect(picture.width).toBe(390 * 3);
  // The picture has three pixels per CSS pixel, and a partial row is dropped. A card 1200.5 high
  // gives 1230.5 × 3 = 3691.5, so 3691 rows.
  expect(picture.height).toBe(Math.floor((box.height + 30) * 3));
  // Guards against a card that has become short: the picture must exceed 1.2 screens, which is
  // 3038.4 rows.
  expect(picture.height).toBeGreaterThan(1.2 * 844 * 3);
});

test('a long post at a small text size: on one screen down to its last line, captured exactly', async ({ page }) => {
  await page.clock.install();
  const card = await openTweet(page, SAMPLE_TWEETS.longPost.id);
  await toggleTab(page, 'Text');
  await statusScreen(page).getByRole('slider', { name: 'Text Size' }).fill('12');
  await toggleTab(page, 'Text');
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-size', '12px');
  await waitForPictures(page);
  // The card fits the screen's area, its counts in the lowest part of it: in the picture past its
  // 2,100th row, and laid out after every length above them (one copied 1/64 px short moves them).
  const [box] = await rects(card);
  const [area] = await rects(statusScreen(page).locator('[data-capture-area]'));
  const [metrics] = await rects(card.getByTestId('tweet-metrics'));
  expect(box.y + box.height).toBeLessThan(area.y + area.height);
  // In an area 844 high, the counts must start more than 717.4 below its top, which is past row
  // 2152 at three pixels per CSS pixel. A shorter text would leave the lower part of the capture
  // untested.
  expect(metrics.y - area.y).toBeGreaterThan(0.85 * area.height);
  await shot(page, 'long-post-small');
  await captureAndCompare(page, SHOTS, 'long-post-small');
});

test('the three switches are saved with the style; a style saved before them loads with them off', async ({ page }) => {
  let card = await openTweet(page, SAMPLE_TWEETS.fourPhotos.id);
  await switchOn(page, 'All media', 'Quoted tweet', 'Highlight');
  await expect(card.getByTestId('tweet-media-region')).toHaveAttribute('data-count', '4');
  await toggleTab(page, 'Setting');
  await statusScreen(page).getByRole('button', { name: 'Save Setting' }).click();
  await page.getByRole('dialog', { name: 'Save Setting' }).getByRole('button', { name: 'Save' }).click();
  // The notice is awaited before the stored values are read, so that the saving has finished.
  await expect(page.getByText('Setting save successfully')).toBeVisible();
  // Preferences are stored as text, hence the string 'true' and not a boolean.
  for (const key of ['isAllMediaMode', 'isQuotedTweetMode', 'isHighlightMode']) expect((await storedValue(page, key)).raw).toBe('true');

  await statusScreen(page).getByLabel('Back').click();
  await page.getByRole('button', { name: 'YES' }).click();
  // A different tweet is opened this time, so the quote and the marks can only come from switches
  // that were loaded again.
  card = await openTweet(page, SAMPLE_TWEETS.quote.id);
  await expect(card.getByTestId('tweet-quote')).toBeVisible();
  await expect(card.locator('.tweet-highlight')).toHaveCount(3);
  await toggleTab(page, 'Tweet');
  for (const name of ['All media', 'Quoted tweet', 'Highlight']) {
    await expect(tweetPanel(page).getByRole('switch', { name })).toHaveAttribute('aria-checked', 'true');
  }
  await toggleTab(page, 'Tweet');

  // The style as it was stored before: 23 keys, a text size of 18, no switches.
  await page.evaluate(() => {
    // The keys are removed, not set to 'false', because a style without these switches has no
    // entry for them at all.
    for (const key of ['isAllMediaMode', 'isQuotedTweetMode', 'isHighlightMode']) localStorage.removeItem(`CapacitorStorage.${key}`);
    localStorage.setItem('CapacitorStorage.textSizeSeekbarValue', '18');
  });
  // The store was changed while a status screen was open, so the test leaves it and opens a new
  // one to have the style read again.
  await statusScreen(page).getByLabel('Back').click();
  await page.getByRole('button', { name: 'YES' }).click();
  card = await openTweet(page, SAMPLE_TWEETS.quote.id);
  // The size of 18 shows that the stored style was applied, so the checks below look at absent
  // switches within a loaded style.
  await expect(card.getByTestId('tweet-text')).toHaveCSS('font-size', '18px');
  await expect(card.getByTestId('tweet-quote')).toHaveCount(0);
  await expect(card.locator('.tweet-highlight')).toHaveCount(0);
});

test('the Tweet panel fits a 320-wide screen with its new switches', async ({ page }) => {
  // The size is set before the tweet is opened, so the screen is laid out for the narrow width
  // from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await openTweet(page, SAMPLE_TWEETS.photo.id);
  await toggleTab(page, 'Tweet');
  const panel = tweetPanel(page);
  await expect(panel.getByRole('switch')).toHaveCount(7);
  // Content that spills over sideways makes scrollWidth larger than clientWidth; 0 means that
  // nothing is cut off or needs sideways scrolling.
  const overflow = await panel.evaluate((node) => node.scrollWidth - node.clientWidth);
  expect(overflow).toBe(0);
  for (const name of ['All media', 'Quoted tweet', 'Highlight']) {
    const control = panel.getByRole('switch', { name });
    const [rect] = await rects(control);
    // The switch must lie within the screen from edge to edge and be at least 44 pixels in both
    // directions, so that a finger can hit it.
    expect(rect.x).toBeGreaterThanOrEqual(0);
    expect(rect.x + rect.width).toBeLessThanOrEqual(320);
    expect(rect.height).toBeGreaterThanOrEqual(44);
    expect(rect.width).toBeGreaterThanOrEqual(44);
    // Without the exact option, the name would also match longer texts that contain it.
    await expect(panel.getByText(name, { exact: true })).toBeVisible();
  }
  // The box colour icon still ends 8 from the edge.
  const [icon] = await rects(panel.getByRole('button', { name: 'Tweet Box Color' }).locator('svg'));
  // The icon inside the button is measured, as the button itself may have a larger box. A right
  // edge at 312 gives the expected 8.
  expect(320 - (icon.x + icon.width)).toBeCloseTo(8, 0);
  await page.screenshot({ path: `${SHOTS}/tweet-panel-320.png` });
});
