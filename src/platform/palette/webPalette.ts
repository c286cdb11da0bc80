import type { PaletteService } from '../types';
import { dominantColor, type RgbaImage } from './medianCut';

export type PaletteErrorKind = 'load' | 'decode' | 'read' | 'timeout';

export class PaletteError extends Error {
  constructor(
    readonly kind: PaletteErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PaletteError';
  }
}

/** Loads the picture at `url` and yields its pixels; stops and rejects when `signal` aborts. */
export type PixelLoader = (url: string, signal: AbortSignal) => Promise<RgbaImage>;

// iOS Safari caps a canvas at 4096 × 4096 pixels and all canvases together at
// about 256 MB; bigger pictures are drawn smaller.
const MAX_CANVAS_PIXELS = 2048 * 2048;

export function createWebPalette({ loadPixels = loadImagePixels }: { loadPixels?: PixelLoader } = {}): PaletteService {
  return {
    dominantColor(url, timeoutMs) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const error = new PaletteError('timeout', `The picture did not load within ${String(timeoutMs)} ms: ${url}`);
          abort.abort(error);
          reject(error);
        }, timeoutMs);
      });
      const colour = (async () => dominantColor(await loadPixels(url, abort.signal)))();
      return Promise.race([colour, timeout]).finally(() => {
        clearTimeout(timer);
      });
    },
  };
}

/** The browser loader: an <img> read back through a canvas at the picture's natural size. */
export async function loadImagePixels(url: string, signal: AbortSignal): Promise<RgbaImage> {
  return readPixels(await loadImage(url, signal), url);
}

function loadImage(url: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const settle = () => {
      img.onload = img.onerror = null;
      signal.removeEventListener('abort', onAbort);
    };
    const stopped = () => (signal.reason instanceof Error ? signal.reason : new Error('Loading was stopped'));
    const onAbort = () => {
      settle();
      img.removeAttribute('src');
      reject(stopped());
    };
    img.onload = () => {
      settle();
      resolve(img);
    };
    img.onerror = () => {
      settle();
      reject(new PaletteError('load', `The picture could not be loaded or decoded: ${url}`));
    };
    if (signal.aborted) {
      reject(stopped());
      return;
    }
    signal.addEventListener('abort', onAbort);
    // Without CORS the canvas is tainted and its pixels cannot be read.
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.src = url;
  });
}

function readPixels(img: HTMLImageElement, url: string): RgbaImage {
  const { naturalWidth, naturalHeight } = img;
  if (!naturalWidth || !naturalHeight) {
    throw new PaletteError('decode', `The picture has no size: ${url}`);
  }
  const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (naturalWidth * naturalHeight)));
  const width = Math.max(1, Math.floor(naturalWidth * scale));
  const height = Math.max(1, Math.floor(naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new PaletteError('read', 'No 2D canvas is available');
    // Nearest-neighbour when a picture must be drawn smaller: no blended colours.
    context.imageSmoothingEnabled = false;
    context.drawImage(img, 0, 0, width, height);
    let pixels: ImageData;
    try {
      pixels = context.getImageData(0, 0, width, height);
    } catch {
      throw new PaletteError('read', `The picture's pixels cannot be read (cross-origin): ${url}`);
    }
    return { data: pixels.data, width, height };
  } finally {
    // Frees the backing store at once; Safari keeps it until collected otherwise.
    canvas.width = canvas.height = 0;
  }
}
