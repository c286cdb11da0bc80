// The status screen's layers as plain markup for the backdrop's tests. jsdom neither
// lays out nor computes styles: each element gets the computed values a browser
// would give it, from the defaults below and its data-style.
import { afterEach, beforeEach, vi } from 'vitest';

export const DEFAULTS: Record<string, string> = {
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

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export function computed(element: Element, pseudo?: string | null): CSSStyleDeclaration {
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

export const AREA = { left: 0, top: 56, width: 390, height: 844 };

export function rect({ left, top, width, height }: typeof AREA): DOMRect {
  return { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height, toJSON: () => ({}) } as DOMRect;
}

/** The status screen's layers: profile and colour under the video layer, the card and the progress box over it. */
export function card(): { root: HTMLElement; video: HTMLVideoElement } {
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

export function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

/** The status screen's layers with a photo background: the photo layer under the card and the progress box. */
export function photoCard(): { root: HTMLElement; photo: HTMLImageElement } {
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

/** Around each test: the computed styles read from each element's data-style, and an empty page after. */
export function installComputedStyles(): void {
  beforeEach(() => {
    vi.spyOn(window, 'getComputedStyle').mockImplementation(computed);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
}
