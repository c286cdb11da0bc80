import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backdrop } from '../capture/backdrop';
import { withPngDensity } from '../../domain/pngDensity';
import type { ElementCapture } from '../types';
import type { CardRenderer } from '../video/videoExporter';

// jsdom cannot draw, so the capture library is a stand-in here that walks the
// tree through the capture's filter and answers a canvas naming what it drew.
// The real library's pictures are compared with the screen in e2e/export.e2e.ts.

const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Signature, a header chunk of the right length, and an end chunk: enough for the density chunk to go in. */
const FAKE_PNG: Uint8Array<ArrayBuffer> = new Uint8Array([...PNG_START, ...new Array<number>(25).fill(1), ...new Array<number>(12).fill(2)]);
/** The same picture as the capture gives it at 3x: marked with its density, 288 dpi. */
const FAKE_PNG_3X = withPngDensity(FAKE_PNG, 288);

const lib = vi.hoisted(() => {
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
});

const loadStandIn = vi.hoisted(() => async () => {
  if (lib.state.loadFailures > 0) {
    lib.state.loadFailures -= 1;
    throw new Error('the chunk did not load');
  }
  return lib.module;
});
vi.mock('modern-screenshot', loadStandIn);

// Which media can be drawn apart is decided in backdrop.ts (tested on its own); here it is given.
vi.mock('../capture/backdrop', () => ({
  findBackdrop: () => lib.backdrop.found,
  grabOpaqueFrame: (video: unknown) => {
    lib.backdrop.grabbed.push(video);
    return lib.backdrop.frame;
  },
}));

const AREA = { width: 390, height: 844 };

function onScreen(element: HTMLElement, { width, height } = AREA): void {
  const rect = { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) } as DOMRect;
  element.getBoundingClientRect = () => rect;
  element.getClientRects = () => (width > 0 ? [rect] : []) as unknown as DOMRectList;
}

/** The status screen's area: a photo layer, the card, and a progress box left out of every picture. */
function area(): { root: HTMLElement; photo: HTMLImageElement } {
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

function photoBackdrop(photo: HTMLImageElement): Backdrop {
  return { media: photo, hidden: [], frameRect: { x: -86, y: 0, width: 562, height: 844 } };
}

/** A video with a frame to show (the least a video can have for its frame to be drawn). */
function playingVideo(id: string): HTMLVideoElement {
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
function twoDimensional(context: { drawImage: (...args: unknown[]) => void }): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
    kind === '2d' ? (context as unknown as CanvasRenderingContext2D) : null) as typeof HTMLCanvasElement.prototype.getContext);
}

/** The area with a playing video in the photo's layer, and a profile layer under it. */
function withVideo(): { root: HTMLElement; video: HTMLVideoElement; profile: HTMLElement } {
  const { root } = area();
  const video = playingVideo('video');
  const layer = document.getElementById('layer') as HTMLElement;
  layer.replaceChildren(video);
  const profile = document.createElement('div');
  profile.id = 'profile';
  layer.before(profile);
  return { root, video, profile };
}

let capture: ElementCapture & CardRenderer;
let pathAttribute: string;

