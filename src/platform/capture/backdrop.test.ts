import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findBackdrop } from './backdrop';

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
  return new Proxy({} as CSSStyleDeclaration, {
    get: (_target, key) => (key === 'getPropertyValue' ? (name: string) => values[name] ?? '' : values[kebab(String(key))] ?? ''),
  });
}

const AREA = { left: 0, top: 56, width: 390, height: 844 };

function rect({ left, top, width, height }: typeof AREA): DOMRect {
  return { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height, toJSON: () => ({}) } as DOMRect;
}

/** The editor's layers: profile and colour under the video layer, the card and the progress box over it. */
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
  ];
  it.each(refusals)('captures the area whole for %s', (_label, change) => {
    const parts = card();
    change(parts);
    expect(findBackdrop(parts.root)).toBeNull();
  });

  it('lets an unpositioned layer after it through when it is not shown', () => {
    const { root } = card();
    byId('progress').setAttribute('data-style', 'position: static; display: none');
    expect(findBackdrop(root)).not.toBeNull();
  });
});

/** The editor's layers with a photo background: the photo layer under the card and the progress box. */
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

