/*
 * Runs the web file store from end to end: paths go in, the Filesystem plugin stores the bytes,
 * and reading, listing and blob: addresses bring them back. Most tests use a store over the real
 * plugin; the failure cases pass in one from `pluginWith`, with a single plugin method replaced.
 * Each test creates its own store, because a store remembers its folder addresses after the first
 * successful lookup. The second group covers the life of a display address, from creation to
 * release.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveObjectURL } from 'node:buffer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { StorageFullError } from '../storageFull';
import { createFileStore } from './files';
import { pluginWith, transactions, installNodeBlobs } from '../../test/webFileStore';

installNodeBlobs();

describe('files on the web store', () => {
  it('creates, writes, reads back, lists and deletes in the documents folder', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    const tmp = await files.temporaryDir();
    expect(docs).toBe('/DATA');
    expect(tmp).toBe('/CACHE');
    // A zero and values above 127 are included, so that a store treating the bytes as text would
    // not give them back equal.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
    const path = `${docs}/Quippa1.png`;
    await files.createFile(path);
    expect(await files.exists(path)).toBe(true);
    await files.write(path, bytes);
    expect(await files.read(path)).toEqual(bytes);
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
    // `recursive` makes the folder `old` too. Neither shows up below: `old` is dropped as a
    // directory, and `inner.png` is stored under another folder than `/DATA`.
    await files.createFile(`${docs}/old/inner.png`, { recursive: true });
    await files.createFile(`${tmp}/image5.png`);
    const listed = await files.list(docs);
    // Sorted on a copy, because this test is about which files are listed; the next one checks
    // their order.
    expect([...listed].sort()).toEqual([`${docs}/Quippa1.png`, `${docs}/Quippa2.png`, `${docs}/Quippa3.png`]);
    // `createFile` writes an empty Blob, so a file never written to reads as zero bytes and not as
    // a failure.
    expect(await files.read(`${tmp}/image5.png`)).toEqual(new Uint8Array());
  });

  it('lists in the order the plugin itself gives, without the folders in it', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    for (const name of ['Quippa20.png', 'b.txt', 'Quippa100.png', 'a.png']) await files.write(`${docs}/${name}`, new Uint8Array([2]));
    // A folder with a picture's ending: only the entry's type can keep it out of the list, not its
    // name.
    await Filesystem.mkdir({ directory: Directory.Data, path: 'sub.png' });
    const { files: entries } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
    // The expected order is taken from the plugin's own `readdir`, since `list` reads the database
    // directly on the web and must not differ from it.
    const expected = entries.filter((entry) => entry.type !== 'directory').map((entry) => `${docs}/${entry.name}`);
    // Guards the comparison below: two empty lists would be equal too.
    expect(expected).toContain(`${docs}/Quippa100.png`);
    expect(await files.list(docs)).toEqual(expected);
    expect(await files.list(docs)).not.toContain(`${docs}/sub.png`);
  });

  it('fails on a missing file and on a path outside the app folders', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    await expect(files.delete(`${docs}/gone.png`)).rejects.toThrow('File does not exist.');
    await expect(files.read(`${docs}/gone.png`)).rejects.toThrow('File does not exist.');
    // On the web the bytes are read before an address is made, so a missing file fails here and
    // leaves no address to release.
    await expect(files.displayUrl(`${docs}/gone.png`)).rejects.toThrow('File does not exist.');
    expect(await files.exists(`${docs}/gone.png`)).toBe(false);
    // This message comes from the store's own `locate`, before the plugin is asked to write; the
    // ones above come from the plugin.
    await expect(files.createFile('/elsewhere/a.png')).rejects.toThrow('not an app folder: /elsewhere/a.png');
  });

  // A path belongs to a folder only if it equals the base or goes on with a slash: `/DATA2/x.png`
  // starts with `/DATA` but not with `/DATA/`. Case and the leading slash count as well.
  it.each(['/DATA2/x.png', '/DATAx.png', '/CACHE.png', 'DATA/x.png', '/data/x.png', '/x/DATA/x.png', ''])(
    'refuses %j, which only looks like an app folder',
    async (path) => {
      const files = createFileStore();
      await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(`not an app folder: ${path}`);
      await expect(files.list(path)).rejects.toThrow('not an app folder');
      // `exists` turns every failure into false, so a path outside the folders is simply absent
      // here, while `write` and `list` reject.
      expect(await files.exists(path)).toBe(false);
    },
  );

  it('takes a folder with or without its closing slashes', async () => {
    const files = createFileStore();
    await files.write('/CACHE/slash.png', new Uint8Array([3]));
    expect(await files.list('/CACHE/')).toContain('/CACHE/slash.png');
    // `list` strips the closing slashes before it queries by folder and builds names, so
    // `/CACHE//` also becomes `/CACHE`.
    expect(await files.list('/CACHE//')).toContain('/CACHE/slash.png');
    expect(await files.list('/CACHE')).toContain('/CACHE/slash.png');
  });

  it('names its folders without the closing slashes of the addresses the plugin gives', async () => {
    // Addresses with one and with two closing slashes. Kept as given, a base of `/DATA//` would
    // match only paths starting with `/DATA///`, and the write below would be refused.
    const files = createFileStore(pluginWith({ getUri: async ({ directory }) => ({ uri: directory === Directory.Data ? '/DATA//' : '/CACHE/' }) }));
    expect([await files.documentsDir(), await files.temporaryDir()]).toEqual(['/DATA', '/CACHE']);
    await files.write('/DATA/named.png', new Uint8Array([4]));
    expect(await files.read('/DATA/named.png')).toEqual(new Uint8Array([4]));
  });

  it('says a write failed for want of room, and passes any other failure on as it is', async () => {
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const refusing = createFileStore(pluginWith({ writeFile: () => Promise.reject(full) }));
    // The rejection is caught as a value, so that its class, message and cause can all be checked
    // on one failure.
    const failure = await refusing.write('/DATA/big.png', new Uint8Array([1])).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
    expect(failure).toMatchObject({ message: 'No room to write /DATA/big.png', cause: full });
    const odd = new Error('the disk is on fire');
    const failing = createFileStore(pluginWith({ writeFile: () => Promise.reject(odd) }));
    // `toBe` asks for the very same error object: a failure that is not about room must not be
    // wrapped.
    await expect(failing.write('/DATA/big.png', new Uint8Array([1]))).rejects.toBe(odd);
  });

  it('says a write failed for want of room when the store kept another size', async () => {
    // The write itself succeeds, but the size read back is 0 where 3 bytes were given. That
    // difference is the only sign of the lost write.
    const files = createFileStore(pluginWith({ stat: async (options) => ({ ...(await Filesystem.stat(options)), size: 0 }) }));
    await expect(files.write('/DATA/short.png', new Uint8Array([1, 2, 3]))).rejects.toThrow(
      new StorageFullError("The browser's store did not keep /DATA/short.png (out of room)"),
    );
  });

  it('makes a missing folder only when asked to', async () => {
    const files = createFileStore();
    await expect(files.createFile('/DATA/none/deeper/a.png')).rejects.toThrow('Parent directory must exist');
    // The refused attempt must not leave a half-made folder chain behind.
    expect(await files.exists('/DATA/none/deeper')).toBe(false);
    await files.createFile('/DATA/none/deeper/a.png', { recursive: true });
    expect(await files.read('/DATA/none/deeper/a.png')).toEqual(new Uint8Array());
  });

  it('finds its folders again after they failed to load', async () => {
    const files = createFileStore();
    // Only the next transaction throws. The store drops its remembered folder promise when it
    // rejects; if it kept it, the second `documentsDir` would fail with the same error.
    transactions.mockImplementationOnce(() => {
      throw new Error('the store is busy');
    });
    await expect(files.documentsDir()).rejects.toThrow('the store is busy');
    expect(await files.documentsDir()).toBe('/DATA');
    expect(await files.temporaryDir()).toBe('/CACHE');
  });
});

describe('addresses to show a file', () => {
  it('gives a blob: address of the bytes, with the type of the file, and lets it go', async () => {
    const files = createFileStore();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
    await files.write('/DATA/shown.png', bytes);
    const url = await files.displayUrl('/DATA/shown.png');
    expect(url).toMatch(/^blob:/);
    // Node's own registry of blob: addresses gives back the Blob behind one, and undefined once it
    // is revoked.
    const blob = resolveObjectURL(url);
    expect(blob?.type).toBe('image/png');
    // With no Blob found, the fallback is an empty array, so the test fails on the comparison and
    // not on a type error.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    files.releaseUrl(url);
    expect(resolveObjectURL(url)).toBeUndefined();
  });

  it('lets go of blob: addresses only', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      createFileStore().releaseUrl('https://pictures.example/a.png');
      createFileStore().releaseUrl('capacitor://localhost/_capacitor_file_/DATA/a.png');
      expect(revoke).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global `URL`, so it is taken off even when an expectation fails.
      revoke.mockRestore();
    }
  });
});