beforeEach(async () => {
  Object.assign(lib.state, {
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
  Object.assign(lib.backdrop, { found: null, frame: null, grabbed: [] });
  // The module keeps the loaded library: each test starts from a fresh copy.
  vi.resetModules();
  const module = await import('./capture');
  capture = module.createCapture();
  pathAttribute = module.CAPTURE_PATH_ATTRIBUTE;
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function drawn(): string[][] {
  return lib.state.drawings.map((drawing) => drawing.drawn);
}

describe('a capture drawn whole', () => {
  it('draws the area without what is marked to be left out, at the pixel ratio, and says so', async () => {
    const { root } = area();
    const bytes = await capture.capturePng(root, 3);
    expect(bytes).toEqual(FAKE_PNG_3X);
    expect(drawn()).toEqual([['root', 'layer', 'photo', 'card', 'text']]);
    expect(lib.state.drawings[0]).toMatchObject({ kind: 'canvas', scale: 3, dpi: 288, width: 390 });
    // Drawn into a canvas, encoded, and the canvas emptied.
    expect(lib.state.canvases.map((canvas) => canvas.width)).toEqual([0]);
    expect(lib.state.waited).toEqual([{ element: root, timeout: 30_000 }]);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });

  it('draws at 1x with no density of its own, and fits a ratio the canvas cannot take', async () => {
    const { root } = area();
    await capture.capturePng(root, 1);
    await capture.capturePng(root, 40);
    expect(lib.state.drawings.map(({ scale, dpi }) => ({ scale, dpi }))).toEqual([
      { scale: 1, dpi: null },
      { scale: expect.closeTo(Math.sqrt(16_777_216 / (390 * 844)), 6) as number, dpi: expect.any(Number) as number },
    ]);
  });

  it('reuses one context per element, and lets go of those whose element has left the page', async () => {
    const { root } = area();
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 3);
    expect(lib.state.contexts).toHaveLength(1);
    const other = document.createElement('div');
    document.body.append(other);
    onScreen(other);
    root.remove();
    await capture.capturePng(other, 3);
    expect(lib.state.contexts).toHaveLength(2);
    await vi.waitFor(() => expect(lib.state.destroyed).toEqual([0]));
    expect(lib.state.contexts[0].workers[0].terminated).toBe(true);
    expect(lib.state.contexts[1].workers[0].terminated).toBe(false);
  });

  it.each([
    ['detached', (root: HTMLElement) => root.remove()],
    ['not laid out', (root: HTMLElement) => onScreen(root, { width: 0, height: 0 })],
    ['of no height', (root: HTMLElement) => onScreen(root, { width: 390, height: 0 })],
    ['of no width', (root: HTMLElement) => (root.getBoundingClientRect = () => ({ width: 0, height: 844 }) as DOMRect)],
  ])('gives nothing for an element %s, before loading anything', async (_name, change) => {
    const { root } = area();
    change(root);
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(lib.state.waited).toHaveLength(0);
    expect(lib.state.drawings).toHaveLength(0);
  });

  it('gives nothing for an element that left the screen while its pictures loaded', async () => {
    const { root } = area();
    lib.state.whileLoading = () => root.remove();
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(lib.state.drawings).toHaveLength(0);
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['the signature alone', new Uint8Array(PNG_START)],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
    ['a PNG signature off by one byte', new Uint8Array([...PNG_START.slice(0, 7), 0x0b, ...FAKE_PNG.slice(8)])],
  ])('gives nothing when the library answers %s, and forgets the path of the last picture', async (_name, png) => {
    const { root } = area();
    await capture.capturePng(root, 3);
    lib.state.png = png;
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(root.hasAttribute(pathAttribute)).toBe(false);
  });

  it('gives nothing when the picture drawn over a backdrop is not a PNG', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    lib.state.png = new Uint8Array(PNG_START);
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(root.hasAttribute(pathAttribute)).toBe(false);
  });

  it('waits for the fonts, and goes on when a face failed to load', async () => {
    const { root } = area();
    let fail = (_error: Error) => undefined as void;
    const ready = new Promise((_resolve, reject) => (fail = reject));
    Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
    try {
      const bytes = capture.capturePng(root, 3);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(lib.state.waited).toHaveLength(0);
      fail(new Error('a face failed'));
      expect(await bytes).toEqual(FAKE_PNG_3X);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});

describe('failures', () => {
  it('loads the library again after it failed to load', async () => {
    const { root } = area();
    lib.state.loadFailures = 1;
    // The stand-in is loaded afresh, as on a first capture.
    vi.doMock('modern-screenshot', loadStandIn);
    vi.resetModules();
    capture = (await import('./capture')).createCapture();
    // (The test runner wraps what the module load threw.)
    await expect(capture.capturePng(root, 3)).rejects.toMatchObject({ cause: new Error('the chunk did not load') });
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
  });

  it('loads the encoders again after they failed to load', async () => {
    const { root } = area();
    let failures = 1;
    vi.doMock('../capture/encode', async (original) => {
      if (failures-- > 0) throw new Error('the chunk did not load');
      return original();
    });
    vi.resetModules();
    capture = (await import('./capture')).createCapture();
    await expect(capture.capturePng(root, 3)).rejects.toMatchObject({ cause: new Error('the chunk did not load') });
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
    // A browser without a 2D context still writes PNG.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await capture.encodableFormats()).toEqual(['png']);
    vi.doUnmock('../capture/encode');
  });

  it('makes a new context after one failed to build', async () => {
    const { root } = area();
    lib.state.contextFailures = 1;
    await expect(capture.capturePng(root, 3)).rejects.toThrow('no context');
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
    expect(lib.state.contexts).toHaveLength(1);
  });

  it('draws the next capture after one that failed, and never two at once', async () => {
    const { root } = area();
    lib.state.drawFailures = 1;
    let release = () => undefined as void;
    lib.state.hold = new Promise<void>((resolve) => (release = resolve));
    const first = capture.capturePng(root, 3);
    const second = capture.capturePng(root, 3);
    const third = capture.capturePng(root, 3);
    await vi.waitFor(() => expect(lib.state.drawings).toHaveLength(1));
    release();
    await expect(first).rejects.toThrow('the drawing failed');
    expect(await second).toEqual(FAKE_PNG_3X);
    expect(await third).toEqual(FAKE_PNG_3X);
    expect(lib.state.mostAtOnce).toBe(1);
  });
});

describe('a photo backdrop', () => {
  it('is drawn whole the first time, apart the second, and kept the third', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    const paths: (string | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      expect(await capture.capturePng(root, 3)).not.toBeNull();
      paths.push(root.getAttribute(pathAttribute));
    }
    expect(paths).toEqual(['whole', 'picture-drawn-apart', 'picture-kept']);
    expect(lib.state.drawings.map(({ kind, drawn: names }) => [kind, names])).toEqual([
      ['canvas', ['root', 'layer', 'photo', 'card', 'text']],
      // The photo alone, with what holds it...
      ['canvas', ['root', 'layer', 'photo']],
      // ...then the rest without it, twice.
      ['canvas', ['root', 'layer', 'card', 'text']],
      ['canvas', ['root', 'layer', 'card', 'text']],
    ]);
    const [whole, alone, over, again] = lib.state.canvases;
    expect(whole.width).toBe(0);
    expect(alone.width).toBe(1170);
    for (const canvas of [over, again]) {
      expect(canvas.laidUnder).toEqual([{ source: alone, box: [0, 0, 1170, 2532], composite: 'destination-over' }]);
      // Emptied once encoded; the photo drawn apart is kept.
      expect(canvas.width).toBe(0);
    }
    expect(alone.width).toBe(1170);
  });

  it('drawn apart leaves out nothing of another area drawn meanwhile', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    expect(await capture.capturePng(root, 3)).not.toBeNull();
    const other = document.createElement('div');
    other.id = 'other';
    other.innerHTML = '<p id="other-text">another card</p>';
    document.body.append(other);
    onScreen(other);
    let release = () => undefined as void;
    lib.state.hold = new Promise<void>((resolve) => (release = resolve));
    // The photo drawn alone is held while the other area is drawn.
    const apart = capture.capturePng(root, 3);
    await vi.waitFor(() => expect(lib.state.drawings).toHaveLength(2));
    const meanwhile = capture.capturePng(other, 3);
    await vi.waitFor(() => expect(lib.state.drawings).toHaveLength(3));
    release();
    await Promise.all([apart, meanwhile]);
    expect(lib.state.drawings.slice(1, 3).map(({ drawn }) => drawn)).toEqual([
      ['root', 'layer', 'photo'],
      ['other', 'other-text'],
    ]);
  });

  it('marks the picture drawn over its backdrop with the density of the ratio', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    const bytes = await capture.capturePng(root, 3);
    expect(bytes?.length).toBe(FAKE_PNG.length + 21);
    expect(new TextDecoder().decode(bytes?.subarray(37, 41))).toBe('pHYs');
    // 288 dots per inch, in pixels per metre, both ways.
    const view = new DataView((bytes ?? new Uint8Array()).buffer);
    expect([view.getUint32(41), view.getUint32(45)]).toEqual([11338, 11338]);
    await capture.capturePng(root, 1);
    expect(await capture.capturePng(root, 1)).toEqual(FAKE_PNG);
  });

  it.each([
    ['another picture', (photo: HTMLImageElement) => Object.defineProperty(photo, 'currentSrc', { value: 'https://pictures.example/other.jpg' })],
    ['the same address at another size', (photo: HTMLImageElement) => Object.defineProperty(photo, 'naturalWidth', { value: 540 })],
    ['the photo moved', (_photo: HTMLImageElement, backdrop: Backdrop) => (backdrop.frameRect = { ...backdrop.frameRect, x: -80 })],
    ['the photo resized', (_photo: HTMLImageElement, backdrop: Backdrop) => (backdrop.frameRect = { ...backdrop.frameRect, height: 845 })],
    // From (-86, 0) to (-8, 60): the same digits in a row.
    ['the photo moved where its numbers read alike', (_photo: HTMLImageElement, backdrop: Backdrop) => (backdrop.frameRect = { ...backdrop.frameRect, x: -8, y: 60 })],
    ['an area of another size', (photo: HTMLImageElement) => onScreen(photo.closest('#root') as HTMLElement, { width: 390, height: 700 })],
  ])('is drawn whole again, then apart, after %s', async (_name, change) => {
    const { root, photo } = area();
    const backdrop = photoBackdrop(photo);
    lib.backdrop.found = backdrop;
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 3);
    change(photo, backdrop);
    const paths: (string | null)[] = [];
    for (let i = 0; i < 2; i += 1) {
      await capture.capturePng(root, 3);
      paths.push(root.getAttribute(pathAttribute));
    }
    expect(paths).toEqual(['whole', 'picture-drawn-apart']);
    // The whole drawing has the photo back in it.
    expect(drawn().slice(-3)).toEqual([['root', 'layer', 'photo', 'card', 'text'], ['root', 'layer', 'photo'], ['root', 'layer', 'card', 'text']]);
  });

  it('is drawn whole again after a change of pixel ratio', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 2);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });

  it('is drawn whole when drawing it apart fails, and tried apart again the next time', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    lib.state.drawFailures = 1;
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
    await capture.capturePng(root, 3);
    expect(root.getAttribute(pathAttribute)).toBe('picture-drawn-apart');
  });

  it('is never drawn apart when it hides something (it may let it through)', async () => {
    const { root, photo } = area();
    lib.backdrop.found = { ...photoBackdrop(photo), hidden: [document.getElementById('card') as HTMLElement] };
    for (let i = 0; i < 3; i += 1) await capture.capturePng(root, 3);
    expect(lib.state.drawings.map((drawing) => drawing.drawn)).toEqual(new Array(3).fill(['root', 'layer', 'photo', 'card', 'text']));
    expect(root.getAttribute(pathAttribute)).toBe('whole');
    expect(lib.backdrop.grabbed).toEqual([]);
  });

  it.each([
    ['the canvas has no 2D context', { noContext: true, noBlob: false }],
    ['the canvas gives no PNG', { noContext: false, noBlob: true }],
  ])('gives nothing, or fails, when %s, and empties the canvas', async (_name, fault) => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 3);
    Object.assign(lib.state, fault);
    const answer = capture.capturePng(root, 3);
    if (fault.noBlob) await expect(answer).rejects.toThrow('the canvas gave no PNG');
    else {
      expect(await answer).toBeNull();
      // No picture: no path noted either.
      expect(root.hasAttribute(pathAttribute)).toBe(false);
    }
    expect(lib.state.canvases.at(-1)?.width).toBe(0);
  });
});

