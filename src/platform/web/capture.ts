import type { Context, Options } from 'modern-screenshot';
import workerUrl from 'modern-screenshot/worker?url';
import type { ElementCapture, RenderedPicture, RenderOptions } from '../types';
import type { PictureFormat } from '../../domain/formats';
import { findBackdrop, grabOpaqueFrame, type Backdrop } from '../capture/backdrop';
import { swapVideos } from '../capture/videoSwap';
import { stackPictures } from '../capture/stack';
import { backdropKey, videoAndBelow } from '../capture/backdropLayers';
import type { CardRenderer } from '../video/videoExporter';
import type { Box } from '../capture/objectFit';
import { fontsReady, isOnScreen, loadEncoders, loadLibrary, pictureOf, releaseCanvas, sizeContext, sizeOf, type Library, type Size } from './captureLibrary';

/** Elements marked with this attribute are left out of every picture. */
export const CAPTURE_EXCLUDE_ATTRIBUTE = 'data-capture-exclude';

/**
 * Set on a captured element: how its last picture was drawn. Whole (the
 * playing videos in it laid over by their frames, if any), over its picture
 * backdrop drawn apart now or kept from before, over its video's frame, or
 * without its video (to lie over the video's frames).
 */
export const CAPTURE_PATH_ATTRIBUTE = 'data-capture-path';
export type CapturePath = 'whole' | 'whole-videos-swapped' | 'picture-drawn-apart' | 'picture-kept' | 'video-frame' | 'without-video';

/** Notes on the element how its picture was drawn (none when there is no picture). */
function drawnBy(element: HTMLElement, path: CapturePath, canvas: HTMLCanvasElement | null): HTMLCanvasElement | null {
  if (canvas) element.setAttribute(CAPTURE_PATH_ATTRIBUTE, path);
  else element.removeAttribute(CAPTURE_PATH_ATTRIBUTE);
  return canvas;
}

/** The backdrop picture of an area as the library draws it alone, kept while it stays the same. */
interface DrawnBackdrop {
  key: string;
  canvas: Promise<HTMLCanvasElement | null>;
}

/** What one drawing by the library leaves out. */
interface Drawing {
  /** Nodes left out of the picture. */
  readonly leftOut: Set<Node>;
  /** When set, only this node and what holds it are drawn. */
  readonly alone: Node | null;
}

function drawing(leftOut: Iterable<Node> = [], alone: Node | null = null): Drawing {
  return { leftOut: new Set(leftOut), alone };
}

/** Whether a node goes into the picture of the drawing under way (none: only what is marked stays out). */
function isDrawn(current: Drawing | null, node: Node): boolean {
  if (current?.alone) return node.contains(current.alone);
  if (current?.leftOut.has(node)) return false;
  return !(node instanceof Element && node.hasAttribute(CAPTURE_EXCLUDE_ATTRIBUTE));
}

interface Entry {
  context: Promise<Context<HTMLElement>>;
  /** The library's drawings of one element run one after the other: they share its context. */
  queue: Promise<unknown>;
  /** The drawing under way in the context, which the context's filter reads. */
  current: Drawing | null;
  backdrop: DrawnBackdrop | null;
  /** The picture backdrop of the last whole capture. */
  seenBackdrop: string | null;
}

