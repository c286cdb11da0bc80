/*
 * Drives the collection screen's controller against the fake platform, from listing the documents
 * folder to deleting, sharing and previewing pictures. Most tests put files into the fake, create
 * the controller, wait for its deferred listing and then compare fileList with the files left.
 * Others hand the list to the constructor and act at once. The last groups cover the small copies
 * kept per cell size and the sets of pictures, which fileList holds as separate paths but entries
 * shows as one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { nav } from '../app/navigator';
import { put } from '../app/registry';
import { helper } from '../services/helper';
import { snackbarQueue } from '../services/notices';
import { NON_FATAL_REASON } from '../services/failure';
import { testPlatform } from '../test/harness';
import { collectionOrder, CollectionController, DELETE_FAILED_TEXT } from './collectionController';
import { providePreviewImageScreen } from './previewImageController';

const A = '/documents/Quippa1700000000000001.png';
const B = '/documents/Quippa1700000000000002.png';
const C = '/documents/Quippa1700000000000003.png';

/**
 * testPlatform() gives the same fake throughout a test, so files added here are the ones the
 * controller lists. The single byte only makes the file exist.
 */
function addFiles(...paths: string[]): void {
  for (const path of paths) testPlatform().files.data.set(path, new Uint8Array([1]));
}

/**
 * Neither wait looks at fileList, so tests that depend on the listing wait for its length
 * themselves.
 */
async function openCollection(): Promise<CollectionController> {
  const controller = put(CollectionController, () => new CollectionController([]));
  await vi.waitFor(() => expect(helper.loadingCtrl.isLoading).toBe(false));
  await vi.waitFor(() => expect(testPlatform().orientation.locks).toBe(1));
  return controller;
}

describe('the listing rule', () => {
  // The rule looks for the lower-case endings anywhere in the path and then reverses what is left.
  // So "/d.png/notes.txt" stays because of its folder, while of a.PNG, b.JPG, c.WEBP and d.png
  // only the last remains.
  it.each([
    ['reverses the folder order', [A, B, C], [C, B, A]],
    ['keeps a name with ".png" followed by another ending', ['/d/a.png.bak', '/d/b.png'], ['/d/b.png', '/d/a.png.bak']],
    ['keeps the three picture endings the app writes', ['/d/a.png', '/d/b.jpg', '/d/c.webp'], ['/d/c.webp', '/d/b.jpg', '/d/a.png']],
    ['drops the endings in capitals', ['/d/a.PNG', '/d/b.JPG', '/d/c.WEBP', '/d/d.png'], ['/d/d.png']],
    ['drops pictures of endings the app does not write', ['/d/a.jpeg', '/d/b.gif', '/d/c.heic', '/d/d.webp'], ['/d/d.webp']],
    ['keeps ".jpg" and ".webp" followed by another ending', ['/d/a.jpg.bak', '/d/b.webp~'], ['/d/b.webp~', '/d/a.jpg.bak']],
    ['keeps a file in a folder whose path holds ".png"', ['/d.png/notes.txt'], ['/d.png/notes.txt']],
    ['gives nothing for an empty folder', [], []],
  ])('%s', (_label, listing, shown) => {
    expect(collectionOrder(listing)).toEqual(shown);
  });
});

describe('listing the collection', () => {
  it('lists the documents folder once, after the first frame, newest first', async () => {
    // Two of these must not show: notes.txt has no picture ending, and image1.png lies outside the
    // documents folder.
    addFiles(A, B, C, '/documents/notes.txt', '/cache/image1.png');
    const controller = put(CollectionController, () => new CollectionController([]));
    // The list is still empty right after creation because the listing is deferred; a screen must
    // be able to draw without it.
    expect(controller.fileList).toEqual([]);
    await vi.waitFor(() => expect(controller.fileList).toEqual([C, B, A]));
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('shows nothing and reports quietly when the folder cannot be listed', async () => {
    const fake = testPlatform();
    fake.files.failOn.add('list');
    const controller = put(CollectionController, () => new CollectionController([]));
    await vi.waitFor(() => expect(fake.crash.reports).toHaveLength(1));
    // A failed listing is reported as non-fatal and leaves an empty list without a notice, unlike
    // a failed deletion, which tells the user.
    expect(fake.crash.reports[0].reason).toBe(NON_FATAL_REASON);
    expect(controller.fileList).toEqual([]);
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(snackbarQueue.current).toBeNull();
  });
});

describe('deleting a picture', () => {
  beforeEach(() => addFiles(A, B, C));

  it('deletes the file and closes the gap, keeping the order', async () => {
    const controller = await openCollection();
    await vi.waitFor(() => expect(controller.fileList).toHaveLength(3));
    // The list is [C, B, A], so index 1 is B, and C and A close up in their old order.
    await controller.deleteFileEvent(controller.fileList[1]);
    expect(controller.fileList).toEqual([C, A]);
    expect(testPlatform().files.data.has(B)).toBe(false);
    expect(helper.loadingCtrl.isLoading).toBe(false);
  });

  it('keeps the entry, does not rebuild, and shows "file not delete. please try again" when the deletion fails', async () => {
    const fake = testPlatform();
    const controller = await openCollection();
    await vi.waitFor(() => expect(controller.fileList).toHaveLength(3));
    fake.files.failOn.add('delete');
    const updates = vi.fn();
    // Subscribing only after the listing has arrived keeps its own update out of the count, so any
    // call seen here comes from the deletion.
    controller.subscribe(updates);
    await controller.deleteFileEvent(B);
    expect(controller.fileList).toEqual([C, B, A]);
    expect(updates).not.toHaveBeenCalled();
    expect(helper.loadingCtrl.isLoading).toBe(false);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: DELETE_FAILED_TEXT });
  });

  it('reports a file that vanished before the deletion the same way', async () => {
    const controller = await openCollection();
    await vi.waitFor(() => expect(controller.fileList).toHaveLength(3));
    // The file goes without the controller knowing, so its entry is still listed when the deletion
    // fails, and it stays listed afterwards.
    testPlatform().files.data.delete(A);
    await controller.deleteFileEvent(A);
    expect(controller.fileList).toEqual([C, B, A]);
    expect(snackbarQueue.current?.message).toBe(DELETE_FAILED_TEXT);
  });
});