describe('a video backdrop', () => {
  it('puts the frame behind the rest, where the video shows it, and lets the frame go', async () => {
    const { root, video, profile } = withVideo();
    const frame = { width: 720, height: 1280 };
    lib.backdrop.frame = frame;
    lib.backdrop.found = { media: video, hidden: [profile], frameRect: { x: -6, y: -10, width: 402, height: 693 } };
    expect(await capture.capturePng(root, 3)).not.toBeNull();
    expect(root.getAttribute(pathAttribute)).toBe('video-frame');
    expect(drawn()).toEqual([['root', 'layer', 'card', 'text']]);
    expect(lib.state.canvases[0].laidUnder).toEqual([{ source: frame, box: [-18, -30, 1206, 2079], composite: 'destination-over' }]);
    expect(frame).toEqual({ width: 0, height: 0 });
  });

  it('is swapped for its frame in a whole drawing when the frame cannot be read', async () => {
    const { root, video, profile } = withVideo();
    lib.backdrop.found = { media: video, hidden: [profile], frameRect: { x: 0, y: 0, width: 390, height: 844 } };
    const paint = vi.fn();
    twoDimensional({ drawImage: paint });
    await capture.capturePng(root, 3);
    expect(lib.backdrop.grabbed).toEqual([video]);
    expect(root.getAttribute(pathAttribute)).toBe('whole-videos-swapped');
    expect(drawn()).toEqual([['root', 'profile', 'layer', 'canvas', 'card', 'text']]);
    expect(paint).toHaveBeenCalledWith(video, 0, 0, 720, 1280);
  });
});

