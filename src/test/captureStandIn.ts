// The capture library as the web capture's tests stand it in: jsdom cannot
// draw, so it walks the tree through the capture's filter and answers a
// canvas naming what it drew. The real library's pictures are compared with
// the screen in e2e/export.e2e.ts.
import { afterEach, beforeEach, vi } from 'vitest';
import type { Backdrop } from '../platform/capture/backdrop';
import { withPngDensity } from '../domain/pngDensity';
import { PNG_SIGNATURE } from '../../lib/pngSignature';
import type { ElementCapture } from '../platform/types';
import type { CardRenderer } from '../platform/video/videoExporter';

export const PNG_START = [...PNG_SIGNATURE];
/** Signature, a header chunk of the right length, and an end chunk: enough for the density chunk to go in. */
export const FAKE_PNG: Uint8Array<ArrayBuffer> = new Uint8Array([...PNG_START, ...new Array<number>(25).fill(1), ...new Array<number>(12).fill(2)]);
/** The same picture as the capture gives it at 3x: marked with its density, 288 dpi. */
export const FAKE_PNG_3X = withPngDensity(FAKE_PNG, 288);

/** A fresh stand-in library with the state the tests read and set. */
export function createCaptureStandIn() {
  interface Worker {
    terminated: boolean;
    terminate(): void;
  }
  interface Ctx {
    id: number;
    node: HTMLElement;
    filter: (node: Node) => boolean;
    workers: Worker[];
    width?: number;
    height?: number;
    scale?: number;
    dpi?: number | null;
    includeStyleProperties?: string[] | null;
  }
  interface Drawing {
    kind: 'canvas';
    context: number;
    drawn: string[];
    scale: number | undefined;
    dpi: number | null | undefined;
    width: number | undefined;
  }
  /** A canvas as the library answers it: what it drew, and what was drawn on it after. */
  class DrawnCanvas {
    width: number;
    height: number;
    drawn: string[];
    composite = '';
    laidUnder: { source: unknown; box: number[]; composite: string }[] = [];
    constructor(width: number, height: number, drawn: string[]) {
      this.width = width;
      this.height = height;
      this.drawn = drawn;
    }
    getContext(kind: string) {
      if (state.noContext || kind !== '2d') return null;
      const setComposite = (value: string) => (this.composite = value);
      const laidUnder = this.laidUnder;
      return {
        set globalCompositeOperation(value: string) {
          setComposite(value);
        },
        drawImage: (source: unknown, ...box: number[]) => {
          laidUnder.push({ source, box, composite: this.composite });
        },
      };
    }
    // As a canvas does, the type asked for; the bytes are the state's.
    toBlob(done: (blob: Blob | null) => void, type = 'image/png') {
      done(state.noBlob ? null : new Blob([state.png], { type }));
    }
  }
  const state = {
    loadFailures: 0,
    contextFailures: 0,
    drawFailures: 0,
    noContext: false,
    noBlob: false,
    png: new Uint8Array() as Uint8Array<ArrayBuffer>,
    /** While set, each drawing waits for it. */
    hold: null as Promise<void> | null,
    running: 0,
    mostAtOnce: 0,
    contexts: [] as Ctx[],
    destroyed: [] as number[],
    drawings: [] as Drawing[],
    canvases: [] as DrawnCanvas[],
    waited: [] as { element: Element; timeout: number | undefined }[],
    /** Runs while the library waits for the pictures to load. */
    whileLoading: null as (() => void) | null,
  };
  function walk(ctx: Ctx): string[] {
    const drawn: string[] = [];
    const visit = (node: Node, isRoot: boolean) => {
      if (!isRoot && !ctx.filter(node)) return;
      if (node instanceof Element) drawn.push(node.id || node.tagName.toLowerCase());
      for (const child of node.childNodes) visit(child, false);
    };
    visit(ctx.node, true);
    return drawn;
  }
  async function draw(ctx: Ctx, kind: Drawing['kind']): Promise<string[]> {
    state.running += 1;
    state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
    try {
      const drawn = walk(ctx);
      state.drawings.push({ kind, context: ctx.id, drawn, scale: ctx.scale, dpi: ctx.dpi, width: ctx.width });
      await state.hold;
      if (state.drawFailures > 0) {
        state.drawFailures -= 1;
        throw new Error('the drawing failed');
      }
      return drawn;
    } finally {
      state.running -= 1;
    }
  }
  const module = {
    createContext(node: HTMLElement, options: { filter: (node: Node) => boolean }): Promise<Ctx> {
      if (state.contextFailures > 0) {
        state.contextFailures -= 1;
        return Promise.reject(new Error('no context'));
      }
      const worker: Worker = {
        terminated: false,
        terminate() {
          worker.terminated = true;
        },
      };
      const ctx: Ctx = { id: state.contexts.length, node, filter: options.filter, workers: [worker] };
      state.contexts.push(ctx);
      return Promise.resolve(ctx);
    },
    destroyContext(ctx: Ctx) {
      state.destroyed.push(ctx.id);
    },
    async waitUntilLoad(element: Element, options?: { timeout?: number }) {
      state.waited.push({ element, timeout: options?.timeout });
      state.whileLoading?.();
    },
    async domToCanvas(ctx: Ctx) {
      const drawn = await draw(ctx, 'canvas');
      const scale = ctx.scale ?? 1;
      const canvas = new DrawnCanvas(Math.floor((ctx.width ?? 0) * scale), Math.floor((ctx.height ?? 0) * scale), drawn);
      state.canvases.push(canvas);
      return canvas;
    },
  };
  const backdrop = { found: null as Backdrop | null, frame: null as unknown, grabbed: [] as unknown[] };
  return { state, module, backdrop, DrawnCanvas };
}

