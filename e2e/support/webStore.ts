import type { Page } from '@playwright/test';

/** A folder of the app's web file store: the Filesystem plugin's IndexedDB database. */
export type Folder = '/CACHE' | '/DATA';

interface StoredFile {
  path: string;
  size: number;
  /** The bytes, base64; only when asked for. */
  base64?: string;
  /** SHA-256 of the bytes, hexadecimal; only when asked for. */
  sha256?: string;
}

/** The files of one folder, read in the page; the bytes come over only as asked. */
async function readFolder(page: Page, folder: Folder, carry: 'nothing' | 'digest' | 'bytes'): Promise<StoredFile[]> {
  return page.evaluate(
    async ([wanted, what]) => {
      // Opening must not create the store before the app does: an upgrade here is called off.
      const db = await new Promise<IDBDatabase | null>((resolve) => {
        const request = indexedDB.open('Disc');
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
      });
      if (!db) return [];
      const entries = await new Promise<{ path: string; folder: string; type: string; content: Blob | string }[]>((resolve, reject) => {
        const request = db.transaction('FileStorage').objectStore('FileStorage').index('by_folder').getAll(IDBKeyRange.only(wanted));
        request.onsuccess = () => resolve(request.result as never);
        request.onerror = () => reject(request.error);
      });
      db.close();
      const files: StoredFile[] = [];
      for (const entry of entries) {
        if (entry.type !== 'file') continue;
        if (what === 'nothing') {
          files.push({ path: entry.path, size: typeof entry.content === 'string' ? -1 : entry.content.size });
          continue;
        }
        const bytes =
          typeof entry.content === 'string'
            ? Uint8Array.from(atob(entry.content), (char) => char.charCodeAt(0))
            : new Uint8Array(await entry.content.arrayBuffer());
        const file: StoredFile = { path: entry.path, size: bytes.length };
        if (what === 'digest') {
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          file.sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
        } else {
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          file.base64 = btoa(binary);
        }
        files.push(file);
      }
      return files;
    },
    [folder, carry] as const,
  );
}

/** Paths and bytes (base64) of the files of one folder. */
export async function storedFiles(page: Page, folder: Folder): Promise<{ path: string; base64: string }[]> {
  return (await readFolder(page, folder, 'bytes')).map(({ path, base64 }) => ({ path, base64: base64 ?? '' }));
}

/** Paths, sizes and SHA-256 digests of the files of one folder, without carrying their bytes over. */
export async function storedDigests(page: Page, folder: Folder): Promise<{ path: string; size: number; sha256: string }[]> {
  return (await readFolder(page, folder, 'digest')).map(({ path, size, sha256 }) => ({ path, size, sha256: sha256 ?? '' }));
}

/** How many files one folder holds (cheap: for waiting on a save). */
export async function storedCount(page: Page, folder: Folder): Promise<number> {
  return (await readFolder(page, folder, 'nothing')).length;
}
