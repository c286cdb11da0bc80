import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createFileStore } from './files';

// The IndexedDB stand-in clones values the way Node does, which a jsdom Blob does not survive.
const jsdomBlob = globalThis.Blob;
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
    await files.createFile(`${docs}/old/inner.png`, { recursive: true });
    await files.createFile(`${tmp}/image5.png`);
    const listed = await files.list(docs);
    expect([...listed].sort()).toEqual([`${docs}/Quippa1.png`, `${docs}/Quippa2.png`, `${docs}/Quippa3.png`]);
    expect(await files.read(`${tmp}/image5.png`)).toEqual(new Uint8Array());
  });

  it('lists in the order the plugin itself gives, without the folders in it', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    for (const name of ['Quippa20.png', 'b.txt', 'Quippa100.png', 'a.png']) await files.write(`${docs}/${name}`, new Uint8Array([2]));
    await Filesystem.mkdir({ directory: Directory.Data, path: 'sub.png' });
    const { files: entries } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
    const expected = entries.filter((entry) => entry.type !== 'directory').map((entry) => `${docs}/${entry.name}`);
    expect(expected).toContain(`${docs}/Quippa100.png`);
    expect(await files.list(docs)).toEqual(expected);
    expect(await files.list(docs)).not.toContain(`${docs}/sub.png`);
  });

  it('fails on a missing file and on a path outside the app folders', async () => {
    const files = createFileStore();
    const docs = await files.documentsDir();
    await expect(files.delete(`${docs}/gone.png`)).rejects.toThrow();
    await expect(files.read(`${docs}/gone.png`)).rejects.toThrow();
    expect(await files.exists(`${docs}/gone.png`)).toBe(false);
    await expect(files.createFile('/elsewhere/a.png')).rejects.toThrow(/not an app folder/);
  });
});