describe('videos in a whole drawing', () => {
  it.each([
    ['not ready', { readyState: HTMLMediaElement.HAVE_METADATA }],
    ['without a width', { videoWidth: 0 }],
    ['without a height', { videoHeight: 0 }],
  ])('are drawn by the library as they are when %s', async (_name, state) => {
    const { root } = area();
    const video = playingVideo('video');
    for (const [name, value] of Object.entries(state)) Object.defineProperty(video, name, { value });
    document.getElementById('card')?.append(video);
    twoDimensional({ drawImage: vi.fn() });
    await capture.capturePng(root, 3);
    expect(drawn()[0]).toContain('video');
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });

  it('are laid over by their frames, with their style, only while drawn, also when the drawing fails', async () => {
    const { root } = area();
    const clip = playingVideo('clip');
    clip.style.objectFit = 'cover';
    const blocked = playingVideo('blocked');
    document.getElementById('card')?.append(clip, blocked);
    const frames: HTMLCanvasElement[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      if (kind !== '2d') return null;
      frames.push(this);
      return {
        drawImage: (source: HTMLVideoElement) => {
          // A frame from another origin cannot be drawn: that video is left to the library.
          if (source === blocked) throw new DOMException('tainted', 'SecurityError');
        },
      } as unknown as RenderingContext;
    });
    lib.state.drawFailures = 1;
    await expect(capture.capturePng(root, 3)).rejects.toThrow('the drawing failed');
    expect(drawn()[0]).toEqual(['root', 'layer', 'photo', 'card', 'text', 'canvas', 'blocked']);
    const frame = frames[0];
    expect(frame.style.objectFit).toBe('cover');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect([frame.isConnected, frame.width, frame.height]).toEqual([false, 0, 0]);
    expect(root.querySelectorAll('canvas')).toHaveLength(0);

    // Put back in the drawing once its frame is gone.
    Object.defineProperty(clip, 'readyState', { value: HTMLMediaElement.HAVE_METADATA });
    await capture.capturePng(root, 3);
    expect(drawn()[1]).toEqual(['root', 'layer', 'photo', 'card', 'text', 'clip', 'blocked']);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });
});

