import type { MadeVideo, RenderedPicture, RenderOptions, StackedPicture, VideoExportRequest } from '../platform/types';
import type { PictureFormat } from '../domain/formats';

/** A set of listeners that can be told something. */
export function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(...args: T): void {
      for (const listener of [...set]) listener(...args);
    },
    get size(): number {
      return set.size;
    },
  };
}

/** The stand-ins for the picture and video services: capture, palette, video export and its progress. */
export function createFakeMedia() {
  const progressListeners = listeners<[unknown]>();
  const progressErrorListeners = listeners<[unknown]>();
  const capture = {
    result: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) as Uint8Array | null | Error,
    calls: [] as { element: HTMLElement; pixelRatio: number }[],
    prepared: 0,
    /** What `render` gives: a picture of this size, null (not on screen) or an error. */
    rendered: { width: 1170, height: 2532 } as { width: number; height: number } | null | Error,
    renders: [] as { element: HTMLElement; options: RenderOptions }[],
    encodes: [] as PictureFormat[],
    released: 0,
    encodable: ['png', 'jpeg', 'webp'] as PictureFormat[],
    /** Formats whose encode fails (the encoder gave another format, or nothing). */
    failEncode: new Set<PictureFormat>(),
    /** Formats whose encode answers only once their promise settles: encodes finishing out of order. */
    holdEncode: new Map<PictureFormat, Promise<void>>(),
    async prepare(): Promise<void> {
      capture.prepared += 1;
    },
    async render(element: HTMLElement, options: RenderOptions): Promise<RenderedPicture | null> {
      capture.renders.push({ element, options });
      const rendered = capture.rendered;
      if (rendered instanceof Error) throw rendered;
      if (!rendered) return null;
      const size = options.pixels ?? rendered;
      return {
        canvas: document.createElement('canvas'),
        width: size.width,
        height: size.height,
        pixelRatio: options.pixels ? options.pixels.width / rendered.width : options.pixelRatio,
        release(): void {
          capture.released += 1;
        },
      };
    },
    /** Bytes that tell the format and the picture's size apart: the format's name, then the width and height. */
    async encode(picture: RenderedPicture, format: PictureFormat): Promise<Uint8Array> {
      capture.encodes.push(format);
      await capture.holdEncode.get(format);
      if (capture.failEncode.has(format)) throw new Error(`the canvas gave no ${format} picture`);
      return new Uint8Array(new TextEncoder().encode(`${format} ${String(picture.width)}x${String(picture.height)}`));
    },
    async encodableFormats(): Promise<PictureFormat[]> {
      return [...capture.encodable];
    },
    /** How many pictures a stack holds at most (the canvas limit). */
    stackFits: 11,
    stacks: [] as number[],
    /** A picture as tall as the pictures it stacks (each told by its "format WxH" bytes) that fit. */
    async stack(pictures: readonly Uint8Array[]): Promise<StackedPicture> {
      capture.stacks.push(pictures.length);
      const count = Math.min(pictures.length, capture.stackFits);
      const sizes = pictures.slice(0, count).map((bytes) => {
        const match = /(\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
        return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 1, height: 1 };
      });
      return {
        picture: {
          canvas: document.createElement('canvas'),
          width: Math.max(...sizes.map((size) => size.width)),
          height: sizes.reduce((sum, size) => sum + size.height, 0),
          pixelRatio: 1,
          release(): void {
            capture.released += 1;
          },
        },
        count,
      };
    },
    async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
      capture.calls.push({ element, pixelRatio });
      const result = capture.result;
      if (result instanceof Error) throw result;
      return result;
    },
  };
  const palette = {
    color: 0xff336699 as number | Error,
    urls: [] as string[],
    async dominantColor(url: string): Promise<number> {
      palette.urls.push(url);
      const color = palette.color;
      if (color instanceof Error) throw color;
      return color;
    },
  };
  const videoProgress = {
    subscribe(onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void {
      const a = progressListeners.add(onValue);
      const b = progressErrorListeners.add(onError);
      return () => {
        a();
        b();
      };
    },
    emit(value: unknown): void {
      progressListeners.emit(value);
    },
    emitError(error: unknown): void {
      progressErrorListeners.emit(error);
    },
    get listenerCount(): number {
      return progressListeners.size;
    },
  };
  const videoExport = {
    requests: [] as VideoExportRequest[],
    /** Progress told on the channel before the export answers. */
    progress: [0, 0.5, 1] as number[],
    /** The next answer: a made video, a failure, or 'hold' to keep running until stopped. */
    next: 'made' as 'made' | 'hold' | Error,
    made: {
      bytes: new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]),
      extension: 'mp4',
      mimeType: 'video/mp4',
      codec: 'avc1.640028',
      sound: 'copied',
      width: 1080,
      height: 1920,
      frameRate: 30,
      frameCount: 120,
      duration: 4,
      cut: false,
    } as MadeVideo,
    /** The stop signal of the export running now, if any. */
    signal: null as AbortSignal | null,
    async exportVideo(request: VideoExportRequest, signal: AbortSignal): Promise<MadeVideo> {
      videoExport.requests.push(request);
      videoExport.signal = signal;
      const stopped = () => Object.assign(new Error('stopped'), { name: 'AbortError' });
      for (const value of videoExport.progress) {
        if (signal.aborted) throw stopped();
        progressListeners.emit(value);
        await Promise.resolve();
      }
      const next = videoExport.next;
      if (next === 'hold') {
        await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
      }
      if (signal.aborted) throw stopped();
      if (next instanceof Error) throw next;
      return { ...videoExport.made, bytes: new Uint8Array(videoExport.made.bytes) };
    },
  };
  return { capture, palette, videoProgress, videoExport };
}
