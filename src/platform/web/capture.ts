import type { Context, Options } from 'modern-screenshot';
import workerUrl from 'modern-screenshot/worker?url';
import type { ElementCapture } from '../types';
import { fitPixelRatio } from '../capture/canvasFit';
import { withPngDensity } from '../capture/pngDensity';
import { canvasToPng, isPng } from '../capture/pngBytes';
import { usedStyleProperties } from '../capture/styleProperties';
import { findBackdrop, grabOpaqueFrame, type Backdrop } from '../capture/backdrop';
import { swapVideos } from '../capture/videoSwap';
import type { CardRenderer } from '../video/videoExporter';
import type { Box } from '../capture/objectFit';

type Library = typeof import('modern-screenshot');

/** Elements marked with this attribute are left out of every picture. */
export const CAPTURE_EXCLUDE_ATTRIBUTE = 'data-capture-exclude';

/**
 * Set on a captured element: how its last picture was drawn. Whole (the
 * playing videos in it laid over by their frames, if any), over its picture
 * backdrop drawn apart now or kept from before, or over its video's frame.
 */
export const CAPTURE_PATH_ATTRIBUTE = 'data-capture-path';
export type CapturePath = 'whole' | 'whole-videos-swapped' | 'picture-drawn-apart' | 'picture-kept' | 'video-frame';

let library: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  library ??= import('modern-screenshot').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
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

/** Notes on the element how its picture was drawn (none when there is no picture). */
function drawnBy(element: HTMLElement, path: CapturePath, bytes: Uint8Array | null): Uint8Array | null {
  if (bytes) element.setAttribute(CAPTURE_PATH_ATTRIBUTE, path);
  else element.removeAttribute(CAPTURE_PATH_ATTRIBUTE);
  return bytes;
}

/** The backdrop picture of an area as the library draws it alone, kept while it stays the same. */
interface DrawnBackdrop {
  key: string;
  canvas: Promise<HTMLCanvasElement | null>;
}

/** A drawing's size: the area's in CSS pixels, and the pixel ratio. */
interface Size {
  width: number;
  height: number;
  scale: number;
}

function sizeOf(element: HTMLElement, pixelRatio: number): Size {
  const { width, height } = element.getBoundingClientRect();
  return { width, height, scale: fitPixelRatio(width, height, pixelRatio) };
}

interface Entry {
  context: Promise<Context<HTMLElement>>;
  /** The library's drawings of one element run one after the other: they share its context. */
  queue: Promise<unknown>;
  backdrop: DrawnBackdrop | null;
  /** The picture backdrop of the last whole capture. */
  seenBackdrop: string | null;
}

function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** What makes the drawn backdrop what it is: the picture, where it lies and the drawing's size. */
function backdropKey({ media, frameRect }: Backdrop, { width, height, scale }: Size): string {
  const source = media instanceof HTMLImageElement ? `${media.currentSrc}|${String(media.naturalWidth)}x${String(media.naturalHeight)}` : '';
  const { x, y, width: w, height: h } = frameRect;
  return [source, x, y, w, h, width, height, scale].join('|');
}

/**
 * Capture of an element as PNG through modern-screenshot. One context per
 * captured element is made ahead (`prepare`) and reused, so the fonts and
 * pictures it has embedded once (as data: addresses, which a picture drawn
 * from SVG needs) are not fetched and encoded again on the next capture.
 * Contexts of elements that have left the page are dropped.
 *
 * A picture under everything else (a photo background) captured again is
 * drawn by the library alone once, kept while it and the area's size stay
 * the same, and put behind the rest on every capture after; a playing
 * video's frame is grabbed and put behind the same way.
 */