describe('the card over its video, for the video export', () => {
  function withVideoBackdrop(): { root: HTMLElement; video: HTMLVideoElement; profile: HTMLElement } {
    const placed = withVideo();
    lib.backdrop.found = { media: placed.video, hidden: [placed.profile], frameRect: { x: 0, y: 0, width: 390, height: 844 } };
    return placed;
  }

  it('is the area drawn without the video and what it hides, at the ratio, kept for the caller', async () => {
    const { root } = withVideoBackdrop();
    const canvas = await capture.renderWithoutVideo(root, 2);
    expect(drawn()).toEqual([['root', 'layer', 'card', 'text']]);
    expect(lib.state.drawings[0]).toMatchObject({ kind: 'canvas', scale: 2, width: 390 });
    expect(lib.state.waited).toEqual([{ element: root, timeout: 30_000 }]);
    expect(canvas).toBe(lib.state.canvases[0]);
    expect(canvas?.width).toBe(780);
    // Left out only while drawn.
    await capture.capturePng(root, 1);
    expect(drawn()[1]).toContain('video');
  });

  it.each([
    ['no video under it', () => (lib.backdrop.found = null)],
    ['a picture under it', () => (lib.backdrop.found = photoBackdrop(document.getElementById('photo') as HTMLImageElement))],
  ])('is nothing with %s', async (_name, change) => {
    const { root } = area();
    change();
    expect(await capture.renderWithoutVideo(root, 2)).toBeNull();
    expect(lib.state.drawings).toHaveLength(0);
  });

  it('is nothing for an area off screen, before or after its pictures loaded', async () => {
    const { root } = withVideoBackdrop();
    onScreen(root, { width: 0, height: 0 });
    expect(await capture.renderWithoutVideo(root, 2)).toBeNull();
    expect(lib.state.waited).toHaveLength(0);
    onScreen(root);
    lib.state.whileLoading = () => root.remove();
    expect(await capture.renderWithoutVideo(root, 2)).toBeNull();
    expect(lib.state.drawings).toHaveLength(0);
  });
});