export type CaptureStandIn = ReturnType<typeof createCaptureStandIn>;

/** The backdrop module as the tests give it: which media can be drawn apart is decided in backdrop.ts (tested on its own). */
export function backdropStandIn(standIn: CaptureStandIn) {
  return {
    findBackdrop: () => standIn.backdrop.found,
    grabOpaqueFrame: (video: unknown) => {
      standIn.backdrop.grabbed.push(video);
      return standIn.backdrop.frame;
    },
  };
}

/** The library as its loader gives it: failing while `loadFailures` counts down. */
export async function loadCaptureStandIn(standIn: CaptureStandIn) {
  if (standIn.state.loadFailures > 0) {
    standIn.state.loadFailures -= 1;
    throw new Error('the chunk did not load');
  }
  return standIn.module;
}

export const AREA = { width: 390, height: 844 };

export function onScreen(element: HTMLElement, { width, height } = AREA): void {
  const rect = { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) } as DOMRect;
  element.getBoundingClientRect = () => rect;
  element.getClientRects = () => (width > 0 ? [rect] : []) as unknown as DOMRectList;
}

/** The status screen's area: a photo layer, the card, and a progress box left out of every picture. */
export function area(): { root: HTMLElement; photo: HTMLImageElement } {
  document.body.innerHTML = `
    <div id="root">
      <div id="layer"><img id="photo" src="photo.jpg"></div>
      <div id="card"><p id="text">tweet</p></div>
      <div id="progress" data-capture-exclude=""><span id="spinner"></span></div>
    </div>`;
  const root = document.getElementById('root') as HTMLElement;
  onScreen(root);
  const photo = document.getElementById('photo') as HTMLImageElement;
  Object.defineProperties(photo, {
    currentSrc: { value: 'https://pictures.example/photo.jpg', configurable: true },
    naturalWidth: { value: 1080, configurable: true },
    naturalHeight: { value: 1620, configurable: true },
  });
  return { root, photo };
}

export function photoBackdrop(photo: HTMLImageElement): Backdrop {
  return { media: photo, hidden: [], frameRect: { x: -86, y: 0, width: 562, height: 844 } };
}

/** A video with a frame to show (the least a video can have for its frame to be drawn). */
export function playingVideo(id: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.id = id;
  Object.defineProperties(video, {
    readyState: { value: HTMLMediaElement.HAVE_CURRENT_DATA, configurable: true },
    videoWidth: { value: 720, configurable: true },
    videoHeight: { value: 1280, configurable: true },
  });
  return video;
}

/** jsdom's canvases draw nothing: a 2D context stand-in (and no other kind). */
export function twoDimensional(context: { drawImage: (...args: unknown[]) => void }): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
    kind === '2d' ? (context as unknown as CanvasRenderingContext2D) : null) as typeof HTMLCanvasElement.prototype.getContext);
}

/** The area with a playing video in the photo's layer, and a profile layer under it. */
export function withVideo(): { root: HTMLElement; video: HTMLVideoElement; profile: HTMLElement } {
  const { root } = area();
  const video = playingVideo('video');
  const layer = document.getElementById('layer') as HTMLElement;
  layer.replaceChildren(video);
  const profile = document.createElement('div');
  profile.id = 'profile';
  layer.before(profile);
  return { root, video, profile };
}

/** The capture made afresh for the test, over the stand-in library. */
export let capture: ElementCapture & CardRenderer;
export let pathAttribute: string;

/** Before each test: the stand-in's state emptied, and a new capture over it (the module loaded afresh, so nothing is kept). */
export function installCaptureStandIn(standIn: CaptureStandIn): void {
  beforeEach(async () => {
    Object.assign(standIn.state, {
      loadFailures: 0,
      contextFailures: 0,
      drawFailures: 0,
      noContext: false,
      noBlob: false,
      png: FAKE_PNG,
      hold: null,
      running: 0,
      mostAtOnce: 0,
      contexts: [],
      destroyed: [],
      drawings: [],
      canvases: [],
      waited: [],
      whileLoading: null,
    });
    Object.assign(standIn.backdrop, { found: null, frame: null, grabbed: [] });
    // The module keeps the loaded library: each test starts from a fresh copy.
    vi.resetModules();
    const module = await import('../platform/web/capture');
    capture = module.createCapture();
    pathAttribute = module.CAPTURE_PATH_ATTRIBUTE;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
}

export function drawn(standIn: CaptureStandIn): string[][] {
  return standIn.state.drawings.map((drawing) => drawing.drawn);
}