export function createCapture(): ElementCapture & CardRenderer {
  const entries = new Map<HTMLElement, Entry>();
  const excluded = new Set<Node>();
  /** While set, only this node and what holds it are drawn. */
  let drawnAlone: Node | null = null;

  const options: Options = {
    type: 'image/png',
    workerUrl,
    workerNumber: 1,
    filter: (node: Node) => {
      if (drawnAlone) return node.contains(drawnAlone);
      if (excluded.has(node)) return false;
      return !(node instanceof Element && node.hasAttribute(CAPTURE_EXCLUDE_ATTRIBUTE));
    },
  };

  function dropStale(destroyContext: Library['destroyContext']): void {
    for (const [other, entry] of entries) {
      if (other.isConnected) continue;
      entries.delete(other);
      void entry.context.then((stale) => {
        // destroyContext lets go of its workers without stopping them.
        for (const worker of stale.workers) worker.terminate();
        destroyContext(stale);
      }, () => undefined);
    }
  }

  async function entryFor(element: HTMLElement): Promise<Entry> {
    const { createContext, destroyContext } = await loadLibrary();
    dropStale(destroyContext);
    let entry = entries.get(element);
    if (!entry) {
      const context = createContext(element, options);
      const created: Entry = { context, queue: Promise.resolve(), backdrop: null, seenBackdrop: null };
      entries.set(element, created);
      context.catch(() => {
        if (entries.get(element) === created) entries.delete(element);
      });
      entry = created;
    }
    return entry;
  }

  function serial<T>(entry: Entry, work: () => Promise<T>): Promise<T> {
    const run = entry.queue.then(work, work);
    entry.queue = run.catch(() => undefined);
    return run;
  }

  function sizeContext(context: Context<HTMLElement>, { width, height, scale }: Size): void {
    context.includeStyleProperties = usedStyleProperties(context.node);
    context.width = width;
    context.height = height;
    context.scale = scale;
    context.dpi = scale === 1 ? null : 96 * scale;
  }

  /**
   * The area's picture backdrop as the library draws it alone: kept from
   * before, or drawn now when the same backdrop is captured a second time.
   * Null the first time: drawing it apart costs more than one whole capture,
   * which is worth it only for a backdrop that is captured again and again.
   */
  function drawnBackdrop(entry: Entry, backdrop: Backdrop, size: Size): { canvas: Promise<HTMLCanvasElement | null>; kept: boolean } | null {
    const key = backdropKey(backdrop, size);
    // One drawn before is only let go, not emptied: a capture under way may still draw it.
    if (entry.backdrop?.key === key) return { canvas: entry.backdrop.canvas, kept: true };
    if (entry.seenBackdrop !== key) {
      entry.seenBackdrop = key;
      return null;
    }
    const canvas = serial(entry, async () => {
      const { domToCanvas } = await loadLibrary();
      const context = await entry.context;
      sizeContext(context, size);
      drawnAlone = backdrop.media;
      try {
        return await domToCanvas(context);
      } finally {
        drawnAlone = null;
      }
    }).catch(() => null);
    const drawn: DrawnBackdrop = { key, canvas };
    entry.backdrop = drawn;
    void canvas.then((result) => {
      if (!result && entry.backdrop === drawn) entry.backdrop = null;
    });
    return { canvas, kept: false };
  }

  /**
   * The area drawn without its backdrop (and without what it hides), the
   * backdrop put behind that: `place` says where, in the picture's pixels.
   */
  async function drawWithout(entry: Entry, size: Size, left: Node[]): Promise<HTMLCanvasElement> {
    const { domToCanvas } = await loadLibrary();
    const context = await entry.context;
    return serial(entry, async () => {
      sizeContext(context, size);
      for (const node of left) excluded.add(node);
      try {
        return await domToCanvas(context);
      } finally {
        for (const node of left) excluded.delete(node);
      }
    });
  }

  async function captureOver(entry: Entry, size: Size, left: Node[], source: CanvasImageSource, place: Box): Promise<Uint8Array | null> {
    const canvas = await drawWithout(entry, size, left);
    try {
      const drawing = canvas.getContext('2d');
      if (!drawing) return null;
      const { x, y, width, height } = place;
      drawing.globalCompositeOperation = 'destination-over';
      drawing.drawImage(source, x, y, width, height);
      const bytes = new Uint8Array(await (await canvasToPng(canvas)).arrayBuffer());
      if (!isPng(bytes)) return null;
      return size.scale === 1 ? bytes : withPngDensity(bytes, 96 * size.scale);
    } finally {
      releaseCanvas(canvas);
    }
  }

  return {
    async renderWithoutVideo(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement | null> {
      if (!isOnScreen(element)) return null;
      await fontsReady();
      const { waitUntilLoad } = await loadLibrary();
      await waitUntilLoad(element, { timeout: 30_000 });
      const entry = await entryFor(element);
      await entry.context;
      const backdrop = findBackdrop(element);
      if (!(backdrop?.media instanceof HTMLVideoElement) || !isOnScreen(element)) return null;
      return drawWithout(entry, sizeOf(element, pixelRatio), [backdrop.media, ...backdrop.hidden]);
    },
    async prepare(element: HTMLElement): Promise<void> {
      await fontsReady();
      const { domToCanvas } = await loadLibrary();
      const entry = await entryFor(element);
      const context = await entry.context;
      if (!isOnScreen(element)) return;
      // One small drawing fetches and embeds the fonts and pictures ahead of "Next".
      await serial(entry, async () => {
        const { width, height } = element.getBoundingClientRect();
        sizeContext(context, { width, height, scale: Math.min(1, 64 / Math.max(width, height)) });
        releaseCanvas(await domToCanvas(context));
      });
    },

    async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
      if (!isOnScreen(element)) return null;
      await fontsReady();
      const { domToBlob, waitUntilLoad } = await loadLibrary();
      await waitUntilLoad(element, { timeout: 30_000 });
      const entry = await entryFor(element);
      const context = await entry.context;
      if (!isOnScreen(element)) return null;
      const size = sizeOf(element, pixelRatio);

      const backdrop = findBackdrop(element);
      // A picture that hides nothing under it can be drawn on its own; a video's frame is grabbed.
      if (backdrop?.media instanceof HTMLImageElement && backdrop.hidden.length === 0) {
        const drawn = drawnBackdrop(entry, backdrop, size);
        const canvas = await drawn?.canvas;
        if (drawn && canvas) {
          const bytes = await captureOver(entry, size, [backdrop.media], canvas, { x: 0, y: 0, width: canvas.width, height: canvas.height });
          return drawnBy(element, drawn.kept ? 'picture-kept' : 'picture-drawn-apart', bytes);
        }
      }
      const frame = backdrop?.media instanceof HTMLVideoElement ? grabOpaqueFrame(backdrop.media) : null;
      if (backdrop && frame) {
        const { x, y, width, height } = backdrop.frameRect;
        const { scale } = size;
        try {
          const place = { x: x * scale, y: y * scale, width: width * scale, height: height * scale };
          return drawnBy(element, 'video-frame', await captureOver(entry, size, [backdrop.media, ...backdrop.hidden], frame, place));
        } finally {
          releaseCanvas(frame);
        }
      }

      let swapped = 0;
      const blob = await serial(entry, async () => {
        sizeContext(context, size);
        const swap = swapVideos(element, excluded);
        swapped = swap.swapped;
        try {
          return await domToBlob(context);
        } finally {
          swap.restore();
        }
      });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return drawnBy(element, swapped > 0 ? 'whole-videos-swapped' : 'whole', isPng(bytes) ? bytes : null);
    },
  };
}
