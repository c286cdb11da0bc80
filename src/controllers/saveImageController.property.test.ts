// Saves in a row into the real web file store (the Filesystem plugin's web
// implementation over IndexedDB): 200 generated captures of every format the
// app writes (pictures and videos), each saved once,
// listed again by a new store and collection, one deleted. Then the store
// out of room during a save: the user is told, no half-made file stays, and
// the collection still opens with what was there.
import fc from 'fast-check';
import { Blob as NodeBlob } from 'node:buffer';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { find, put } from '../app/registry';
import { snackbarQueue } from '../services/notices';
import { helper } from '../services/helper';
import { StorageFullError } from '../platform';
import { createFileStore } from '../platform/web/files';
import { testPlatform } from '../test/harness';
import { PROPERTY_SEED, runs } from '../test/property';
import { CollectionController } from './collectionController';
import { SAVE_SUCCESS_TEXT, SaveImageController } from './saveImageController';
import { SOMETHING_WENT_WRONG } from '../config/texts';
import { FILE_FORMATS, type FileFormatName } from '../domain/formats';

vi.setConfig({ testTimeout: 120_000 });

// The IndexedDB stand-in clones values the way Node does, which a jsdom Blob does not survive.
const jsdomBlob = globalThis.Blob;
beforeAll(() => {
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(() => {
  globalThis.Blob = jsdomBlob;
});

const SAVES = runs(200);

/** The first bytes of a file of each format the app writes. */
const SIGNATURES: Record<FileFormatName, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  webp: [...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0))),
  mp4: [0, 0, 0, 0x20, ...[...'ftypisom'].map((c) => c.charCodeAt(0))],
  webm: [0x1a, 0x45, 0xdf, 0xa3],
};

/** Captures of every format the app writes, of generated sizes and bytes, the same on every run. */
const captures: { format: FileFormatName; bytes: Uint8Array }[] = fc.sample(
  fc
    .tuple(fc.constantFrom(...(Object.keys(FILE_FORMATS) as FileFormatName[])), fc.uint8Array({ minLength: 1, maxLength: 24 * 1024 }))
    .map(([format, bytes]) => ({ format, bytes: new Uint8Array([...SIGNATURES[format], ...bytes]) })),
  { seed: PROPERTY_SEED, numRuns: SAVES },
);

function useWebStore(plugin: FilesystemPlugin = Filesystem): ReturnType<typeof createFileStore> {
  const store = createFileStore(plugin);
  testPlatform().files = Object.assign(testPlatform().files, store);
  return store;
}

/** The save-and-share screen, its picture region on the page (where a video plays). */
function saveScreen(): SaveImageController {
  const controller = put(SaveImageController, () => new SaveImageController());
  const region = document.createElement('div');
  document.body.replaceChildren(region);
  controller.screenshotController.bind(region);
  return controller;
}

async function openCollection(): Promise<CollectionController> {
  const collection = put(CollectionController, () => new CollectionController([]));
  await vi.waitFor(() => expect(collection.fileList.length > 0 || testPlatform().orientation.locks > 0).toBe(true));
  await collection.listOfFiles().then(() => undefined);
  return collection;
}

async function documents(store: ReturnType<typeof createFileStore>): Promise<string[]> {
  return [...(await store.list(await store.documentsDir()))].sort();
}

