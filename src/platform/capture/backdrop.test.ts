import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findBackdrop, grabOpaqueFrame } from './backdrop';

// jsdom neither lays out nor computes styles: each element gets the computed
// values a browser would give it, from the defaults below and its data-style.
const DEFAULTS: Record<string, string> = {
  opacity: '1',
  transform: 'none',
  filter: 'none',
  'backdrop-filter': 'none',
  'mix-blend-mode': 'normal',
  'clip-path': 'none',
  'mask-image': 'none',
  '-webkit-mask-image': 'none',
  'z-index': 'auto',
  'background-color': 'rgba(0, 0, 0, 0)',
  'background-image': 'none',
  'box-shadow': 'none',
  position: 'static',
  display: 'block',
  visibility: 'visible',
  'object-fit': 'fill',
  'object-position': '50% 50%',
  content: 'normal',
};
for (const side of ['top', 'right', 'bottom', 'left']) {
  DEFAULTS[`border-${side}-width`] = '0px';
  DEFAULTS[`padding-${side}`] = '0px';
}
for (const corner of ['top-left', 'top-right', 'bottom-right', 'bottom-left']) DEFAULTS[`border-${corner}-radius`] = '0px';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function computed(element: Element, pseudo?: string | null): CSSStyleDeclaration {
  const values = { ...DEFAULTS };
  const own = pseudo ? element.getAttribute(`data-style${pseudo.replace('::', '-')}`) : element.getAttribute('data-style');
  for (const rule of (own ?? '').split(';')) {
    const [name, value] = rule.split(':').map((part) => part.trim());
    if (name && value !== undefined) values[name] = value;
  }
  // "absent" stands for a property the engine does not have: undefined as a field, "" when asked by name.
  const field = (name: string) => (values[name] === 'absent' ? undefined : (values[name] ?? ''));
  return new Proxy({} as CSSStyleDeclaration, {
    get: (_target, key) => (key === 'getPropertyValue' ? (name: string) => field(name) ?? '' : field(kebab(String(key)))),
  });
}

const AREA = { left: 0, top: 56, width: 390, height: 844 };

function rect({ left, top, width, height }: typeof AREA): DOMRect {
  return { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height, toJSON: () => ({}) } as DOMRect;
}

/** The status screen's layers: profile and colour under the video layer, the card and the progress box over it. */
function card(): { root: HTMLElement; video: HTMLVideoElement } {
  document.body.innerHTML = `
    <div id="root" data-style="position: relative">
      <div id="profile" data-style="position: absolute; background-color: rgb(0, 0, 255)"><img src="a.png"></div>
      <div id="colour" data-style="position: absolute; background-image: linear-gradient(red, blue)"></div>
      <div id="layer" data-style="position: absolute"><video></video></div>
      <div id="card" data-style="position: absolute"><div data-style="background-color: white">tweet</div></div>
      <div id="progress" data-style="position: absolute"></div>
    </div>`;
  const root = document.getElementById('root') as HTMLElement;
  const video = root.querySelector('video') as HTMLVideoElement;
  Object.defineProperties(video, {
    readyState: { value: HTMLMediaElement.HAVE_ENOUGH_DATA, configurable: true },
    videoWidth: { value: 720, configurable: true },
    videoHeight: { value: 1280, configurable: true },
  });
  for (const element of root.querySelectorAll<HTMLElement>('*')) element.getBoundingClientRect = () => rect(AREA);
  root.getBoundingClientRect = () => rect(AREA);
  return { root, video };
}

function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

