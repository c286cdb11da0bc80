import { pictureSize, type PixelSize } from './pictureSize';

export type { PixelSize } from './pictureSize';

/**
 * The size to decode a picture at so that it still covers `box` (device
 * pixels) without being sharper than the box can show; null when the picture
 * is no larger than that already.
 */
export function thumbnailDecodeSize(picture: PixelSize, box: PixelSize): PixelSize | null {
  if (!(box.width > 0 && box.height > 0)) return null;
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** Decodes picture bytes at thumbnail size; null when they are not a picture the browser can read. */
export async function decodeThumbnail(bytes: Uint8Array, box: PixelSize): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function' || bytes.length === 0) return null;
  const size = pictureSize(bytes);
  const target = size ? thumbnailDecodeSize(size, box) : box.width > 0 ? { width: Math.round(box.width), height: 0 } : null;
  const options: ImageBitmapOptions = { resizeQuality: 'medium' };
  if (target) {
    options.resizeWidth = target.width;
    if (target.height > 0) options.resizeHeight = target.height;
  }
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), options);
  } catch {
    return null;
  }
}

/** At most this many thumbnails are read and decoded at once, so scrolling stays smooth. */
const MAX_PARALLEL = 3;
let running = 0;
const waiting: { canvas: HTMLCanvasElement; start: () => void }[] = [];
let pumpScheduled = false;

/** How far a canvas lies outside the view of its scrolling grid, in CSS pixels; 0 in view. */
function distanceFromView(canvas: HTMLCanvasElement): number {
  const root = canvas.closest('[data-thumbnail-root]');
  const view = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  const rect = canvas.getBoundingClientRect();
  return Math.max(0, view.top - rect.bottom, rect.top - view.bottom);
}

/** Starts waiting thumbnails while there is room, the one nearest to the view first (in view before just below it). */
function pump(): void {
  pumpScheduled = false;
  while (running < MAX_PARALLEL && waiting.length > 0) {
    let next = 0;
    let nearest = Number.POSITIVE_INFINITY;
    waiting.forEach((entry, index) => {
      const distance = distanceFromView(entry.canvas);
      if (distance < nearest) {
        nearest = distance;
        next = index;
      }
    });
    const [entry] = waiting.splice(next, 1);
    running += 1;
    entry.start();
  }
}

// A task later rather than at once: the cells that come near the view in one
// go (a first screen, a fling) all ask within one task, and are weighed
// together instead of being started in the order their observers answered.
function schedulePump(): void {
  if (pumpScheduled) return;
  pumpScheduled = true;
  setTimeout(pump, 0);
}

async function inTurn<T>(canvas: HTMLCanvasElement, job: () => Promise<T>): Promise<T> {
  await new Promise<void>((start) => {
    waiting.push({ canvas, start });
    schedulePump();
  });
  try {
    return await job();
  } finally {
    running -= 1;
    schedulePump();
  }
}

function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.dataset.loaded = 'false';
}

// How far from the view a thumbnail is drawn, and how far it must go before it is let go.
const MARGINS = { near: '100% 0px', far: '300% 0px' } as const;
type Band = keyof typeof MARGINS;

/** One observer per scrolling grid and band, for all its cells: hundreds of observers slow the first frame. */
const observers = new Map<Element | null, Record<Band, { observer: IntersectionObserver; handlers: Map<Element, (inside: boolean) => void> } | undefined>>();

function observe(root: Element | null, band: Band, target: Element, handler: (inside: boolean) => void): () => void {
  let bands = observers.get(root);
  if (!bands) {
    bands = { near: undefined, far: undefined };
    observers.set(root, bands);
  }
  let shared = bands[band];
  if (!shared) {
    const handlers = new Map<Element, (inside: boolean) => void>();
    // The margins only widen the root, so the root must be the scrolling grid itself.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) handlers.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: MARGINS[band] },
    );
    shared = { observer, handlers };
    bands[band] = shared;
  }
  const { observer, handlers } = shared;
  handlers.set(target, handler);
  observer.observe(target);
  return () => {
    observer.unobserve(target);
    handlers.delete(target);
    if (handlers.size > 0) return;
    observer.disconnect();
    const current = observers.get(root);
    if (!current) return;
    current[band] = undefined;
    if (!current.near && !current.far) observers.delete(root);
  };
}

