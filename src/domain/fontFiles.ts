// The rules for a font file the user brings: its name, its size, and the
// family name inside it, which the font list shows and a style names.

/** The file endings a font may have, in the order the picker offers them. */
export const FONT_FILE_ENDINGS = ['.ttf', '.otf', '.woff', '.woff2'] as const;

/** The largest font file kept. */
export const MAX_FONT_BYTES = 10 * 1024 * 1024;

/** Longer family names are no font's: the longest in common fonts is well under it. */
const LONGEST_FAMILY = 200;

/** A file that is not a font the app can use: not one, empty, too large, or with no family name. */
export class NotAFontError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAFontError';
  }
}

/** Whether the file's name ends in one of the font endings (in any case). */
export function hasFontEnding(name: string): boolean {
  const lower = name.toLowerCase();
  return FONT_FILE_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** The ending of a font file's name, in lower case ('.ttf' when it has none of them). */
export function fontEnding(name: string): (typeof FONT_FILE_ENDINGS)[number] {
  const lower = name.toLowerCase();
  // '.woff2' before '.woff': the longer ending first.
  return [...FONT_FILE_ENDINGS].sort((a, b) => b.length - a.length).find((ending) => lower.endsWith(ending)) ?? '.ttf';
}

/** Refuses a file by its name and size, before its bytes are read. */
export function checkFontFile(name: string, size: number): void {
  if (!hasFontEnding(name)) throw new NotAFontError(`"${name}" does not end in ${FONT_FILE_ENDINGS.join(', ')}`);
  if (size <= 0) throw new NotAFontError(`"${name}" is empty`);
  if (size > MAX_FONT_BYTES) throw new NotAFontError(`"${name}" is larger than 10 MB`);
}

/** The family name as the font list shows it: no control characters, spaces made one. */
function cleanFamily(name: string): string {
  return Array.from(name, (char) => (char.charCodeAt(0) < 0x20 || char === '\u007f' ? '' : char))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The family name inside a TrueType, OpenType, WOFF or WOFF2 file (the
 * first font of a collection). Throws NotAFontError when the bytes are no
 * such font or name no family.
 */
export async function readFontFamily(bytes: Uint8Array): Promise<string> {
  if (bytes.length === 0) throw new NotAFontError('the file is empty');
  const fontkit = await import('fontkit');
  let family: string | null | undefined;
  try {
    const made = fontkit.create(bytes);
    family = 'fonts' in made ? made.fonts[0]?.familyName : made.familyName;
  } catch (error) {
    throw new NotAFontError(`not a font: ${error instanceof Error ? error.message : String(error)}`);
  }
  const name = typeof family === 'string' ? cleanFamily(family) : '';
  if (name === '') throw new NotAFontError('the font names no family');
  if (name.length > LONGEST_FAMILY) throw new NotAFontError('the font\u2019s family name is too long');
  return name;
}

/** FNV-1a over the name's UTF-16 units, as 8 hex digits. */
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The @font-face family a kept font is drawn under: made of letters and
 * digits only, whatever its family name holds, and never one of the app's
 * own faces.
 */
export function ownFontFace(family: string): string {
  return `Own Font ${hashOf(family)}`;
}
