/*
 * Checks the file store over the Capacitor Filesystem plugin, which here keeps its files in
 * IndexedDB. On the web, `list` reads that database directly in one transaction, and turns to the
 * plugin when the database is missing, unreadable or holds an entry it does not expect. The second
 * group makes `isNativePlatform` answer true while the plugin underneath stays the same, so a file
 * written as on a phone can be read back as on the web. The tests share one database, so what one
 * leaves behind can reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveObjectURL } from 'node:buffer';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createFileStore } from './files';
import { inStore, pluginWith, putEntry, transactions, installNodeBlobs } from '../../test/webFileStore';

installNodeBlobs();

describe('listing', () => {
  // The database outlives a test, and the tests compare whole listings, so the folder is emptied
  // first.
  beforeEach(async () => {
    const files = createFileStore();
    for (const path of await files.list('/DATA')) await files.delete(path);
  });

  it('reads the folder in one go from the web store, without asking the plugin for each entry', async () => {
    const files = createFileStore();
    for (const name of ['a.png', 'b.png', 'c.png']) await files.write(`/DATA/${name}`, new Uint8Array([1]));
    await files.documentsDir();
    // Cleared after the writes and `documentsDir`, so that the one transaction counted below is
    // the listing's alone, for all three files.
    transactions.mockClear();
    expect(await files.list('/DATA')).toEqual(['/DATA/a.png', '/DATA/b.png', '/DATA/c.png']);
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  it('never makes the database under the plugin when it is not there', async () => {
    const files = createFileStore();
    await files.write('/DATA/kept.png', new Uint8Array([1]));
    // The plugin keeps its connection; the page's own factory starts empty, as after clearing the site's data.
    const before = globalThis.indexedDB;
    globalThis.indexedDB = new IDBFactory();
    try {
      expect(await files.list('/DATA')).toEqual(['/DATA/kept.png']);
      // Opening a database that does not exist creates it, so an empty list shows that the attempt
      // left none behind. The file above was still found, through the plugin's own connection.
      expect(await globalThis.indexedDB.databases()).toEqual([]);
    } finally {
      globalThis.indexedDB = before;
    }
  });

  it('closes the database it read', async () => {
    const files = createFileStore();
    await files.write('/DATA/closed.png', new Uint8Array([1]));
    const opened: IDBOpenDBRequest[] = [];
    // Taken before the spy is set, or the mock would call itself; bound, because `open` works only
    // with its factory as `this`.
    const open = indexedDB.open.bind(indexedDB);
    const watch = vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
      const request = open(name, version);
      opened.push(request);
      return request;
    });
    try {
      await files.list('/DATA');
    } finally {
      watch.mockRestore();
    }
    // The plugin has had its connection since the write above, so the one request seen here is the
    // listing's.
    expect(opened).toHaveLength(1);
    // A closed connection refuses a new transaction with this error. One left open would hold up a
    // later upgrade or deletion of the database.
    expect(() => opened[0].result.transaction('FileStorage')).toThrow(expect.objectContaining({ name: 'InvalidStateError' }) as Error);
  });

  it('asks the plugin when the store holds an entry it does not expect', async () => {
    const files = createFileStore();
    await files.write('/DATA/plain.png', new Uint8Array([1]));
    // The folder carries a picture's name, so only its type can keep it out of the list. A refused
    // `mkdir` is let pass.
    await Filesystem.mkdir({ directory: Directory.Data, path: 'folder.png', recursive: true }).catch(() => undefined);
    // A type of 7 is neither a file nor a directory in the plugin's terms, so the direct reading
    // gives up on the whole folder rather than skip the entry.
    await putEntry({ path: '/DATA/odd.png', folder: '/DATA', type: 7, size: 0, ctime: 1, mtime: 1, content: '' });
    transactions.mockClear();
    const listed = await files.list('/DATA');
    // The folder, its keys, and each entry: the plugin's own reading.
    expect(transactions.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect([...listed].sort()).toEqual(['/DATA/odd.png', '/DATA/plain.png']);
  });

  it('asks the plugin when an entry of the store has no path as text', async () => {
    const files = createFileStore();
    await files.write('/DATA/plain.png', new Uint8Array([1]));
    // A number is a valid key in IndexedDB, so the store accepts an entry whose path is no text.
    await putEntry({ path: 7, folder: '/DATA', type: 'file', size: 0, ctime: 1, mtime: 1, content: '' });
    const readdir = vi.fn(async () => ({ files: [{ name: 'plain.png', type: 'file' as const, size: 1, ctime: 1, mtime: 1, uri: '/DATA/plain.png' }] }));
    expect(await createFileStore(pluginWith({ readdir })).list('/DATA')).toEqual(['/DATA/plain.png']);
    expect(readdir).toHaveBeenCalledTimes(1);
    // The emptying before each test goes by the listed paths and would not reach this entry, so it
    // is taken out by its key.
    await inStore((store) => store.delete(7));
  });

  it('asks the plugin when the store cannot be read', async () => {
    const files = createFileStore();
    await files.write('/DATA/plain.png', new Uint8Array([1]));
    const getAll = vi.spyOn(IDBIndex.prototype, 'getAll').mockImplementation(function () {
      const request = { result: undefined, error: new DOMException('unreadable', 'UnknownError') } as unknown as IDBRequest;
      // The error comes in a later task, as from a real request, so that the caller has had time
      // to set `onerror`.
      setTimeout(() => request.onerror?.(new Event('error')), 0);
      return request;
    });
    try {
      expect(await files.list('/DATA')).toEqual(['/DATA/plain.png']);
    } finally {
      getAll.mockRestore();
    }
  });
});

describe('files on a phone', () => {
  // Shared by the group: a test that turns it to false for its web half has to put it back to
  // true, in a `finally`, or the tests after it would run as on the web.
  let native: ReturnType<typeof vi.spyOn>;
  beforeAll(() => {
    native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterAll(() => {
    native.mockRestore();
  });

  it('hands the bridge base64 text, in pieces a call can take, and reads a large file back whole', async () => {
    const files = createFileStore();
    // 200 kB (a captured picture is more): too many arguments for one call.
    const bytes = new Uint8Array(200_003).map((_, i) => (i * 31 + (i >> 8)) % 256);
    await files.write('/DATA/large.png', bytes);
    const { data } = await Filesystem.readFile({ directory: Directory.Data, path: 'large.png' });
    expect(data).toBe(Buffer.from(bytes).toString('base64'));
    // (Compared as buffers: a deep comparison of 200,000 elements takes a second.)
    expect(Buffer.from(await files.read('/DATA/large.png')).equals(Buffer.from(bytes))).toBe(true);
  });

  it('lists through the plugin, never the web store', async () => {
    const files = createFileStore();
    await files.write('/DATA/stored.png', new Uint8Array([1]));
    const readdir = vi.fn(async () => ({ files: [{ name: 'on-the-phone.png', type: 'file' as const, size: 1, ctime: 1, mtime: 1, uri: 'file:///DATA/on-the-phone.png' }] }));
    // The file in the web store is missing from the answer, and the path is made of the folder and
    // the name, not the `file:` address the plugin reports.
    expect(await createFileStore(pluginWith({ readdir })).list('/DATA')).toEqual(['/DATA/on-the-phone.png']);
  });

  it('creates an empty file as empty text, and on the web as an empty picture of its type', async () => {
    const files = createFileStore();
    await files.createFile('/CACHE/empty.png');
    expect(await files.read('/CACHE/empty.png')).toEqual(new Uint8Array());
    native.mockReturnValue(false);
    try {
      await files.createFile('/CACHE/empty.jpg');
      const blob = resolveObjectURL(await files.displayUrl('/CACHE/empty.jpg'));
      // Without any bytes to go by, the type comes from the `.jpg` in the name.
      expect([blob?.type, blob?.size]).toEqual(['image/jpeg', 0]);
    } finally {
      native.mockReturnValue(true);
    }
  });

  it('shows a file through the web view\'s own address for it, once it is there', async () => {
    const convert = vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((path) => `capacitor://localhost/_capacitor_file_${path}`);
    try {
      const files = createFileStore();
      await files.write('/DATA/phone.png', new Uint8Array([1, 2]));
      expect(await files.displayUrl('/DATA/phone.png')).toBe('capacitor://localhost/_capacitor_file_/DATA/phone.png');
      await expect(files.displayUrl('/DATA/missing.png')).rejects.toThrow('Entry does not exist.');
      // Two addresses were asked for and one was made: a missing file is refused before its path
      // is converted.
      expect(convert).toHaveBeenCalledTimes(1);
    } finally {
      convert.mockRestore();
    }
  });

  it('reads a file written on the phone as a picture on the web', async () => {
    const files = createFileStore();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2, 250]);
    await files.write('/DATA/phone.jpg', bytes);
    // From here the store acts as on the web, where the base64 text written above has to become a
    // blob with the type of its extension and the same bytes.
    native.mockReturnValue(false);
    try {
      const blob = resolveObjectURL(await files.displayUrl('/DATA/phone.jpg'));
      expect(blob?.type).toBe('image/jpeg');
      expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    } finally {
      native.mockReturnValue(true);
    }
  });
});