describe('prepare', () => {
  it('draws the area once, small, and makes the context the capture then uses', async () => {
    const { root } = area();
    await capture.prepare(root);
    expect(lib.state.drawings).toEqual([expect.objectContaining({ kind: 'canvas', scale: 64 / 844, width: 390 })]);
    expect(lib.state.canvases[0].width).toBe(0);
    await capture.capturePng(root, 3);
    expect(lib.state.contexts).toHaveLength(1);
  });

  it('draws nothing for an element off screen', async () => {
    const { root } = area();
    onScreen(root, { width: 0, height: 0 });
    await capture.prepare(root);
    expect(lib.state.drawings).toHaveLength(0);
  });
});

describe('render, then encode', () => {
  it('draws exactly the pixels asked for, at their width over the area width', async () => {
    const { root } = area();
    onScreen(root, { width: 389.953125, height: 693.25 });
    const picture = await capture.render(root, { pixelRatio: 3, pixels: { width: 1080, height: 1920 } });
    expect([picture?.width, picture?.height]).toEqual([1080, 1920]);
    expect(picture?.pixelRatio).toBeCloseTo(1080 / 389.953125, 12);
    expect(lib.state.drawings[0].scale).toBe(picture?.pixelRatio);
  });

  it.each([
    { width: 0, height: 1920 },
    { width: 1080, height: 0 },
  ])('draws at the pixel ratio when the pixels asked for are none: %j', async (pixels) => {
    const { root } = area();
    const picture = await capture.render(root, { pixelRatio: 3, pixels });
    expect([picture?.width, picture?.height, picture?.pixelRatio]).toEqual([1170, 2532, 3]);
  });

  it('draws the whole area when asked to leave out a video it does not have', async () => {
    const { root } = area();
    await capture.render(root, { pixelRatio: 3 });
    await capture.render(root, { pixelRatio: 3, leaveOutVideo: true });
    expect(drawn()[1]).toEqual(drawn()[0]);
    expect(root.getAttribute(pathAttribute)).toBe('without-video');
  });

  it('keeps the canvas until it is let go, so that one drawing gives every format', async () => {
    const { root } = area();
    const picture = await capture.render(root, { pixelRatio: 3 });
    expect(picture).not.toBeNull();
    expect(await capture.encode(picture!, 'png')).toEqual(FAKE_PNG_3X);
    expect(await capture.encode(picture!, 'png')).toEqual(FAKE_PNG_3X);
    expect(lib.state.drawings).toHaveLength(1);
    expect(picture!.canvas.width).toBe(1170);
    picture!.release();
    expect(picture!.canvas.width).toBe(0);
  });

  it('fails to encode when the canvas gives bytes of another format than the one asked (PNG bytes for a WebP)', async () => {
    const { root } = area();
    const picture = await capture.render(root, { pixelRatio: 3 });
    await expect(capture.encode(picture!, 'webp')).rejects.toMatchObject({ name: 'EncodeError', format: 'webp', got: 'bytes of another kind' });
  });

  it('leaves out the video and what it covers when asked, so the picture can lie over its frames', async () => {
    const { root, video, profile } = withVideo();
    lib.backdrop.found = { media: video, hidden: [profile], frameRect: { x: 0, y: 0, width: 390, height: 844 } };
    lib.backdrop.frame = { width: 720, height: 1280 };
    const picture = await capture.render(root, { pixelRatio: 3, leaveOutVideo: true });
    expect(drawn()).toEqual([['root', 'layer', 'card', 'text']]);
    // Nothing is put behind it: transparent where the video shows.
    expect(lib.state.canvases[0].laidUnder).toEqual([]);
    expect(lib.backdrop.grabbed).toEqual([]);
    expect(root.getAttribute(pathAttribute)).toBe('without-video');
    picture?.release();
  });

  it('leaves out the layer that holds the video and the layers under it when the video is no backdrop', async () => {
    const { root } = area();
    const video = playingVideo('video');
    const videoLayer = document.createElement('div');
    videoLayer.id = 'videolayer';
    videoLayer.append(video);
    document.getElementById('card')?.before(videoLayer);
    await capture.render(root, { pixelRatio: 3, leaveOutVideo: true });
    expect(drawn()).toEqual([['root', 'card', 'text']]);
  });
});