beforeEach(() => {
  vi.spyOn(window, 'getComputedStyle').mockImplementation(computed);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a video drawn behind the captured area', () => {
  it('takes the video stretched over the area and leaves out the layers under it', () => {
    const { root, video } = card();
    const backdrop = findBackdrop(root);
    expect(backdrop?.media).toBe(video);
    expect(backdrop?.hidden).toEqual([byId('profile'), byId('colour')]);
    expect(backdrop?.frameRect).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  });

  it('places a cropped frame from the video box', () => {
    const { root, video } = card();
    video.setAttribute('data-style', 'object-fit: cover; object-position: 0% 50%');
    Object.defineProperty(video, 'videoWidth', { value: 1920 });
    Object.defineProperty(video, 'videoHeight', { value: 1080 });
    const frame = findBackdrop(root)?.frameRect;
    expect(frame?.x).toBe(0);
    expect(frame?.height).toBe(844);
    expect(frame?.width).toBeCloseTo(1500.444, 2);
  });

  const refusals: [string, (parts: { root: HTMLElement; video: HTMLVideoElement }) => void][] = [
    ['no frame yet', ({ video }) => Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_METADATA })],
    ['a hidden video (its player not ready)', ({ video }) => video.setAttribute('data-style', 'visibility: hidden')],
    ['a letterboxed frame', ({ video }) => video.setAttribute('data-style', 'object-fit: contain')],
    ['a position it cannot place', ({ video }) => video.setAttribute('data-style', 'object-fit: cover; object-position: right 4px bottom 2px')],
    ['a see-through video layer', () => byId('layer').setAttribute('data-style', 'position: absolute; opacity: 0.5')],
    ['a video layer with rounded corners', () => byId('layer').setAttribute('data-style', 'position: absolute; border-top-left-radius: 8px')],
    ['a video layer with a background of its own', () => byId('layer').setAttribute('data-style', 'position: absolute; background-color: rgb(0, 0, 0)')],
    ['a video layer smaller than the area', () => (byId('layer').getBoundingClientRect = () => rect({ ...AREA, height: 400 }))],
    ['an area with a background', ({ root }) => root.setAttribute('data-style', 'position: relative; background-color: rgb(255, 255, 255)')],
    ['an area with a ::before', ({ root }) => root.setAttribute('data-style-before', "content: 'x'")],
    ['a layer under it stacked above', () => byId('colour').setAttribute('data-style', 'position: absolute; z-index: 2')],
    ['something deep in a layer under it stacked above', () => byId('profile').querySelector('img')?.setAttribute('data-style', 'position: relative; z-index: 1')],
    ['a layer over it stacked below', () => byId('card').setAttribute('data-style', 'position: absolute; z-index: -1')],
    ['an unpositioned layer after it (painted below)', () => byId('progress').setAttribute('data-style', 'position: static')],
    ['two videos', ({ root }) => root.append(document.createElement('video'))],
    ['a video with rounded corners', ({ video }) => video.setAttribute('data-style', 'border-bottom-right-radius: 4px')],
    ['text beside the video', () => byId('layer').append('caption')],
    ['text beside a layer', ({ root }) => root.append('caption')],
    ['a video layer with ::after content', () => byId('layer').setAttribute('data-style-after', 'content: "x"')],
    ['an element before the unpositioned video in its layer', () => byId('layer').prepend(document.createElement('span'))],
    ['an area with an ::after', ({ root }) => root.setAttribute('data-style-after', 'content: counter(x)')],
    ['an area with a shadow', ({ root }) => root.setAttribute('data-style', 'position: relative; box-shadow: rgb(0, 0, 0) 0px 2px 4px 0px')],
  ];
  it.each(refusals)('captures the area whole for %s', (_label, change) => {
    const parts = card();
    change(parts);
    expect(findBackdrop(parts.root)).toBeNull();
  });

  // Each way a layer on the way to the video paints over it, blends or moves it, in the browser's computed spelling.
  const effects: [string, string][] = [
    ['opacity', '0.99'],
    ['transform', 'matrix(1, 0, 0, 1, 4, 0)'],
    ['filter', 'blur(2px)'],
    ['backdrop-filter', 'blur(2px)'],
    ['mix-blend-mode', 'multiply'],
    ['clip-path', 'inset(1px)'],
    ['mask-image', 'linear-gradient(rgb(0, 0, 0), rgba(0, 0, 0, 0))'],
    ['-webkit-mask-image', 'linear-gradient(rgb(0, 0, 0), rgba(0, 0, 0, 0))'],
    ['z-index', '0'],
    ['display', 'none'],
  ];
  it.each(effects)('captures the area whole for %s: %s on the video layer or on the video', (name, value) => {
    for (const id of ['layer', 'video']) {
      const parts = card();
      parts.video.id = 'video';
      byId(id).setAttribute('data-style', `position: absolute; ${name}: ${value}`);
      expect(findBackdrop(parts.root), id).toBeNull();
    }
  });

  // What a layer paints of its own under its children, in the browser's computed spelling.
  const ownPaint: [string, string][] = [
    ['background-color', 'rgba(0, 0, 0, 0.5)'],
    ['background-color', 'rgb(255, 255, 255)'],
    ['background-image', 'url("a.png")'],
    ['box-shadow', 'rgba(0, 0, 0, 0.5) 0px 2px 4px 0px'],
    ['border-top-width', '1px'],
    ['border-right-width', '1px'],
    ['border-bottom-width', '0.5px'],
    ['border-left-width', '2px'],
    ['border-top-left-radius', '8px'],
    ['border-top-right-radius', '50%'],
    ['border-bottom-left-radius', '1px'],
  ];
  it.each(ownPaint)('captures the area whole for a video layer with %s: %s', (name, value) => {
    const parts = card();
    byId('layer').setAttribute('data-style', `position: absolute; ${name}: ${value}`);
    expect(findBackdrop(parts.root)).toBeNull();
  });

  it.each([
    ['a see-through background', 'background-color: rgba(0, 0, 0, 0)'],
    ['a transparent background', 'background-color: transparent'],
    ['content none before it', 'content: none'],
  ])('takes the video under a layer with %s', (_label, style) => {
    const parts = card();
    byId('layer').setAttribute('data-style', `position: absolute; ${style}`);
    byId('layer').setAttribute('data-style-before', style);
    expect(findBackdrop(parts.root)?.media).toBe(parts.video);
  });
  it('lets an unpositioned layer after it through when it is not shown', () => {
    const { root } = card();
    byId('progress').setAttribute('data-style', 'position: static; display: none');
    expect(findBackdrop(root)).not.toBeNull();
  });

  const taken: [string, (parts: { root: HTMLElement; video: HTMLVideoElement }) => void][] = [
    ['a video with only its current frame', ({ video }) => Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_CURRENT_DATA })],
    ['an engine without backdrop filters or masks', () => byId('layer').setAttribute('data-style', 'position: absolute; backdrop-filter: absent; mask-image: absent; -webkit-mask-image: absent')],
    ['a video with a background of its own (under its frame)', ({ video }) => video.setAttribute('data-style', 'background-color: rgb(0, 0, 0)')],
    ['a layer under it at the same level', () => byId('colour').setAttribute('data-style', 'position: absolute; z-index: 0')],
    ['a layer under it stacked below', () => byId('profile').setAttribute('data-style', 'position: absolute; z-index: -1')],
    ['a layer over it at the same level', () => byId('card').setAttribute('data-style', 'position: absolute; z-index: 0')],
    ['a layer over it stacked above', () => byId('progress').setAttribute('data-style', 'position: absolute; z-index: 3')],
    // Engines that spell "nothing" as an empty value.
    ['no pseudo content given as ""', () => byId('layer').setAttribute('data-style-before', 'content: ')],
    ['an engine without corner radii', () => byId('layer').setAttribute('data-style', 'position: absolute; border-top-left-radius: absent; border-bottom-right-radius: absent')],
  ];
  it.each(taken)('takes the video with %s', (_label, change) => {
    const parts = card();
    change(parts);
    expect(findBackdrop(parts.root)?.media).toBe(parts.video);
  });

  it.each([
    ['no width yet', { videoWidth: 0 }],
    ['no height yet', { videoHeight: 0 }],
  ])('captures the area whole for a video of %s', (_label, size) => {
    const { root, video } = card();
    for (const [name, value] of Object.entries(size)) Object.defineProperty(video, name, { value });
    expect(findBackdrop(root)).toBeNull();
  });

  it('places the frame in the video\'s content box, inside its borders and padding, from the area\'s corner', () => {
    const { root, video } = card();
    const area = { left: 10, top: 56, width: 390, height: 844 };
    root.getBoundingClientRect = () => rect(area);
    for (const id of ['profile', 'colour', 'layer', 'card', 'progress']) byId(id).getBoundingClientRect = () => rect(area);
    // Borders 2/1/4/6 and paddings 3/5/7/11 (left, top, right, bottom) around a content box that is the area.
    video.setAttribute(
      'data-style',
      'border-left-width: 2px; border-top-width: 1px; border-right-width: 4px; border-bottom-width: 6px; padding-left: 3px; padding-top: 5px; padding-right: 7px; padding-bottom: 11px',
    );
    video.getBoundingClientRect = () => rect({ left: 5, top: 50, width: 390 + 5 + 11, height: 844 + 6 + 17 });
    expect(findBackdrop(root)?.frameRect).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // One pixel less of content on any side, and it no longer covers the area.
    video.setAttribute('data-style', `${video.getAttribute('data-style') ?? ''}; padding-bottom: 12px`);
    expect(findBackdrop(root)).toBeNull();
  });
});