/**
 * Capture of an element through modern-screenshot: drawn into a canvas
 * (`render`), then encoded in a format of the format table (`encode`),
 * so that one drawing gives every format. One context per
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
      // The context's filter reads the drawing under way in it, as its entry holds it.
      const options: Options = { type: 'image/png', workerUrl, workerNumber: 1, filter: (node: Node) => isDrawn(created.current, node) };
      const created: Entry = { context: createContext(element, options), queue: Promise.resolve(), current: null, backdrop: null, seenBackdrop: null };
      entries.set(element, created);
      created.context.catch(() => {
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

  /**
   * The area drawn by the library as `what` says, in its turn, at `size`
   * (or the size a function measures then); `ready` runs just before, and
   * may add to what is left out and give back what undoes it.
   */
  function drawAs(entry: Entry, size: Size | (() => Size), what: Drawing, ready: () => (() => void) | void = () => undefined): Promise<HTMLCanvasElement> {
    return serial(entry, async () => {
      const { domToCanvas } = await loadLibrary();
      const context = await entry.context;
      sizeContext(context, typeof size === 'function' ? size() : size);
      const undo = ready();
      entry.current = what;
      try {
        return await domToCanvas(context);
      } finally {
        entry.current = null;
        undo?.();
      }
    });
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
    const canvas = drawAs(entry, size, drawing([], backdrop.media)).catch(() => null);
    const drawn: DrawnBackdrop = { key, canvas };
    entry.backdrop = drawn;
    void canvas.then((result) => {
      if (!result && entry.backdrop === drawn) entry.backdrop = null;
    });
    return { canvas, kept: false };
  }

  /** The area drawn by the library, leaving out `left` (and what is marked to stay out). */
  function drawWithout(entry: Entry, size: Size, left: Node[]): Promise<HTMLCanvasElement> {
    return drawAs(entry, size, drawing(left));
  }

  /**
   * The area drawn without its backdrop (and without what it hides), the
   * backdrop put behind that: `place` says where, in the picture's pixels.
   * Null, the canvas let go, when it cannot be drawn on.
   */
  async function drawOver(entry: Entry, size: Size, left: Node[], source: CanvasImageSource, place: Box): Promise<HTMLCanvasElement | null> {
    const canvas = await drawWithout(entry, size, left);
    const drawing = canvas.getContext('2d');
    if (!drawing) {
      releaseCanvas(canvas);
      return null;
    }
    const { x, y, width, height } = place;
    drawing.globalCompositeOperation = 'destination-over';
    drawing.drawImage(source, x, y, width, height);
    drawing.globalCompositeOperation = 'source-over';
    return canvas;
  }

  /** The area drawn whole by the library, its playing videos laid over by their frames. */
  async function drawWhole(element: HTMLElement, entry: Entry, size: Size): Promise<HTMLCanvasElement | null> {
    const whole = drawing();
    let swapped = 0;
    const canvas = await drawAs(entry, size, whole, () => {
      const swap = swapVideos(element, whole.leftOut);
      swapped = swap.swapped;
      return swap.restore;
    });
    return drawnBy(element, swapped > 0 ? 'whole-videos-swapped' : 'whole', canvas);
  }

  async function draw(element: HTMLElement, entry: Entry, size: Size, leaveOutVideo: boolean): Promise<HTMLCanvasElement | null> {
    const backdrop = findBackdrop(element);
    if (leaveOutVideo) return drawnBy(element, 'without-video', await drawWithout(entry, size, videoAndBelow(element, backdrop)));
    // A picture that hides nothing under it can be drawn on its own; a video's frame is grabbed.
    if (backdrop?.media instanceof HTMLImageElement && backdrop.hidden.length === 0) {
      const drawn = drawnBackdrop(entry, backdrop, size);
      const alone = await drawn?.canvas;
      if (drawn && alone) {
        const canvas = await drawOver(entry, size, [backdrop.media], alone, { x: 0, y: 0, width: alone.width, height: alone.height });
        return drawnBy(element, drawn.kept ? 'picture-kept' : 'picture-drawn-apart', canvas);
      }
    }
    const frame = backdrop?.media instanceof HTMLVideoElement ? grabOpaqueFrame(backdrop.media) : null;
    if (backdrop && frame) {
      const { x, y, width, height } = backdrop.frameRect;
      const { scale } = size;
      try {
        const place = { x: x * scale, y: y * scale, width: width * scale, height: height * scale };
        return drawnBy(element, 'video-frame', await drawOver(entry, size, [backdrop.media, ...backdrop.hidden], frame, place));
      } finally {
        releaseCanvas(frame);
      }
    }
    return drawWhole(element, entry, size);
  }

  async function render(element: HTMLElement, options: RenderOptions): Promise<RenderedPicture | null> {
    if (!isOnScreen(element)) return null;
    await fontsReady();
    const { waitUntilLoad } = await loadLibrary();
    await waitUntilLoad(element, { timeout: 30_000 });
    const entry = await entryFor(element);
    await entry.context;
    if (!isOnScreen(element)) return null;
    const size = sizeOf(element, options);
    const canvas = await draw(element, entry, size, options.leaveOutVideo ?? false);
    return canvas ? pictureOf(canvas, size.scale) : null;
  }

  return {
    async prepare(element: HTMLElement): Promise<void> {
      await fontsReady();
      const entry = await entryFor(element);
      await entry.context;
      if (!isOnScreen(element)) return;
      // One small drawing fetches and embeds the fonts and pictures ahead of "Next".
      const small = (): Size => {
        const { width, height } = element.getBoundingClientRect();
        return { width, height, scale: Math.min(1, 64 / Math.max(width, height)) };
      };
      releaseCanvas(await drawAs(entry, small, drawing()));
    },

    render,

    /** The card for a video export: everything but the video and what it covers; null when there is no video. */
    async renderWithoutVideo(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement | null> {
      if (!element.querySelector('video')) return null;
      return (await render(element, { pixelRatio, leaveOutVideo: true }))?.canvas ?? null;
    },

    async encode(picture: RenderedPicture, format: PictureFormat): Promise<Uint8Array> {
      const { encodeCanvas } = await loadEncoders();
      return encodeCanvas(picture.canvas, format, picture.pixelRatio);
    },

    async encodableFormats(): Promise<PictureFormat[]> {
      return (await loadEncoders()).encodableFormats();
    },

    stack: stackPictures,

    async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
      const picture = await render(element, { pixelRatio });
      if (!picture) return null;
      const { EncodeError, encodeCanvas } = await loadEncoders();
      try {
        return await encodeCanvas(picture.canvas, 'png', picture.pixelRatio);
      } catch (error) {
        // Bytes that are no PNG are no picture; a canvas that gave nothing is a failure.
        if (!(error instanceof EncodeError) || error.got === null) throw error;
        element.removeAttribute(CAPTURE_PATH_ATTRIBUTE);
        return null;
      } finally {
        picture.release();
      }
    },
  };
}
