// The user's own fonts: each kept as a file in the documents folder's
// "fonts" folder, listed under a key of the key-value store (the family
// names and their files, in the order they were added), and drawn as a font
// face of the page once it is read.

import { checkFontFile, fontEnding, NotAFontError, ownFontFace, readFontFamily } from '../domain/fontFiles';
import { isOutOfRoom, StorageFullError } from './storageFull';
import type { FileStore, KeyValueStore, OwnFont, OwnFonts, PickedDocument } from './types';

/** The key under which the kept fonts are listed. */
export const OWN_FONTS_KEY = 'ownFonts';

/** The page's font faces. */
export interface FontFaces {
  /** Resolves once the bytes load as a font face; rejects otherwise. */
  check(face: string, bytes: Uint8Array): Promise<void>;
  /** Draws text in `face` with the font from now on. */
  show(face: string, bytes: Uint8Array, ending: string): Promise<void>;
  /** Stops drawing in `face`. */
  hide(face: string): void;
}

interface KeptFont {
  family: string;
  /** The file's name inside the fonts folder. */
  file: string;
}

function isKeptFont(value: unknown): value is KeptFont {
  const kept = value as Partial<KeptFont> | null;
  return typeof kept?.family === 'string' && kept.family !== '' && typeof kept.file === 'string' && /^[\w.-]+$/.test(kept.file);
}

export function createOwnFonts(kv: KeyValueStore, files: FileStore, faces: FontFaces): OwnFonts {
  /** The families drawn in this page. */
  const shown = new Set<string>();
  let loading: Promise<OwnFont[]> | null = null;

  async function folder(): Promise<string> {
    return `${(await files.documentsDir()).replace(/\/+$/, '')}/fonts`;
  }

  async function readIndex(): Promise<KeptFont[]> {
    const raw = await kv.get(OWN_FONTS_KEY);
    if (raw === null || raw === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter(isKeptFont) : [];
  }

  async function writeIndex(index: readonly KeptFont[]): Promise<void> {
    await kv.set(OWN_FONTS_KEY, JSON.stringify(index));
  }

  const toOwn = ({ family }: KeptFont): OwnFont => ({ family, face: ownFontFace(family) });

  async function showAll(): Promise<OwnFont[]> {
    const index = await readIndex();
    const dir = await folder();
    const ready: OwnFont[] = [];
    for (const kept of index) {
      if (!shown.has(kept.family)) {
        try {
          await faces.show(ownFontFace(kept.family), await files.read(`${dir}/${kept.file}`), fontEnding(kept.file));
          shown.add(kept.family);
        } catch {
          // A file that is gone or no longer loads is left out; a style naming it falls back.
          continue;
        }
      }
      ready.push(toOwn(kept));
    }
    return ready;
  }

  async function deleteQuietly(path: string): Promise<void> {
    try {
      await files.delete(path);
    } catch {
      // Not there: nothing to undo.
    }
  }

  return {
    list(): Promise<OwnFont[]> {
      loading ??= showAll().finally(() => {
        loading = null;
      });
      return loading;
    },

    async add(picked: PickedDocument): Promise<OwnFont> {
      checkFontFile(picked.name, picked.size);
      const bytes = await picked.read();
      checkFontFile(picked.name, bytes.length);
      const family = await readFontFamily(bytes);
      const face = ownFontFace(family);
      try {
        await faces.check(face, bytes);
      } catch (error) {
        throw new NotAFontError(`the font does not load: ${error instanceof Error ? error.message : String(error)}`);
      }
      const index = await readIndex();
      const before = index.find((kept) => kept.family === family);
      // A new name each time, so that a font replaced is never half the old file and half the new.
      const file = `${face.replace(/\W+/g, '-').toLowerCase()}-${Date.now().toString(36)}${fontEnding(picked.name)}`;
      const dir = await folder();
      const path = `${dir}/${file}`;
      try {
        await files.createFile(path, { recursive: true });
        await files.write(path, bytes);
        await writeIndex([...index.filter((kept) => kept.family !== family), { family, file }]);
      } catch (error) {
        await deleteQuietly(path);
        if (isOutOfRoom(error)) throw error instanceof StorageFullError ? error : new StorageFullError('No room for the font', { cause: error });
        throw error;
      }
      if (before && before.file !== file) await deleteQuietly(`${dir}/${before.file}`);
      faces.hide(face);
      shown.delete(family);
      await faces.show(face, bytes, fontEnding(file));
      shown.add(family);
      return { family, face };
    },

    async remove(family: string): Promise<void> {
      const index = await readIndex();
      const kept = index.find((entry) => entry.family === family);
      if (!kept) return;
      await writeIndex(index.filter((entry) => entry !== kept));
      await deleteQuietly(`${await folder()}/${kept.file}`);
      faces.hide(ownFontFace(family));
      shown.delete(family);
    },
  };
}
