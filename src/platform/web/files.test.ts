/*
 * Runs the file store against the Capacitor plugin's web implementation, whose IndexedDB database
 * the tests also read and change directly. Single plugin calls are replaced through pluginWith to
 * force a failure or an odd answer, while the rest still reach the real store. One spy counts
 * IndexedDB transactions for the whole file, so a test that counts must clear it first. The phone
 * tests only make Capacitor say it is native: the data still lands in the same web store, which
 * lets bytes written one way be read the other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { StorageFullError } from '../storageFull';
import { createFileStore } from './files';

/** The plugin with some of its calls replaced. */
function pluginWith(overrides: Partial<FilesystemPlugin>): FilesystemPlugin {
  // Each call is looked up when it is used, and an override that is undefined falls through to the
  // real plugin.
  return new Proxy(Filesystem, { get: (plugin, name: keyof FilesystemPlugin) => overrides[name] ?? plugin[name] });
}

// The plugin's web store makes one IndexedDB transaction per entry it reads.
const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');

// The IndexedDB stand-in clones values the way Node does, which a jsdom Blob does not survive.
const jsdomBlob = globalThis.Blob;
// The swap happens after the modules are imported, so it works only for code that looks up the
// global Blob when it runs.
beforeAll(() => {
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(() => {
  globalThis.Blob = jsdomBlob;
});

describe('files on the web store', () => {
  it('creates, writes, reads back, lists and deletes in the documents folder', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    const tmp = await files.temporaryDir();
    expect(docs).toBe('/DATA');
    expect(tmp).toBe('/CACHE');
    // 0x89 and 255 are not valid UTF-8 here, so a trip through text decoding would change them.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
    const path = `${docs}/Quippa1.png`;
    await files.createFile(path);
    expect(await files.exists(path)).toBe(true);
    await files.write(path, bytes);
    expect(await files.read(path)).toEqual(bytes);
    // The list holds full paths that can be handed straight back to read or delete, not bare
    // names. The match is exact, so the folder must hold no other file at this point.
    expect(await files.list(docs)).toEqual([path]);
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('lists only the files directly in the folder, never another folder\'s', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    const tmp = await files.temporaryDir();
    for (const name of ['Quippa3.png', 'Quippa1.png', 'Quippa2.png']) {
      await files.createFile(`${docs}/${name}`);
      await files.write(`${docs}/${name}`, new Uint8Array([1]));
    }
    // Neither the folder "old" nor the file inside it may turn up in the listing of its parent.
    await files.createFile(`${docs}/old/inner.png`, { recursive: true });
    await files.createFile(`${tmp}/image5.png`);
    const listed = await files.list(docs);
    // Sorted on a copy, since the order is not what this test settles; the next one does that.
    expect([...listed].sort()).toEqual([`${docs}/Quippa1.png`, `${docs}/Quippa2.png`, `${docs}/Quippa3.png`]);
    // A file created but never written reads as zero bytes, not as a failure.
    expect(await files.read(`${tmp}/image5.png`)).toEqual(new Uint8Array());
  });

  it('lists in the order the plugin itself gives, without the folders in it', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    for (const name of ['Quippa20.png', 'b.txt', 'Quippa100.png', 'a.png']) await files.write(`${docs}/${name}`, new Uint8Array([2]));
    // The folder is named like a picture, so only its type can tell it from a file.
    await Filesystem.mkdir({ directory: Directory.Data, path: 'sub.png' });
    const { files: entries } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
    // The expected order is taken from the plugin's own answer, so the test holds whatever other
    // files are in the folder.
    const expected = entries.filter((entry) => entry.type !== 'directory').map((entry) => `${docs}/${entry.name}`);
    // Guards the comparison below, which two empty lists would also pass.
    expect(expected).toContain(`${docs}/Quippa100.png`);
    expect(await files.list(docs)).toEqual(expected);
    expect(await files.list(docs)).not.toContain(`${docs}/sub.png`);
  });

  it('fails on a missing file and on a path outside the app folders', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    await expect(files.delete(`${docs}/gone.png`)).rejects.toThrow('File does not exist.');
    await expect(files.read(`${docs}/gone.png`)).rejects.toThrow('File does not exist.');
    // An address for a missing file must fail here, rather than be handed out and fail later when
    // something tries to show it.
    await expect(files.displayUrl(`${docs}/gone.png`)).rejects.toThrow('File does not exist.');
    // Asking whether a file exists is the one call that answers a missing file with false instead
    // of rejecting.
    expect(await files.exists(`${docs}/gone.png`)).toBe(false);
    await expect(files.createFile('/elsewhere/a.png')).rejects.toThrow('not an app folder: /elsewhere/a.png');
  });

  // The folder name must be the whole first part of the path, in the same case and after a leading
  // slash: /DATA2 and /DATAx.png share only its first letters, and /x/DATA has it too far in.
  it.each(['/DATA2/x.png', '/DATAx.png', '/CACHE.png', 'DATA/x.png', '/data/x.png', '/x/DATA/x.png', ''])(
    'refuses %j, which only looks like an app folder',
    async (path) => {
      const files = createFileStore();
      await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(`not an app folder: ${path}`);
      await expect(files.list(path)).rejects.toThrow('not an app folder');
      // A path outside the app folders simply does not exist for this call, while write and list
      // reject it.
      expect(await files.exists(path)).toBe(false);
    },
  );

  it('takes a folder with or without its closing slashes', async () => {
    const files = createFileStore();
    await files.write('/CACHE/slash.png', new Uint8Array([3]));
    // However many slashes close the folder, the paths given back have exactly one between folder
    // and name.
    expect(await files.list('/CACHE/')).toContain('/CACHE/slash.png');
    expect(await files.list('/CACHE//')).toContain('/CACHE/slash.png');
    expect(await files.list('/CACHE')).toContain('/CACHE/slash.png');
  });

  it('names its folders without the closing slashes of the addresses the plugin gives', async () => {
    // Only the address lookup is replaced, so the write and read below still go to the real store
    // and show that the trimmed name leads back to the right plugin folder.
    const files = createFileStore(pluginWith({ getUri: async ({ directory }) => ({ uri: directory === Directory.Data ? '/DATA//' : '/CACHE/' }) }));
    expect([await files.documentsDir(), await files.temporaryDir()]).toEqual(['/DATA', '/CACHE']);
    await files.write('/DATA/named.png', new Uint8Array([4]));
    expect(await files.read('/DATA/named.png')).toEqual(new Uint8Array([4]));
  });

  it('says a write failed for want of room, and passes any other failure on as it is', async () => {
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const refusing = createFileStore(pluginWith({ writeFile: () => Promise.reject(full) }));
    // The rejection is turned into a value so that its class, message and cause can all be
    // checked. Had the write succeeded, this would be undefined and the next line would fail.
    const failure = await refusing.write('/DATA/big.png', new Uint8Array([1])).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect(failure).toMatchObject({ message: 'No room to write /DATA/big.png', cause: full });
    const odd = new Error('the disk is on fire');
    const failing = createFileStore(pluginWith({ writeFile: () => Promise.reject(odd) }));
    // The very same error object must come out, not a copy or a wrapper.
    await expect(failing.write('/DATA/big.png', new Uint8Array([1]))).rejects.toBe(odd);
  });

  it('says a write failed for want of room when the store kept another size', async () => {
    // The three bytes are really written, but the size reported afterwards is 0. The spread comes
    // first so that the false size replaces the true one.
    const files = createFileStore(pluginWith({ stat: async (options) => ({ ...(await Filesystem.stat(options)), size: 0 }) }));
    await expect(files.write('/DATA/short.png', new Uint8Array([1, 2, 3]))).rejects.toThrow(
      new StorageFullError("The browser's store did not keep /DATA/short.png (out of room)"),
    );
  });

  it('makes a missing folder only when asked to', async () => {
    const files = createFileStore();
    await expect(files.createFile('/DATA/none/deeper/a.png')).rejects.toThrow('Parent directory must exist');
    // The refused call must not leave half of the missing folders behind.
    expect(await files.exists('/DATA/none/deeper')).toBe(false);
    await files.createFile('/DATA/none/deeper/a.png', { recursive: true });
    expect(await files.read('/DATA/none/deeper/a.png')).toEqual(new Uint8Array());
  });

  it('finds its folders again after they failed to load', async () => {
    const files = createFileStore();
    // Only the next transaction throws; later ones run as usual. If the store kept the rejected
    // lookup, the second call on the same object would fail with the same error.
    transactions.mockImplementationOnce(() => {
      throw new Error('the store is busy');
    });
    await expect(files.documentsDir()).rejects.toThrow('the store is busy');
    expect(await files.documentsDir()).toBe('/DATA');
    expect(await files.temporaryDir()).toBe('/CACHE');
  });
});

