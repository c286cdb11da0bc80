import type { Browser, CDPSession, Page } from 'playwright-core';
import { SAMPLE_TWEETS } from '../../server/sample';
import { median } from './stats';
import { editorPage, frames, homePage, openHome, openTweetTimed, paintedWhen, phoneContext, tapTimed, topPage } from './page';

export interface CollectionFigures {
  collection_first_paint_ms: number;
  /** The very first opening, with nothing of the folder read yet. */
  collection_first_paint_cold_ms: number;
  /** Tap to the grid of cells painted, before the thumbnails are drawn. */
  collection_grid_paint_ms: number;
  collection_heap_mb: number;
  /** After scrolling through all the pictures and back to the top. */
  collection_heap_scrolled_mb: number;
  collection_pictures: number;
  collection_picture_bytes: number;
}

const PICTURES = 300;

/** "Next" and "Save": one real capture saved through the app's own flow. */
export async function saveOnePicture(page: Page): Promise<void> {
  await openHome(page);
  await openTweetTimed(page, SAMPLE_TWEETS.photo.id);
  await editorPage(page).getByRole('button', { name: 'Next' }).tap();
  const save = topPage(page);
  await save.getByTestId('save-image-region').locator('img').waitFor({ state: 'visible' });
  await save.getByRole('button', { name: 'Save' }).tap();
  await page.getByText('Image save successfully').waitFor({ state: 'visible' });
}

/**
 * Copies the one saved picture in the app's documents store (the Filesystem
 * plugin's IndexedDB on the web) until the folder holds `count`, each record
 * of the same shape under its own name.
 */
export async function copySavedPicture(page: Page, count: number): Promise<{ pictures: number; bytes: number }> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    type Entry = { path: string; folder: string; type: string; size: number; content: Blob | string };
    const entries = await new Promise<Entry[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as Entry[]);
      request.onerror = () => reject(request.error);
    });
    const saved = entries.filter((entry) => entry.folder === '/DATA' && entry.type === 'file' && /\/Quippa\d+\.png$/.test(entry.path));
    if (saved.length !== 1) throw new Error(`expected one saved picture, found ${saved.length}`);
    const [original] = saved;
    const stamp = BigInt(/(\d+)\.png$/.exec(original.path)?.[1] ?? '0');
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      const store = tx.objectStore('FileStorage');
      for (let i = 1; i < wanted; i += 1) store.put({ ...original, path: `/DATA/Quippa${(stamp - BigInt(i) * 1000n).toString()}.png` });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return { pictures: wanted, bytes: original.size };
  }, count);
}

/** The page's heap after a collection: JavaScript objects, the DOM's own objects and array buffers, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
  return (usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0)) / (1024 * 1024);
}

/** More's collection row tapped: times to the grid painted and to every thumbnail in view drawn. */
export async function openCollection(page: Page): Promise<{ grid: number; shown: number }> {
  const row = topPage(page).getByRole('button', { name: 'My quippa collection' });
  await row.waitFor({ state: 'visible' });
  const grid = paintedWhen(page, 'collectionGridShown');
  const shown = paintedWhen(page, 'collectionShown');
  const tappedAt = await tapTimed(page, row);
  return { grid: (await grid) - tappedAt, shown: (await shown) - tappedAt };
}

/** Scrolls the grid to its end a screen at a time, letting the thumbnails in view load, then back to the top. */
async function scrollThrough(page: Page): Promise<void> {
  const grid = page.locator('[data-route="/collectionScreen"] .collection-grid');
  for (;;) {
    const atEnd = await grid.evaluate((node) => {
      node.scrollTop += node.clientHeight;
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    });
    await paintedWhen(page, 'collectionShown');
    if (atEnd) break;
  }
  await grid.evaluate((node) => {
    node.scrollTop = 0;
  });
  await paintedWhen(page, 'collectionShown');
}

/** Opening the collection that holds 300 full-size saved pictures: time to its first complete screen, and the heap. */
export async function measureCollection(browser: Browser, origin: string, runs: number): Promise<CollectionFigures> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await saveOnePicture(page);
    const seeded = await copySavedPicture(page, PICTURES);
    await openHome(page);
    await homePage(page).getByRole('button', { name: 'More' }).tap();
    const cold = await openCollection(page);
    const cells = await page.locator('[data-route="/collectionScreen"] [data-testid="collection-cell"]').count();
    if (cells !== PICTURES) throw new Error(`the collection shows ${cells} pictures, not ${PICTURES}`);
    const warm: number[] = [];
    const grids: number[] = [];
    let heap = 0;
    for (let i = 0; i < runs; i += 1) {
      await topPage(page).getByRole('button', { name: 'Back' }).tap();
      await page.locator('[data-route="/collectionScreen"]').waitFor({ state: 'detached' });
      await frames(page, 2);
      const times = await openCollection(page);
      warm.push(times.shown);
      grids.push(times.grid);
    }
    await page.waitForTimeout(500);
    heap = await heapMb(cdp);
    await scrollThrough(page);
    await page.waitForTimeout(500);
    const scrolled = await heapMb(cdp);
    return {
      collection_first_paint_ms: median(warm),
      collection_first_paint_cold_ms: cold.shown,
      collection_grid_paint_ms: median(grids),
      collection_heap_mb: heap,
      collection_heap_scrolled_mb: scrolled,
      collection_pictures: seeded.pictures,
      collection_picture_bytes: seeded.bytes,
    };
  } finally {
    await context.close();
  }
}
