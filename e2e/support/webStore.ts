import type { Page } from '@playwright/test';

/** The app's web file store: the Filesystem plugin's IndexedDB database. */
export type Folder = '/CACHE' | '/DATA';

interface Entry {
  path: string;
  folder: string;
  type: string;
  size?: number;
  content: Blob | string;
}

/** Paths, sizes and SHA-256 digests of the files of one folder, without carrying their bytes over. */
export async function storedDigests(page: Page, folder: Folder): Promise<{ path: string; size: number; sha256: string }[]> {
  return page.evaluate(async (wanted) => {
    // Opening must not create the store before the app does: an upgrade here is called off.
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const request = indexedDB.open('Disc');
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    });
    if (!db) return [];
    const entries = await new Promise<Entry[]>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      request.onsuccess = () => resolve(request.result as Entry[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const out: { path: string; size: number; sha256: string }[] = [];
    for (const entry of entries) {
      if (entry.folder !== wanted || entry.type !== 'file') continue;
      const bytes =
        typeof entry.content === 'string'
          ? Uint8Array.from(atob(entry.content), (char) => char.charCodeAt(0))
          : new Uint8Array(await entry.content.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out.push({ path: entry.path, size: bytes.length, sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('') });
    }
    return out;
  }, folder);
}

/** How many files one folder holds (a cheap count, for waiting on a save). */
export async function storedCount(page: Page, folder: Folder): Promise<number> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const request = indexedDB.open('Disc');
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    });
    if (!db) return 0;
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').index('by_folder').count(IDBKeyRange.only(wanted));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return count;
  }, folder);
}
