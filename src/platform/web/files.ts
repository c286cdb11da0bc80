import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { isOutOfRoom, StorageFullError } from '../storageFull';
import type { FileStore } from '../types';
import { mimeTypeOfPath as mimeOf } from '../../domain/formats';

interface Folder {
  directory: Directory;
  base: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}


/** Where the Filesystem plugin keeps the files on the web. */
const WEB_STORE = { database: 'Disc', store: 'FileStorage', folderIndex: 'by_folder' };

interface StoredEntry {
  path: string;
  folder: string;
  type: string;
}

function isStoredEntry(value: unknown): value is StoredEntry {
  const entry = value as Partial<StoredEntry> | null;
  return typeof entry?.path === 'string' && typeof entry.folder === 'string' && typeof entry.type === 'string';
}

/**
 * The files of one folder of the web store in one read of the plugin's
 * database (its readdir reads each entry in a transaction of its own, about
 * 200 ms for 300 pictures), in the same order; null when the database is not
 * laid out as expected, so that the plugin is asked instead.
 */
async function listStoredFolder(folder: string): Promise<string[] | null> {
  if (typeof indexedDB === 'undefined') return null;
  const db = await new Promise<IDBDatabase | null>((resolve) => {
    const request = indexedDB.open(WEB_STORE.database);
    // No database yet: opening must not make an empty one under the plugin.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
  if (!db) return null;
  try {
    if (!db.objectStoreNames.contains(WEB_STORE.store)) return null;
    const store = db.transaction(WEB_STORE.store).objectStore(WEB_STORE.store);
    if (!store.indexNames.contains(WEB_STORE.folderIndex)) return null;
    const entries = await new Promise<unknown[] | null>((resolve) => {
      const request = store.index(WEB_STORE.folderIndex).getAll(IDBKeyRange.only(folder));
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => resolve(null);
    });
    if (!entries?.every(isStoredEntry)) return null;
    return entries.filter((entry) => entry.type !== 'directory').map((entry) => entry.path);
  } catch {
    return null;
  } finally {
    db.close();
  }
}

/**
 * The temporary (cache) folder and the per-app documents folder of the
 * Filesystem plugin. `Directory.Data` is the app's own documents folder on both
 * phones (on Android `Directory.Documents` is the shared public folder). On
 * the web both live in IndexedDB, their paths are "/CACHE" and "/DATA", and a
 * file's bytes are kept as a Blob. A path is the folder's path, "/" and a name.
 * The plugin can be handed in (tests put a failing one between).
 */
export function createFileStore(fs: FilesystemPlugin = Filesystem): FileStore {
  const native = (): boolean => Capacitor.isNativePlatform();
  let folders: Promise<Folder[]> | null = null;

  function loadFolders(): Promise<Folder[]> {
    folders ??= Promise.all(
      [Directory.Cache, Directory.Data].map(async (directory) => {
        const { uri } = await fs.getUri({ directory, path: '' });
        return { directory, base: uri.replace(/\/+$/, '') };
      }),
    ).catch((error: unknown) => {
      folders = null;
      throw error;
    });
    return folders;
  }

  async function locate(path: string): Promise<{ directory: Directory; path: string }> {
    for (const folder of await loadFolders()) {
      if (path === folder.base) return { directory: folder.directory, path: '' };
      if (path.startsWith(`${folder.base}/`)) return { directory: folder.directory, path: path.slice(folder.base.length + 1) };
    }
    throw new Error(`not an app folder: ${path}`);
  }

  async function readBlob(path: string): Promise<Blob> {
    const { data } = await fs.readFile(await locate(path));
    if (typeof data !== 'string') return data;
    return new Blob([fromBase64(data) as BlobPart], { type: mimeOf(path) });
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const { data } = await fs.readFile(await locate(path));
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  return {
    async temporaryDir(): Promise<string> {
      return (await loadFolders())[0].base;
    },
    async documentsDir(): Promise<string> {
      return (await loadFolders())[1].base;
    },
    async createFile(path: string, options: { recursive?: boolean } = {}): Promise<void> {
      const data = native() ? '' : new Blob([], { type: mimeOf(path) });
      await fs.writeFile({ ...(await locate(path)), data, recursive: options.recursive ?? false });
    },
    async exists(path: string): Promise<boolean> {
      try {
        await fs.stat(await locate(path));
        return true;
      } catch {
        return false;
      }
    },
    async write(path: string, bytes: Uint8Array): Promise<void> {
      // The native bridge takes base64 text only; the web store keeps the bytes as they are.
      const data = native() ? toBase64(bytes) : new Blob([bytes as BlobPart], { type: mimeOf(path) });
      const location = await locate(path);
      try {
        await fs.writeFile({ ...location, data });
      } catch (error) {
        if (isOutOfRoom(error)) throw new StorageFullError(`No room to write ${path}`, { cause: error });
        throw error;
      }
      if (native()) return;
      // The web plugin reports success once its put request succeeds, but the
      // browser refuses a store over its quota only when the transaction
      // commits (QuotaExceededError on the abort), and the file then keeps
      // its old contents. Only the size read back tells.
      const { size } = await fs.stat(location);
      if (size !== bytes.length) throw new StorageFullError(`The browser's store did not keep ${path} (out of room)`);
    },
    read: readBytes,
    async list(dir: string): Promise<string[]> {
      const location = await locate(dir);
      const base = dir.replace(/\/+$/, '');
      if (!native()) {
        const stored = await listStoredFolder(base);
        if (stored) return stored;
      }
      const { files } = await fs.readdir(location);
      return files.filter((file) => file.type !== 'directory').map((file) => `${base}/${file.name}`);
    },
    async delete(path: string): Promise<void> {
      await fs.deleteFile(await locate(path));
    },
    async displayUrl(path: string): Promise<string> {
      if (native()) {
        await fs.stat(await locate(path));
        return Capacitor.convertFileSrc(path);
      }
      return URL.createObjectURL(await readBlob(path));
    },
    releaseUrl(url: string): void {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  };
}