/** The status screen's layers with a photo background: the photo layer under the card and the progress box. */
function photoCard(): { root: HTMLElement; photo: HTMLImageElement } {
  document.body.innerHTML = `
    <div id="root" data-style="position: relative">
      <div id="layer" data-style="position: absolute"><img id="photo" src="photo.jpg" data-style="object-fit: cover"></div>
      <div id="card" data-style="position: absolute"><div data-style="background-color: white">tweet<img id="avatar" src="a.png"></div></div>
      <div id="progress" data-style="position: absolute"></div>
    </div>`;
  const root = document.getElementById('root') as HTMLElement;
  for (const picture of root.querySelectorAll('img')) {
    Object.defineProperties(picture, {
      complete: { value: true, configurable: true },
      naturalWidth: { value: 1080, configurable: true },
      naturalHeight: { value: 1620, configurable: true },
    });
  }
  for (const element of root.querySelectorAll<HTMLElement>('*')) element.getBoundingClientRect = () => rect(AREA);
  byId('avatar').getBoundingClientRect = () => rect({ left: 20, top: 100, width: 48, height: 48 });
  root.getBoundingClientRect = () => rect(AREA);
  return { root, photo: byId('photo') as HTMLImageElement };
}

describe('a picture drawn behind the captured area', () => {
  it('takes the photo that covers the area, cropped as the page shows it', () => {
    const { root, photo } = photoCard();
    const backdrop = findBackdrop(root);
    expect(backdrop?.media).toBe(photo);
    expect(backdrop?.hidden).toEqual([]);
    expect(backdrop?.frameRect.height).toBeCloseTo(844, 6);
    expect(backdrop?.frameRect.width).toBeCloseTo(562.67, 2);
    expect(backdrop?.frameRect.x).toBeCloseTo(-86.33, 2);
  });

  const refusals: [string, (photo: HTMLImageElement) => void][] = [
    ['a picture still loading', (photo) => Object.defineProperty(photo, 'complete', { value: false })],
    ['a picture that failed (no size)', (photo) => Object.defineProperty(photo, 'naturalWidth', { value: 0 })],
    ['a picture hidden after failing', (photo) => photo.setAttribute('data-style', 'object-fit: cover; visibility: hidden')],
    ['a picture drawn pixelated', (photo) => photo.setAttribute('data-style', 'object-fit: cover; image-rendering: pixelated')],
    ['a picture letterboxed', (photo) => photo.setAttribute('data-style', 'object-fit: contain')],
    ['a picture blurred', () => byId('layer').setAttribute('data-style', 'position: absolute; filter: blur(4px)')],
  ];
  it.each(refusals)('captures the area whole for %s', (_label, change) => {
    const { root, photo } = photoCard();
    change(photo);
    expect(findBackdrop(root)).toBeNull();
  });

  it.each([
    ['no height', { naturalHeight: 0 }],
    ['no width', { naturalWidth: 0 }],
  ])('captures the area whole for a picture of %s', (_label, size) => {
    const { root, photo } = photoCard();
    for (const [name, value] of Object.entries(size)) Object.defineProperty(photo, name, { value });
    expect(findBackdrop(root)).toBeNull();
  });

  it('takes the photo when a picture painted before it cannot be the backdrop', () => {
    const { root, photo } = photoCard();
    const small = document.createElement('img');
    Object.defineProperties(small, { complete: { value: true }, naturalWidth: { value: 48 }, naturalHeight: { value: 48 } });
    small.getBoundingClientRect = () => rect({ left: 0, top: 56, width: 48, height: 48 });
    const layer = document.createElement('div');
    layer.setAttribute('data-style', 'position: absolute');
    layer.append(small);
    byId('layer').before(layer);
    expect(findBackdrop(root)).toMatchObject({ media: photo, hidden: [layer] });
  });

  it('takes the photo under a video that cannot be the backdrop', () => {
    const { root, photo } = photoCard();
    const video = document.createElement('video');
    Object.defineProperties(video, { readyState: { value: HTMLMediaElement.HAVE_METADATA } });
    byId('card').append(video);
    expect(findBackdrop(root)?.media).toBe(photo);
  });

  it('prefers a single video that covers the area over the pictures under it', () => {
    const { root } = photoCard();
    const layer = document.createElement('div');
    layer.setAttribute('data-style', 'position: absolute');
    const video = document.createElement('video');
    Object.defineProperties(video, {
      readyState: { value: HTMLMediaElement.HAVE_ENOUGH_DATA },
      videoWidth: { value: 720 },
      videoHeight: { value: 1280 },
    });
    layer.append(video);
    byId('card').before(layer);
    for (const element of [layer, video]) element.getBoundingClientRect = () => rect(AREA);
    const backdrop = findBackdrop(root);
    expect(backdrop?.media).toBe(video);
    expect(backdrop?.hidden).toEqual([byId('layer')]);
  });
});


