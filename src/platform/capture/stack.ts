import type { StackedPicture } from '../types';
import { MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE } from '../../domain/canvasFit';

/** Whether a canvas of this size can be drawn everywhere the app runs (iOS Safari's limit is the smallest). */
function fits(width: number, height: number): boolean {
  return width <= MAX_CANVAS_SIDE && height <= MAX_CANVAS_SIDE && width * height <= MAX_CANVAS_PIXELS;
}

/**
 * The pictures one under the other in one canvas, each centred across it:
 * decoded one at a time, and only as many, from the first, as the canvas
 * limit allows. Throws when not even the first one fits or decodes.
 */
export async function stackPictures(pictures: readonly Uint8Array[]): Promise<StackedPicture> {
  const kept: ImageBitmap[] = [];
  let width = 0;
  let height = 0;
  try {
    for (const bytes of pictures) {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      if (!fits(Math.max(width, bitmap.width), height + bitmap.height)) {
        bitmap.close();
        break;
      }
      kept.push(bitmap);
      width = Math.max(width, bitmap.width);
      height += bitmap.height;
    }
    if (kept.length === 0) throw new Error('not even the first picture fits into one canvas');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the canvas cannot be drawn on');
    let top = 0;
    for (const bitmap of kept) {
      context.drawImage(bitmap, Math.floor((width - bitmap.width) / 2), top);
      top += bitmap.height;
    }
    const release = () => {
      canvas.width = 0;
      canvas.height = 0;
    };
    return { picture: { canvas, width, height, pixelRatio: 1, release }, count: kept.length };
  } finally {
    for (const bitmap of kept) bitmap.close();
  }
}
