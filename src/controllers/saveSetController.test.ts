/*
 * Runs SaveSetController against the test platform, whose in-memory files, gallery, shares and
 * downloads the cases read back after each call. A set is first placed in the temporary folder,
 * then one action is awaited, and the outcome is judged by the paths and bytes left behind and by
 * the notice in snackbarQueue. The picture bytes are readable text, so a check can tell which page
 * landed where and in what order.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { testPlatform } from '../test/harness';
import { SaveSetController, setSavedText, stackCutText } from './saveSetController';
import { SOMETHING_WENT_WRONG } from '../config/texts';
import { StorageFullError } from '../platform';

/** A set of `count` captured pictures in the temporary folder, each its own bytes ("png 1080x1350", numbered). */
function openSet(count: number): SaveSetController {
  // Paths count from 0 but the bytes count from 1: the file ending in 2.png holds "#3". A mix-up
  // between index and place would therefore show in the checks below.
  const { files } = testPlatform();
  const paths = Array.from({ length: count }, (_, index) => `/tmp/image100000000000000${String(index)}.png`);
  for (const [index, path] of paths.entries()) files.data.set(path, new TextEncoder().encode(`png 1080x1350 #${String(index + 1)}`));
  return put(SaveSetController, () => new SaveSetController({ files: paths.map((path) => ({ path, format: 'png' })) }));
}

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : '');
const documents = () => [...testPlatform().files.data.keys()].filter((path) => path.startsWith('/documents/'));

describe('Save all', () => {
  it('copies every picture under one stamp, "-01" to "-N" in their order, into the gallery too, and says how many', async () => {
    const c = openSet(3);
    await c.saveAll();
    const saved = documents();
    expect(saved).toHaveLength(3);
    // The 16-digit stamp is taken from the first name and required in the others, so a stamp made
    // anew for each picture would fail here.
    const stamp = /Quippa(\d{16})-01\.png$/.exec(saved[0])?.[1];
    expect(saved).toEqual([1, 2, 3].map((place) => `/documents/Quippa${String(stamp)}-0${String(place)}.png`));
    expect(saved.map((path) => text(testPlatform().files.data.get(path)))).toEqual(['png 1080x1350 #1', 'png 1080x1350 #2', 'png 1080x1350 #3']);
    expect(testPlatform().gallery.saved.map((entry) => entry.album)).toEqual(['quippa', 'quippa', 'quippa']);
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: '3 images saved' });
    expect(setSavedText(8)).toBe('8 images saved');
  });

  it('a full store half way: nothing of the set is left, nothing goes to the gallery, "Something went wrong"', async () => {
    const c = openSet(4);
    const files = testPlatform().files;
    // Bound before the replacement below, so the wrapper reaches the original write and not
    // itself.
    const write = files.write.bind(files);
    let writes = 0;
    files.write = async (path, bytes) => {
      writes += 1;
      // The third write fails after its file was created and noted for removal, so three copies
      // have to go; the fourth is never started.
      if (writes === 3) throw new StorageFullError('QuotaExceededError');
      return write(path, bytes);
    };
    await c.saveAll();
    expect(documents()).toEqual([]);
    // The gallery loop starts only after the last copy is written, which is why a failure half way
    // leaves it empty.
    expect(testPlatform().gallery.saved).toEqual([]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: SOMETHING_WENT_WRONG });
  });

  it('without the storage permission only asks for it', async () => {
    const c = openSet(2);
    testPlatform().permissions.granted = false;
    await c.saveAll();
    // saveAll returns once it has asked, whatever the answer, so saving takes another call.
    expect(testPlatform().permissions.requests).toBe(1);
    expect(documents()).toEqual([]);
  });
});

describe('Share all and the archive', () => {
  it('shares every picture in one share', async () => {
    const c = openSet(3);
    await c.shareAll();
    // Each entry of sharedFiles is the path list of one share; a single inner list shows the pages
    // went out together.
    expect(testPlatform().share.sharedFiles).toEqual([c.files.map((file) => file.path)]);
  });

  it('offers the archive only where files cannot be shared, holding "01.png" to "NN.png" as they are', async () => {
    const c = openSet(3);
    expect(c.canDownloadZip).toBe(false);
    // canDownloadZip is worked out on each read, so the change shows without a new controller.
    testPlatform().share.takesFiles = false;
    expect(c.canDownloadZip).toBe(true);
    await c.downloadZip();
    const [download] = testPlatform().share.downloads;
    expect(download.name).toMatch(/^Quippa\d{16}\.zip$/);
    expect(download.type).toBe('application/zip');
    const entries = unzipSync(download.bytes);
    expect(Object.keys(entries)).toEqual(['01.png', '02.png', '03.png']);
    expect(text(entries['03.png'])).toBe('png 1080x1350 #3');
  });
});

describe('As one picture', () => {
  it('stacks the pages into one picture that Save and Share hand on instead', async () => {
    const c = openSet(3);
    await c.setOnePicture(true);
    expect(c.onePicture?.count).toBe(3);
    const stacked = c.onePicture?.path ?? '';
    // Three pages of 1080x1350 stacked keep the width and add up the heights: 3 x 1350 = 4050.
    expect(text(testPlatform().files.data.get(stacked))).toBe('png 1080x4050');
    await c.saveAll();
    // A single picture is named without a "-01" suffix and gets the single-picture notice, not "1
    // images saved".
    expect(documents()).toEqual([expect.stringMatching(/^\/documents\/Quippa\d{16}\.png$/)]);
    expect(snackbarQueue.current).toMatchObject({ kind: 'success', message: 'Image save successfully' });
    await c.shareAll();
    expect(testPlatform().share.sharedFiles.at(-1)).toEqual([stacked]);
  });

  it('more pages than one picture holds: what fits, and a notice that says how many', async () => {
    const c = openSet(14);
    // With room for 11 of 14 pages the count falls short of the set, which is what raises the
    // alert; the shortened picture is still kept.
    testPlatform().capture.stackFits = 11;
    await c.setOnePicture(true);
    expect(c.onePicture?.count).toBe(11);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: stackCutText(11, 14) });
    expect(stackCutText(11, 14)).toContain('11 of the 14 pages');
  });

  it('off again: the pages, as before', async () => {
    const c = openSet(2);
    await c.setOnePicture(true);
    await c.setOnePicture(false);
    await c.shareAll();
    expect(testPlatform().share.sharedFiles.at(-1)).toEqual(c.files.map((file) => file.path));
    // One stack of two pages was made; switching off only changes which files are handed on.
    expect(testPlatform().capture.stacks).toEqual([2]);
  });
});

describe('turning the pictures', () => {
  it('tells "2 / 8" and stops at either end', () => {
    const c = openSet(8);
    // From index 0 the step back is clamped to 0 again, so the position stays "1 / 8".
    c.turn(-1);
    expect(c.position).toBe('1 / 8');
    c.turn(1);
    expect(c.position).toBe('2 / 8');
    // Ten steps from index 1 would reach 11; the clamp holds the index at 7, shown as 8.
    for (let step = 0; step < 10; step += 1) c.turn(1);
    expect(c.position).toBe('8 / 8');
  });
});