/** Where a cell's picture comes from, and where a small copy of it may be kept for the next time. */
export interface ThumbnailSource {
  read(path: string): Promise<Uint8Array>;
  /** The copy kept for a box of `box` device pixels, or null when there is none. */
  readKept?(path: string, box: PixelSize): Promise<Uint8Array | null>;
  keep?(path: string, box: PixelSize, bytes: Uint8Array): Promise<void>;
}

interface Decoded {
  bitmap: ImageBitmap;
  /** Decoded from the full picture at a smaller size: worth keeping. */
  reduced: boolean;
}

async function decodeFor(source: ThumbnailSource, path: string, box: PixelSize, stopped: () => boolean): Promise<Decoded | null> {
  const kept = source.readKept ? await source.readKept(path, box).catch(() => null) : null;
  if (stopped()) return null;
  if (kept) {
    const bitmap = await decodeThumbnail(kept, box);
    if (bitmap) return { bitmap, reduced: false };
  }
  const bytes = await source.read(path).catch(() => new Uint8Array());
  if (stopped()) return null;
  const bitmap = await decodeThumbnail(bytes, box);
  if (!bitmap) return null;
  const size = pictureSize(bytes);
  return { bitmap, reduced: !!size && bitmap.width < size.width };
}

/** Hands the canvas's picture, as PNG, to the source to keep; a copy that cannot be made is simply not kept. */
function keepCopy(canvas: HTMLCanvasElement, source: ThumbnailSource, path: string, box: PixelSize): void {
  const keep = source.keep;
  if (!keep || typeof canvas.toBlob !== 'function') return;
  canvas.toBlob((blob) => {
    if (!blob) return;
    void blob
      .arrayBuffer()
      .then((buffer) => keep(path, box, new Uint8Array(buffer)))
      .catch(() => undefined);
  }, 'image/png');
}

/**
 * Fills `canvas` with the picture at `path` when it comes near the viewport and
 * empties it again when it is far away, so that hundreds of cells never hold
 * hundreds of full-size pictures. A small copy decoded from the full picture
 * is kept through the source, and read instead of the picture the next time.
 * A file that cannot be read or decoded leaves the canvas empty. Returns the
 * function that stops watching.
 */
export function watchThumbnail(canvas: HTMLCanvasElement, path: string, source: ThumbnailSource): () => void {
  let stopped = false;
  let loading = false;
  let loaded = false;
  canvas.dataset.loaded = 'false';

  const load = (): void => {
    if (loading || loaded || stopped) return;
    loading = true;
    let box: PixelSize = { width: 0, height: 0 };
    void inTurn(canvas, async () => {
      if (stopped) return null;
      const rect = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      box = { width: Math.round(rect.width * ratio), height: Math.round(rect.height * ratio) };
      return decodeFor(source, path, box, () => stopped);
    }).then((decoded) => {
      loading = false;
      if (!decoded) {
        if (!stopped) canvas.dataset.loaded = 'empty';
        return;
      }
      const { bitmap, reduced } = decoded;
      if (stopped) {
        bitmap.close();
        return;
      }
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      loaded = true;
      canvas.dataset.loaded = 'true';
      if (reduced) keepCopy(canvas, source, path, box);
    });
  };

  const unload = (): void => {
    if (!loaded) return;
    loaded = false;
    release(canvas);
  };

  if (typeof IntersectionObserver !== 'function') {
    load();
    return () => {
      stopped = true;
      unload();
    };
  }

  const root = canvas.closest('[data-thumbnail-root]');
  const stopNear = observe(root, 'near', canvas, (inside) => {
    if (inside) load();
  });
  const stopFar = observe(root, 'far', canvas, (inside) => {
    if (!inside) unload();
  });
  return () => {
    stopped = true;
    stopNear();
    stopFar();
    unload();
  };
}
