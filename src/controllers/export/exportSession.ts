import { getPlatform, type RenderedPicture } from '../../platform';
import { FILE_FORMATS, type PictureFormat } from '../../domain/formats';
import { writeTemporaryFile } from './temporaryFile';

/** The captured picture encoded in one format, in its temporary file. */
export interface EncodedPicture {
  format: PictureFormat;
  path: string;
  bytes: Uint8Array;
}

/** "1080 x 1920" */
export function pixelSizeText(width: number, height: number): string {
  return `${String(width)} x ${String(height)}`;
}

/** A file size as phones show it: whole kB below a megabyte (at least 1), MB with one decimal above. */
export function byteSizeText(bytes: number): string {
  if (bytes < 999_500) return `${String(Math.max(1, Math.round(bytes / 1000)))} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * One captured picture on the save-and-share screen: its pixels, kept
 * while the screen shows it, and the files they were encoded into. A
 * format is encoded from the same pixels the first time it is chosen and
 * kept after, so changing the format never captures again.
 */
export class ExportSession {
  private readonly encoded = new Map<PictureFormat, Promise<EncodedPicture>>();
  private released = false;

  constructor(
    private readonly picture: RenderedPicture,
    /** The formats offered, in order; the platform encodes each as asked. */
    readonly formats: readonly PictureFormat[],
  ) {}

  get width(): number {
    return this.picture.width;
  }

  get height(): number {
    return this.picture.height;
  }

  /** The picture in `format`, encoded and written the first time it is asked for. */
  encode(format: PictureFormat): Promise<EncodedPicture> {
    let encoding = this.encoded.get(format);
    if (!encoding) {
      encoding = this.encodeNow(format);
      this.encoded.set(format, encoding);
      // A failed encode is tried again the next time.
      encoding.catch(() => {
        if (this.encoded.get(format) === encoding) this.encoded.delete(format);
      });
    }
    return encoding;
  }

  private async encodeNow(format: PictureFormat): Promise<EncodedPicture> {
    if (this.released) throw new Error('the picture was let go');
    const bytes = await getPlatform().capture.encode(this.picture, format);
    if (bytes.length === 0) throw new Error(`the ${format} picture is empty`);
    const path = await writeTemporaryFile(bytes, format);
    return { format, path, bytes };
  }

  /** The picture as a PNG for the clipboard; ask for it inside the tap, the clipboard waits for it. */
  pngBlob(): Promise<Blob> {
    return this.encode('png').then(({ bytes }) => new Blob([bytes as BlobPart], { type: FILE_FORMATS.png.mimeType }));
  }

  /** Lets go of the pixels; the files written stay. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.picture.release();
  }
}
