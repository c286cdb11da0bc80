/*
 * Fetches a picture by its address and returns its bytes with their type, within a byte limit. A
 * small enough picture of a listed type is passed on untouched; any other is decoded and redrawn
 * as JPEG at falling scales until it fits.
 */
import type { KeptPicture, PictureKeeper } from '../types';

/**
 * Any other type is redrawn as JPEG even when it is small enough.
 */
const KEPT_AS_THEY_ARE = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
/** Each try that is still too large is drawn this much narrower and lower. */
const SHRINK = 0.8;
/**
 * The last try is drawn at about 0.086 (0.8 to the 11th power) of the first scale.
 */
const MOST_TRIES = 12;

async function asJpeg(picture: ImageBitmap, scale: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // At least one pixel, since a very flat picture could otherwise round to a canvas of no size.
  canvas.width = Math.max(1, Math.round(picture.width * scale));
  canvas.height = Math.max(1, Math.round(picture.height * scale));
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the canvas gave no JPEG');
    return blob;
  } finally {
    // Gives the pixel memory back at once, which matters with up to twelve canvases in a row.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Reads a picture the page shows (a blob: or data: address of a picked or kept picture) for a template to keep. */
export function createPictureKeeper(): PictureKeeper {
  return {
    async keep(url: string, maxBytes: number): Promise<KeptPicture> {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`the picture could not be read (${String(response.status)})`);
      const blob = await response.blob();
      if (blob.size <= maxBytes && KEPT_AS_THEY_ARE.includes(blob.type)) return { mimeType: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
      const picture = await createImageBitmap(blob);
      try {
        // A first guess from the area, half as large again, and never an enlargement: 4,000,000
        // bytes with a limit of 1,000,000 give 0.5 * 1.5 = 0.75, then 0.6, 0.48 and so on.
        let scale = Math.min(1, Math.sqrt(maxBytes / Math.max(1, blob.size)) * 1.5);
        for (let tries = 0; tries < MOST_TRIES; tries += 1) {
          const jpeg = await asJpeg(picture, scale);
          if (jpeg.size <= maxBytes) return { mimeType: 'image/jpeg', bytes: new Uint8Array(await jpeg.arrayBuffer()) };
          scale *= SHRINK;
        }
        throw new Error('the picture does not get small enough');
      } finally {
        picture.close();
      }
    },
  };
}
