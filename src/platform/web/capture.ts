import type { Context, Options } from 'modern-screenshot';
import workerUrl from 'modern-screenshot/worker?url';
import type { ElementCapture } from '../types';
import { fitPixelRatio } from '../capture/canvasFit';
import { withPngDensity } from '../capture/pngDensity';
import { findVideoBackdrop, grabOpaqueFrame, type VideoBackdrop } from '../capture/videoBackdrop';

type Library = typeof import('modern-screenshot');

/** Elements marked with this attribute are left out of every picture. */
export const CAPTURE_EXCLUDE_ATTRIBUTE = 'data-capture-exclude';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let library: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  library ??= import('modern-screenshot').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

function isOnScreen(element: HTMLElement): boolean {
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0;
}

async function fontsReady(): Promise<void> {
  try {
    await document.fonts?.ready;
  } catch {
    // A face that failed to load draws in its fallback; the capture still goes on.
  }
}

/**
 * The library draws a <video> squashed into its box at 1x. Instead, each
 * playing video's current frame is drawn at its native size into a canvas
 * that takes the video's computed style (so `object-fit` crops it the same
 * way), laid over the video for the capture, while the video itself is
 * filtered out. Returns the function that takes the canvases away again.
 */
function swapVideos(root: HTMLElement, excluded: Set<Node>): () => void {
  const added: HTMLCanvasElement[] = [];
  const hidden: HTMLVideoElement[] = [];
  for (const video of root.querySelectorAll('video')) {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0 || video.videoHeight === 0) continue;
    const frame = document.createElement('canvas');
    frame.width = video.videoWidth;
    frame.height = video.videoHeight;
    const context = frame.getContext('2d');
    if (!context) continue;
    try {
      context.drawImage(video, 0, 0, frame.width, frame.height);
    } catch {
      continue;
    }
    const style = getComputedStyle(video);
    for (let i = 0; i < style.length; i += 1) {
      const name = style.item(i);
      frame.style.setProperty(name, style.getPropertyValue(name));
    }
    frame.setAttribute('aria-hidden', 'true');
    video.after(frame);
    excluded.add(video);
    hidden.push(video);
    added.push(frame);
  }
  return () => {
    for (const frame of added) {
      frame.width = 0;
      frame.height = 0;
      frame.remove();
    }
    for (const video of hidden) excluded.delete(video);
  };
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no PNG'))), 'image/png');
  });
}

/**
 * Capture of an element as PNG through modern-screenshot. One context per
 * captured element is made ahead (`prepare`) and reused, so the fonts and
 * pictures it has embedded once (as data: addresses, which a picture drawn
 * from SVG needs) are not fetched and encoded again on the next capture.
 * Contexts of elements that have left the page are dropped.
 */
export function createCapture(): ElementCapture {
  const contexts = new Map<HTMLElement, Promise<Context<HTMLElement>>>();
  const excluded = new Set<Node>();

  const options: Options = {
    type: 'image/png',
    workerUrl,
    workerNumber: 1,
    filter: (node: Node) => {
      if (excluded.has(node)) return false;
      return !(node instanceof Element && node.hasAttribute(CAPTURE_EXCLUDE_ATTRIBUTE));
    },
  };

  async function contextFor(element: HTMLElement): Promise<Context<HTMLElement>> {
    const { createContext, destroyContext } = await loadLibrary();
    for (const [other, context] of contexts) {
      if (other.isConnected) continue;
      contexts.delete(other);
      void context.then((stale) => {
        // destroyContext lets go of its workers without stopping them.
        for (const worker of stale.workers) worker.terminate();
        destroyContext(stale);
      }, () => undefined);
    }
    let context = contexts.get(element);
    if (!context) {
      context = createContext(element, options);
      contexts.set(element, context);
      context.catch(() => contexts.delete(element));
    }
    return context;
  }

  function sizeContext(context: Context<HTMLElement>, width: number, height: number, scale: number): void {
    context.width = width;
    context.height = height;
    context.scale = scale;
    context.dpi = scale === 1 ? null : 96 * scale;
  }

  /**
   * A video under everything else: the area is drawn without it (and without
   * what it hides) and the frame put behind that, which spares the frame's
   * round trip through a PNG inside the library's picture.
   */
  async function captureOverFrame(context: Context<HTMLElement>, backdrop: VideoBackdrop, frame: HTMLCanvasElement): Promise<Uint8Array | null> {
    const { domToCanvas } = await loadLibrary();
    const left = [backdrop.video, ...backdrop.hidden];
    for (const node of left) excluded.add(node);
    let canvas: HTMLCanvasElement;
    try {
      canvas = await domToCanvas(context);
    } catch (error) {
      frame.width = 0;
      frame.height = 0;
      throw error;
    } finally {
      for (const node of left) excluded.delete(node);
    }
    try {
      const drawing = canvas.getContext('2d');
      if (!drawing) return null;
      const { scale } = context;
      const { x, y, width, height } = backdrop.frameRect;
      drawing.globalCompositeOperation = 'destination-over';
      drawing.drawImage(frame, x * scale, y * scale, width * scale, height * scale);
      const bytes = new Uint8Array(await (await canvasToPng(canvas)).arrayBuffer());
      if (!isPng(bytes)) return null;
      return context.dpi ? withPngDensity(bytes, context.dpi) : bytes;
    } finally {
      canvas.width = 0;
      canvas.height = 0;
      frame.width = 0;
      frame.height = 0;
    }
  }

  return {
    async prepare(element: HTMLElement): Promise<void> {
      await fontsReady();
      const { domToCanvas } = await loadLibrary();
      const context = await contextFor(element);
      if (!isOnScreen(element)) return;
      // One small drawing fetches and embeds the fonts and pictures ahead of "Next".
      const { width, height } = element.getBoundingClientRect();
      sizeContext(context, width, height, Math.min(1, 64 / Math.max(width, height)));
      const canvas = await domToCanvas(context);
      canvas.width = 0;
      canvas.height = 0;
    },

    async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
      if (!isOnScreen(element)) return null;
      await fontsReady();
      const { domToBlob, waitUntilLoad } = await loadLibrary();
      await waitUntilLoad(element, { timeout: 30_000 });
      const context = await contextFor(element);
      if (!isOnScreen(element)) return null;
      const { width, height } = element.getBoundingClientRect();
      sizeContext(context, width, height, fitPixelRatio(width, height, pixelRatio));
      const backdrop = findVideoBackdrop(element);
      const frame = backdrop ? grabOpaqueFrame(backdrop.video) : null;
      if (backdrop && frame) return captureOverFrame(context, backdrop, frame);
      const restore = swapVideos(element, excluded);
      let blob: Blob;
      try {
        blob = await domToBlob(context);
      } finally {
        restore();
      }
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return isPng(bytes) ? bytes : null;
    },
  };
}
