/** The stand-ins for the key-value store and the file store, kept in memory. */
export function createFakeStorage() {
  // Both maps are also exposed as `data`, so a test can seed or inspect them without meeting the
  // failure switches.
  const kvData = new Map<string, string>();
  const fileData = new Map<string, Uint8Array>();
  const kv = {
    data: kvData,
    failWrites: false,
    opened: false,
    async open(): Promise<void> {
      kv.opened = true;
    },
    async get(key: string): Promise<string | null> {
      return kvData.get(key) ?? null;
    },
    async set(key: string, value: string): Promise<void> {
      // Checked before the map is touched, so a failed write keeps the old value. Reads ignore
      // this switch.
      if (kv.failWrites) throw new Error('storage write failed');
      kvData.set(key, value);
    },
    async remove(key: string): Promise<void> {
      if (kv.failWrites) throw new Error('storage write failed');
      kvData.delete(key);
    },
  };
  const files = {
    data: fileData,
    tempDir: '/tmp',
    docsDir: '/documents',
    failOn: new Set<'create' | 'write' | 'read' | 'list' | 'delete'>(),
    async temporaryDir(): Promise<string> {
      return files.tempDir;
    },
    async documentsDir(): Promise<string> {
      return files.docsDir;
    },
    async createFile(path: string): Promise<void> {
      if (files.failOn.has('create')) throw new Error('create failed');
      // Creating a path that exists keeps its bytes; only a new path starts empty.
      if (!fileData.has(path)) fileData.set(path, new Uint8Array());
    },
    async exists(path: string): Promise<boolean> {
      return fileData.has(path);
    },
    async write(path: string, bytes: Uint8Array): Promise<void> {
      if (files.failOn.has('write')) throw new Error('write failed');
      // Copied here and again in read, so neither writer nor reader shares a buffer with the
      // store.
      fileData.set(path, new Uint8Array(bytes));
    },
    async read(path: string): Promise<Uint8Array> {
      if (files.failOn.has('read')) throw new Error('read failed');
      const bytes = fileData.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return new Uint8Array(bytes);
    },
    async list(dir: string): Promise<string[]> {
      if (files.failOn.has('list')) throw new Error('list failed');
      const prefix = dir.endsWith('/') ? dir : `${dir}/`;
      // Direct children only. For '/documents' the prefix is '/documents/': '/documents/a.txt' is
      // listed, '/documents/sub/b.txt' is dropped for its further slash, and '/documents2/c.txt'
      // does not match. A folder with no files gives an empty list, not an error.
      return [...fileData.keys()].filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'));
    },
    async delete(path: string): Promise<void> {
      if (files.failOn.has('delete')) throw new Error('delete failed');
      // Map.delete returns false for an absent path, which becomes a rejection.
      if (!fileData.delete(path)) throw new Error(`no file ${path}`);
    },
    async displayUrl(path: string): Promise<string> {
      return `blob:fake/${encodeURIComponent(path)}`;
    },
    releaseUrl(): void {},
  };
  return { kv, files };
}