describe('saves in a row into the web store', () => {
  it(`${String(SAVES)} saves give ${String(SAVES)} files equal to their captures; a new store lists them all; a delete removes exactly one`, async () => {
    const store = useWebStore();
    const tmp = await store.temporaryDir();
    const saved: string[] = [];
    for (const [index, { format, bytes }] of captures.entries()) {
      const extension = FILE_FORMATS[format].extension;
      const imageFile = `${tmp}/image${String(1_700_000_000_000_000 + index)}${extension}`;
      await store.createFile(imageFile);
      await store.write(imageFile, bytes);
      const before = new Set(await documents(store));
      await saveScreen().saveImage(3, imageFile);
      const added = (await documents(store)).filter((path) => !before.has(path));
      expect(added, `save ${String(index + 1)}`).toHaveLength(1);
      // Named as the app names its saves, with the capture's own ending.
      expect(added[0].endsWith(extension) && /\/Quippa\d{16}\.\w+$/.test(added[0]), added[0]).toBe(true);
      saved.push(added[0]);
    }
    expect(new Set(captures.map((capture) => capture.format))).toEqual(new Set(Object.keys(FILE_FORMATS)));
    expect(snackbarQueue.current?.message).toBe(SAVE_SUCCESS_TEXT);
    expect(testPlatform().crash.reports).toEqual([]);

    // Read back by a store that shares nothing with the one that wrote them, as after a reload.
    const reloaded = useWebStore();
    expect(await documents(reloaded)).toEqual([...saved].sort());
    for (const [index, path] of saved.entries()) {
      expect(Buffer.from(await reloaded.read(path)).equals(Buffer.from(captures[index].bytes)), path).toBe(true);
    }
    const collection = new CollectionController([]);
    await collection.listOfFiles();
    expect(collection.fileList).toHaveLength(SAVES);
    expect(new Set(collection.fileList)).toEqual(new Set(saved));

    const gone = saved[Math.floor(SAVES / 3)];
    await collection.deleteFileEvent(gone);
    expect(collection.fileList).toHaveLength(SAVES - 1);
    expect(collection.fileList).not.toContain(gone);
    const left = await documents(useWebStore());
    expect(left).toEqual(saved.filter((path) => path !== gone).sort());
    for (const [index, path] of saved.entries()) {
      if (path === gone) continue;
      expect(Buffer.from(await reloaded.read(path)).equals(Buffer.from(captures[index].bytes))).toBe(true);
    }
  });
});

describe('the store out of room during a save', () => {
  it.each([
    [
      'the plugin says it wrote, the browser dropped the write on commit',
      (original: typeof Filesystem.writeFile) =>
        async (options: Parameters<typeof Filesystem.writeFile>[0]) => {
          // What a quota abort leaves: the put "succeeded", nothing changed.
          if (options.data instanceof Blob && options.data.size > 0) return { uri: options.path };
          return original(options);
        },
    ],
    [
      'the store refuses with QuotaExceededError',
      (original: typeof Filesystem.writeFile) =>
        async (options: Parameters<typeof Filesystem.writeFile>[0]) => {
          if (options.data instanceof Blob && options.data.size > 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return original(options);
        },
    ],
  ])('%s: "Something went wrong", no partial file, the collection still opens', async (_name, failing) => {
    const store = useWebStore();
    const tmp = await store.temporaryDir();
    const imageFile = `${tmp}/image1700000000000999.png`;
    await store.createFile(imageFile);
    await store.write(imageFile, captures.find((capture) => capture.format === 'png')?.bytes ?? new Uint8Array([0x89]));
    await saveScreen().saveImage(3, imageFile);
    const before = await documents(store);
    expect(before.length).toBeGreaterThan(0);

    // The same plugin, with its writes failing as the browser makes them fail when the store is full.
    const writeFile = failing(Filesystem.writeFile.bind(Filesystem));
    const full = new Proxy(Filesystem, { get: (target, name) => (name === 'writeFile' ? writeFile : Reflect.get(target, name)) });
    useWebStore(full);
    snackbarQueue.reset();
    await find(SaveImageController).saveImage(3, imageFile);
    useWebStore();

    expect(snackbarQueue.current).toMatchObject({ kind: 'error', message: SOMETHING_WENT_WRONG });
    expect(await documents(store)).toEqual(before);
    expect(testPlatform().crash.reports).toHaveLength(1);
    expect(testPlatform().crash.reports[0].error).toBeInstanceOf(StorageFullError);
    expect(helper.loadingCtrl.isLoading).toBe(false);

    const collection = await openCollection();
    expect([...collection.fileList].sort()).toEqual(before);
  });
});
