import { withPngDensity } from './pngDensity';

/** What a file the app writes holds. */
export type FileKind = 'picture' | 'video';

/** One kind of file the app writes, saves, lists and shares. */
export interface FileFormat {
  kind: FileKind;
  /** The format's name as people know it ("PNG"). */
  label: string;
  /** The type the share sheet, the gallery and the browser are told. */
  mimeType: string;
  /** The ending of the app's file names, dot included; the collection lists files by it. */
  extension: string;
  /** The encoder's quality for a lossy picture format (0..1). */
  quality?: number;
  /** No alpha channel: the picture is laid over white before it is encoded. */
  opaque?: boolean;
  /** Runs on the encoded bytes of a picture drawn at `pixelRatio`. */
  mark?: (bytes: Uint8Array, pixelRatio: number) => Uint8Array;
}

/**
 * Every file format the app writes, keyed by name. File names, the
 * collection's listing, the share and gallery types and the encoders are all
 * read from here, so a new kind of file (a video) joins by one entry.
 */
export const FILE_FORMATS = {
  png: {
    kind: 'picture',
    label: 'PNG',
    mimeType: 'image/png',
    extension: '.png',
    // The density the picture was drawn at, as the capture library marks it.
    mark: (bytes, pixelRatio) => (pixelRatio === 1 ? bytes : withPngDensity(bytes, 96 * pixelRatio)),
  },
  jpeg: { kind: 'picture', label: 'JPEG', mimeType: 'image/jpeg', extension: '.jpg', quality: 0.92, opaque: true },
  webp: { kind: 'picture', label: 'WebP', mimeType: 'image/webp', extension: '.webp', quality: 0.92 },
  mp4: { kind: 'video', label: 'MP4', mimeType: 'video/mp4', extension: '.mp4' },
  // Where the platform plays VP9 only in WebM.
  webm: { kind: 'video', label: 'WebM', mimeType: 'video/webm', extension: '.webm' },
} as const satisfies Record<string, FileFormat>;

export type FileFormatName = keyof typeof FILE_FORMATS;

/** The picture formats an export can be encoded in, in the order they are offered. */
export const PICTURE_FORMATS = ['png', 'jpeg', 'webp'] as const satisfies readonly FileFormatName[];
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

export function isPictureFormat(value: unknown): value is PictureFormat {
  return typeof value === 'string' && (PICTURE_FORMATS as readonly string[]).includes(value);
}

const NAMES = Object.keys(FILE_FORMATS) as FileFormatName[];

/** Other endings that name the same format when a file comes from elsewhere. */
const OTHER_ENDINGS: Readonly<Record<string, FileFormatName>> = { '.jpeg': 'jpeg' };

/** The format a path's ending names (any case), or null. */
export function formatOfPath(path: string): FileFormatName | null {
  const lower = path.toLowerCase();
  const named = NAMES.find((name) => lower.endsWith(FILE_FORMATS[name].extension));
  if (named) return named;
  const other = Object.keys(OTHER_ENDINGS).find((ending) => lower.endsWith(ending));
  return other ? OTHER_ENDINGS[other] : null;
}

/** Whether a path names a video by its ending. */
export function isVideoPath(path: string): boolean {
  const format = formatOfPath(path);
  return format !== null && FILE_FORMATS[format].kind === 'video';
}

/** The MIME type of a file by its ending; a generic type for an ending the app does not write. */
export function mimeTypeOfPath(path: string): string {
  // A style template's file, the one file the app hands on that is no picture or video.
  if (path.toLowerCase().endsWith('.json')) return 'application/json';
  const format = formatOfPath(path);
  return format ? FILE_FORMATS[format].mimeType : 'application/octet-stream';
}

/**
 * The collection's listing rule: an entry is kept when its full path holds
 * one of the endings the app writes, anywhere in it, in the case the app
 * writes it (".png" is kept, ".PNG" is not).
 */
export function isListedFile(path: string): boolean {
  return NAMES.some((name) => path.includes(FILE_FORMATS[name].extension));
}