describe('the frame of a video', () => {
  function video(width = 4, height = 2): HTMLVideoElement {
    const element = document.createElement('video');
    Object.defineProperties(element, { videoWidth: { value: width }, videoHeight: { value: height } });
    return element;
  }

  /** Canvases whose drawing gives these alpha values (all else opaque black); `fail` throws on read-back. */
  function frames(alphas: Record<number, number>, fail?: 'draw' | 'read' | 'no-context') {
    const made: { canvas: HTMLCanvasElement; drawn: unknown[][] }[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
      if (fail === 'no-context' || kind !== '2d') return null;
      const record = { canvas: this, drawn: [] as unknown[][] };
      made.push(record);
      return {
        drawImage: (...args: unknown[]) => {
          if (fail === 'draw') throw new DOMException('tainted', 'SecurityError');
          record.drawn.push(args);
        },
        getImageData: (x: number, y: number, width: number, height: number) => {
          if (fail === 'read') throw new DOMException('tainted', 'SecurityError');
          expect([x, y, width, height]).toEqual([0, 0, this.width, this.height]);
          const data = new Uint8ClampedArray(width * height * 4);
          for (let i = 0; i < width * height; i += 1) data[i * 4 + 3] = alphas[i] ?? 255;
          return { data };
        },
      } as unknown as RenderingContext;
    });
    return made;
  }

  it('is the current frame at the video size when every pixel is opaque', () => {
    const source = video();
    const made = frames({});
    const canvas = grabOpaqueFrame(source);
    expect(canvas).toBe(made[0].canvas);
    expect([canvas?.width, canvas?.height]).toEqual([4, 2]);
    expect(made[0].drawn).toEqual([[source, 0, 0, 4, 2]]);
  });

  it.each([
    ['the first pixel', { 0: 254 }],
    ['the last pixel', { 7: 0 }],
    ['one pixel in the middle', { 5: 128 }],
  ])('is refused, its canvas emptied, when %s lets anything through', (_label, alphas) => {
    const made = frames(alphas);
    expect(grabOpaqueFrame(video())).toBeNull();
    expect([made[0].canvas.width, made[0].canvas.height]).toEqual([0, 0]);
  });

  it.each([
    ['cannot be drawn', 'draw'],
    ['cannot be read back (another origin)', 'read'],
  ] as const)('is refused, its canvas emptied, when the frame %s', (_label, fail) => {
    const made = frames({}, fail);
    expect(grabOpaqueFrame(video())).toBeNull();
    expect([made[0].canvas.width, made[0].canvas.height]).toEqual([0, 0]);
  });

  it('is refused when no canvas can be had', () => {
    frames({}, 'no-context');
    expect(grabOpaqueFrame(video())).toBeNull();
  });
});