describe('share and preview', () => {
  it('shares exactly the picture of the cell', async () => {
    const controller = put(CollectionController, () => new CollectionController([B, A]));
    await controller.shareFileEvent(A);
    // The outer list holds one item per share and the inner one its files, so a single path is
    // shared as a list of one.
    expect(testPlatform().share.sharedFiles).toEqual([[A]]);
  });

  it('opens the preview with the tapped file', () => {
    const shown: (readonly string[])[] = [];
    providePreviewImageScreen((imageFiles) => {
      shown.push(imageFiles);
      return createElement('div', null, 'preview');
    });
    nav.configure({ '/collectionScreen': () => null }, testPlatform().systemBack);
    nav.start('/collectionScreen');
    const controller = put(CollectionController, () => new CollectionController([B, A]));
    // The call is not awaited, and the checks follow at once, so the preview must be pushed before
    // the method first gives up control.
    void controller.previewEvent(B);
    expect(shown).toEqual([[B]]);
    // The two entries are the collection screen and the preview above it.
    expect(nav.entries).toHaveLength(2);
  });
});

describe('the small copies the grid keeps', () => {
  const BOX = { width: 510, height: 760 };

  it('keeps a copy per picture and cell size in the temporary folder, and reads it back', async () => {
    addFiles(A);
    const controller = await openCollection();
    expect(await controller.readThumbnail(A, BOX)).toBeNull();
    await controller.keepThumbnail(A, BOX, new Uint8Array([9, 9]));
    // The copy's name is the picture's full file name, ending included, followed by the cell size,
    // so each size has a file of its own and 300x400 finds nothing.
    const kept = `${testPlatform().files.tempDir}/thumbnails/Quippa1700000000000001.png-510x760.png`;
    expect(testPlatform().files.data.get(kept)).toEqual(new Uint8Array([9, 9]));
    expect(await controller.readThumbnail(A, BOX)).toEqual(new Uint8Array([9, 9]));
    expect(await controller.readThumbnail(A, { width: 300, height: 400 })).toBeNull();
  });

  it('forgets the copies of a deleted picture only', async () => {
    addFiles(A, B);
    const controller = await openCollection();
    await controller.keepThumbnail(A, BOX, new Uint8Array([1]));
    await controller.keepThumbnail(A, { width: 300, height: 400 }, new Uint8Array([2]));
    await controller.keepThumbnail(B, BOX, new Uint8Array([3]));
    await controller.deleteFileEvent(A);
    // The copies may still be on their way out when the deletion resolves, so their absence is
    // polled for. Every size of A goes, while B's copy stays.
    await vi.waitFor(() => expect(controller.readThumbnail(A, BOX)).resolves.toBeNull());
    expect(await controller.readThumbnail(A, { width: 300, height: 400 })).toBeNull();
    expect(await controller.readThumbnail(B, BOX)).toEqual(new Uint8Array([3]));
  });
});

describe('a set of pictures', () => {
  // The pictures of a set share one stamp and differ in the place after the dash: "-01", "-02" and
  // "-03".
  const SET = [1, 2, 3].map((place) => `/documents/Quippa1700000000000009-0${String(place)}.png`);

  it('is listed as one entry among the pictures, newest first', async () => {
    addFiles(A, ...SET, B);
    const controller = await openCollection();
    await vi.waitFor(() => expect(controller.fileList).toHaveLength(5));
    // Five files give three entries. The set takes its place by its stamp's position in the list,
    // and its paths run in ascending place.
    expect(controller.entries).toEqual([
      { kind: 'picture', path: B },
      { kind: 'set', stamp: '1700000000000009', paths: SET },
      { kind: 'picture', path: A },
    ]);
  });

  it('is deleted whole; a picture that cannot be deleted stays, with the notice', async () => {
    addFiles(A, ...SET);
    const controller = put(CollectionController, () => new CollectionController([...SET, A]));
    await controller.deleteSetEvent(SET);
    expect([...testPlatform().files.data.keys()]).toEqual([A]);
    expect(controller.entries).toEqual([{ kind: 'picture', path: A }]);

    addFiles(...SET);
    // The second round puts the set back both on disk and at the head of the list, then removes
    // the middle file from disk alone. Its deletion fails while the other two succeed, which
    // leaves [SET[1], A] and shows that one failure does not stop the rest.
    controller.fileList.unshift(...SET);
    testPlatform().files.data.delete(SET[1]);
    await controller.deleteSetEvent(SET);
    expect(controller.fileList).toEqual([SET[1], A]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: DELETE_FAILED_TEXT });
  });

  it('is shared and previewed as its pictures', async () => {
    const shown: (readonly string[])[] = [];
    providePreviewImageScreen((files) => {
      shown.push(files);
      return createElement('div', null, 'preview');
    });
    nav.configure({ '/collectionScreen': () => null }, testPlatform().systemBack);
    nav.start('/collectionScreen');
    const controller = put(CollectionController, () => new CollectionController([...SET]));
    await controller.shareFileEvent(SET);
    // All three pictures go out in one share, not in three.
    expect(testPlatform().share.sharedFiles).toEqual([SET]);
    void controller.previewEvent(SET);
    expect(shown).toEqual([SET]);
  });
});