describe('listing', () => {
  beforeEach(async () => {
    const files = createFileStore();
    // Removes only the files lying directly in the folder. Subfolders stay, since the listing
    // leaves them out.
    for (const path of await files.list('/DATA')) await files.delete(path);
  });

  it('reads the folder in one go from the web store, without asking the plugin for each entry', async () => {
    const files = createFileStore();
    for (const name of ['a.png', 'b.png', 'c.png']) await files.write(`/DATA/${name}`, new Uint8Array([1]));
    // The folder addresses are looked up before the count is cleared, so the transactions counted
    // below belong to the listing alone.
    await files.documentsDir();
    transactions.mockClear();
    expect(await files.list('/DATA')).toEqual(['/DATA/a.png', '/DATA/b.png', '/DATA/c.png']);
    // Three files but one transaction: a reading entry by entry would need more.
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  it('never makes the database under the plugin when it is not there', async () => {
    const files = createFileStore();
    await files.write('/DATA/kept.png', new Uint8Array([1]));
    // The plugin keeps its connection; the page's own factory starts empty, as after clearing the site's data.
    const before = globalThis.indexedDB;
    globalThis.indexedDB = new IDBFactory();
    try {
      // The file can only come through the plugin's open connection, as the page's new factory
      // holds nothing.
      expect(await files.list('/DATA')).toEqual(['/DATA/kept.png']);
      // Opening a database that does not exist creates it, so a listing that simply opened it by
      // name would leave an empty one here.
      expect(await globalThis.indexedDB.databases()).toEqual([]);
    } finally {
      // Without this, later tests would open databases in the empty factory while the plugin kept
      // writing to the old one.
      globalThis.indexedDB = before;
    }
  });

  it('closes the database it read', async () => {
    const files = createFileStore();
    await files.write('/DATA/closed.png', new Uint8Array([1]));
    const opened: IDBOpenDBRequest[] = [];
    // Taken before the spy is set, so the replacement calls the real function and not itself, and
    // bound because open needs its factory as receiver.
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
    expect(opened).toHaveLength(1);
    // A closed connection refuses to start a transaction with InvalidStateError, which is how the
    // test sees that it was closed.
    expect(() => opened[0].result.transaction('FileStorage')).toThrow(expect.objectContaining({ name: 'InvalidStateError' }) as Error);
  });

  it('asks the plugin when the store holds an entry it does not expect', async () => {
    const files = createFileStore();
    await files.write('/DATA/plain.png', new Uint8Array([1]));
    await Filesystem.mkdir({ directory: Directory.Data, path: 'folder.png', recursive: true }).catch(() => undefined);
    // The type is a number where the store normally has text, written directly because the plugin
    // would not produce it.
    await putEntry({ path: '/DATA/odd.png', folder: '/DATA', type: 7, size: 0, ctime: 1, mtime: 1, content: '' });
    transactions.mockClear();
    const listed = await files.list('/DATA');
    // The folder, its keys, and each entry: the plugin's own reading.
    expect(transactions.mock.calls.length).toBeGreaterThanOrEqual(4);
    // The odd entry is still listed: only what the plugin calls a directory is left out, as
    // folder.png is.
    expect([...listed].sort()).toEqual(['/DATA/odd.png', '/DATA/plain.png']);
  });

  it('asks the plugin when an entry of the store has no path as text', async () => {
    const files = createFileStore();
    await files.write('/DATA/plain.png', new Uint8Array([1]));
    // The path is also the entry's key, so this one lies under the number 7, not the text "7".
    await putEntry({ path: 7, folder: '/DATA', type: 'file', size: 0, ctime: 1, mtime: 1, content: '' });
    // A fixed answer with a call count shows that the listing came from the plugin, and from a
    // single call.
    const readdir = vi.fn(async () => ({ files: [{ name: 'plain.png', type: 'file' as const, size: 1, ctime: 1, mtime: 1, uri: '/DATA/plain.png' }] }));
    expect(await createFileStore(pluginWith({ readdir })).list('/DATA')).toEqual(['/DATA/plain.png']);
    expect(readdir).toHaveBeenCalledTimes(1);
    // Removed by hand, or every later listing of the folder would meet the entry again.
    await inStore((store) => store.delete(7));
  });

  it('asks the plugin when the store cannot be read', async () => {
    const files = createFileStore();
    await files.write('/DATA/plain.png', new Uint8Array([1]));
    // The request fails on a later turn, after the caller has had time to set its onerror handler.
    // Only a handler set as that property is called; a listener added by addEventListener would
    // not be.
    const getAll = vi.spyOn(IDBIndex.prototype, 'getAll').mockImplementation(function () {
      const request = { result: undefined, error: new DOMException('unreadable', 'UnknownError') } as unknown as IDBRequest;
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

/** Changes the plugin's web store as it is, bypassing the plugin. */
async function inStore(change: (store: IDBObjectStore) => void): Promise<void> {
  // Opened without a version, so the database is taken at the one it has. The plugin must have
  // made it already: a new one would lack the FileStorage store, and the transaction below would
  // throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // Waits for the transaction to complete, not just for the request, so the change is committed
  // before the test goes on.
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('FileStorage', 'readwrite');
    change(tx.objectStore('FileStorage'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open could block a later upgrade or deletion of the database.
  db.close();
}

/** Writes an entry into the plugin's web store as it is. */
function putEntry(entry: Record<string, unknown>): Promise<void> {
  return inStore((store) => store.put(entry));
}

describe('addresses to show a file', () => {
  it('gives a blob: address of the bytes, with the type of the file, and lets it go', async () => {
    const files = createFileStore();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
    await files.write('/DATA/shown.png', bytes);
    const url = await files.displayUrl('/DATA/shown.png');
    expect(url).toMatch(/^blob:/);
    const blob = resolveObjectURL(url);
    expect(blob?.type).toBe('image/png');
    // If the address leads to no blob, the comparison is with an empty array and fails, rather
    // than throwing on a missing value.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    files.releaseUrl(url);
    expect(resolveObjectURL(url)).toBeUndefined();
  });

  it('lets go of blob: addresses only', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      // A caller may pass back any address it was showing, including those that displayUrl gives
      // on a phone, which hold nothing to let go.
      createFileStore().releaseUrl('https://pictures.example/a.png');
      createFileStore().releaseUrl('capacitor://localhost/_capacitor_file_/DATA/a.png');
      expect(revoke).not.toHaveBeenCalled();
    } finally {
      revoke.mockRestore();
    }
  });
});

describe('files on a phone', () => {
  let native: ReturnType<typeof vi.spyOn>;
  beforeAll(() => {
    // Changes only the answer to this one question. Tests that need the web's behaviour for a
    // moment turn it to false and must turn it back, as the spy is shared by the group.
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
    // Text encoded in pieces matches this only if each piece but the last is a multiple of 3 bytes
    // long; otherwise padding would appear in the middle. The total, 200,003, leaves 2 bytes over,
    // so the end is padded too.
    expect(data).toBe(Buffer.from(bytes).toString('base64'));
    // (Compared as buffers: a deep comparison of 200,000 elements takes a second.)
    expect(Buffer.from(await files.read('/DATA/large.png')).equals(Buffer.from(bytes))).toBe(true);
  });

  it('lists through the plugin, never the web store', async () => {
    const files = createFileStore();
    await files.write('/DATA/stored.png', new Uint8Array([1]));
    const readdir = vi.fn(async () => ({ files: [{ name: 'on-the-phone.png', type: 'file' as const, size: 1, ctime: 1, mtime: 1, uri: 'file:///DATA/on-the-phone.png' }] }));
    // The file in the web store is absent, and the path is built from the folder and the entry's
    // name, not from its file: address.
    expect(await createFileStore(pluginWith({ readdir })).list('/DATA')).toEqual(['/DATA/on-the-phone.png']);
  });

  it('creates an empty file as empty text, and on the web as an empty picture of its type', async () => {
    const files = createFileStore();
    await files.createFile('/CACHE/empty.png');
    expect(await files.read('/CACHE/empty.png')).toEqual(new Uint8Array());
    // The same store object now acts as on the web, so the platform must be asked at each call and
    // not once at creation.
    native.mockReturnValue(false);
    try {
      await files.createFile('/CACHE/empty.jpg');
      const blob = resolveObjectURL(await files.displayUrl('/CACHE/empty.jpg'));
      // The type comes from the .jpg ending, as there are no bytes to tell it from.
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
      // One call for two requests: the missing file is refused before its address is converted.
      expect(convert).toHaveBeenCalledTimes(1);
    } finally {
      convert.mockRestore();
    }
  });

  it('reads a file written on the phone as a picture on the web', async () => {
    const files = createFileStore();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2, 250]);
    // Stored as base64 text, since the platform says it is native; the web reading below has to
    // turn that text back into bytes and give them the type of a .jpg file.
    await files.write('/DATA/phone.jpg', bytes);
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
