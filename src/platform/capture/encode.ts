import { startsWithPngSignature } from '../../../lib/pngSignature';
import { FILE_FORMATS, PICTURE_FORMATS, type PictureFormat } from '../../domain/formats';

/** The encoder gave nothing (a canvas too big for it) or another format than the one asked for. */
export class EncodeError extends Error {
  constructor(
    readonly format: PictureFormat,
    /** The type the encoder gave instead; null when it gave nothing. */
    readonly got: string | null,
  ) {
    super(got === null ? `the canvas gave no ${FILE_FORMATS[format].label}` : `the canvas gave ${got} when asked for ${FILE_FORMATS[format].mimeType}`);
    this.name = 'EncodeError';
  }
}

const SIGNATURES: Readonly<Record<PictureFormat, (bytes: Uint8Array) => boolean>> = {
  png: startsWithPngSignature,
  jpeg: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  webp: (bytes) => String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP',
};

/** Whether the bytes begin as a picture of the format does. */
export function hasSignatureOf(format: PictureFormat, bytes: Uint8Array): boolean {
  return bytes.length > 12 && SIGNATURES[format](bytes);
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** The canvas laid over white, for a format without an alpha channel (a browser would lay it over black). */
function overWhite(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const flat = document.createElement('canvas');
  flat.width = canvas.width;
  flat.height = canvas.height;
  const context = flat.getContext('2d');
  if (!context) throw new EncodeError('jpeg', null);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, flat.width, flat.height);
  context.drawImage(canvas, 0, 0);
  return flat;
}

/**
 * The canvas encoded in `format` with the table's quality, laid over white
 * first when the format is opaque, and marked with the density of
 * `pixelRatio`. What the encoder gave is checked, not trusted: a browser
 * that cannot write a format quietly gives PNG instead.
 */
export async function encodeCanvas(canvas: HTMLCanvasElement, format: PictureFormat, pixelRatio: number): Promise<Uint8Array> {
  const spec: { mimeType: string; quality?: number; opaque?: boolean; mark?: (bytes: Uint8Array, ratio: number) => Uint8Array } = FILE_FORMATS[format];
  const source = spec.opaque ? overWhite(canvas) : canvas;
  let blob: Blob | null;
  try {
    blob = await toBlob(source, spec.mimeType, spec.quality);
  } finally {
    if (source !== canvas) {
      source.width = 0;
      source.height = 0;
    }
  }
  if (!blob) throw new EncodeError(format, null);
  if (blob.type !== spec.mimeType) throw new EncodeError(format, blob.type || 'no type');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (!hasSignatureOf(format, bytes)) throw new EncodeError(format, 'bytes of another kind');
  return spec.mark ? spec.mark(bytes, pixelRatio) : bytes;
}

let encodable: Promise<PictureFormat[]> | null = null;

/** The formats this browser's canvas encodes as asked, tried once on a small canvas. */
export function encodableFormats(): Promise<PictureFormat[]> {
  encodable ??= (async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 2;
    const context = canvas.getContext('2d');
    if (!context) return ['png'];
    context.fillStyle = '#1d8dee';
    context.fillRect(0, 0, 1, 2);
    const found: PictureFormat[] = [];
    for (const format of PICTURE_FORMATS) {
      try {
        await encodeCanvas(canvas, format, 1);
        found.push(format);
      } catch {
        // Not this one.
      }
    }
    if (!found.includes('png')) found.unshift('png');
    return found;
  })();
  return encodable;
}
