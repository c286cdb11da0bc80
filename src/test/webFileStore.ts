// For the file store's tests: the Filesystem plugin's web store, read and changed as it is.
import { afterAll, beforeAll, vi } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/** The plugin with some of its calls replaced. */
export function pluginWith(overrides: Partial<FilesystemPlugin>): FilesystemPlugin {
  return new Proxy(Filesystem, { get: (plugin, name: keyof FilesystemPlugin) => overrides[name] ?? plugin[name] });
}

// The plugin's web store makes one IndexedDB transaction per entry it reads.
export const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');

// The IndexedDB stand-in clones values the way Node does, which a jsdom Blob does not survive.
const jsdomBlob = globalThis.Blob;

/** Changes the plugin's web store as it is, bypassing the plugin. */
export async function inStore(change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('FileStorage', 'readwrite');
    change(tx.objectStore('FileStorage'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Writes an entry into the plugin's web store as it is. */
export function putEntry(entry: Record<string, unknown>): Promise<void> {
  return inStore((store) => store.put(entry));
}

/** Around a test file: Node's Blob in place of jsdom's, which the IndexedDB stand-in's cloning does not survive. */
export function installNodeBlobs(): void {
  beforeAll(() => {
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterAll(() => {
    globalThis.Blob = jsdomBlob;
  });
}
