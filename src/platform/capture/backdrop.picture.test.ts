/*
 * Checks `findBackdrop` with pictures and `grabOpaqueFrame` with videos. The picture tests start
 * from the page of `photoCard`, whose photo is accepted as it stands, and alter it before
 * searching. They also pin the order of the search: a single video first, then the pictures in
 * document order until one fits. The frame tests put a fake behind `getContext` that hands out
 * chosen alpha values, so `frames` has to run before `grabOpaqueFrame`.
 */
import { describe, expect, it, vi } from 'vitest';
import { findBackdrop, grabOpaqueFrame } from './backdrop';
import { AREA, byId, installComputedStyles, photoCard, rect } from '../../test/styledLayers';

installComputedStyles();

describe('a picture drawn behind the captured area', () => {
  it('takes the photo that covers the area, cropped as the page shows it', () => {
    const { root, photo } = photoCard();
    const backdrop = findBackdrop(root);
    expect(backdrop?.media).toBe(photo);
    expect(backdrop?.hidden).toEqual([]);
    // The photo is scaled to the area's height of 844, which at its 2:3 shape makes it 562.67
    // wide. The 172.67 pixels beyond the area's width of 390 are split between both sides, so x is
    // -86.33.
    expect(backdrop?.frameRect.height).toBeCloseTo(844, 6);
    expect(backdrop?.frameRect.width).toBeCloseTo(562.67, 2);
    expect(backdrop?.frameRect.x).toBeCloseTo(-86.33, 2);
  });

  // The first two rows fail in `naturalSize`, the next two on the photo's own computed style.
  // Contained in 390 by 844, a 2:3 picture would be only 585 high and leave bands. The blur is on
  // the layer around the photo, met on the walk from the photo up to the root.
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
    // Loaded and with a size, so it gets past `naturalSize` and is refused because 48 by 48 cannot
    // cover the area.
    Object.defineProperties(small, { complete: { value: true }, naturalWidth: { value: 48 }, naturalHeight: { value: 48 } });
    small.getBoundingClientRect = () => rect({ left: 0, top: 56, width: 48, height: 48 });
    const layer = document.createElement('div');
    layer.setAttribute('data-style', 'position: absolute');
    layer.append(small);
    // Standing earlier in the document makes this the first picture tried, and also puts its layer
    // under the photo, hence in `hidden`.
    byId('layer').before(layer);
    expect(findBackdrop(root)).toMatchObject({ media: photo, hidden: [layer] });
  });

  it('takes the photo under a video that cannot be the backdrop', () => {
    const { root, photo } = photoCard();
    const video = document.createElement('video');
    // HAVE_METADATA is below HAVE_CURRENT_DATA: there is no frame to draw, so the search goes on
    // to the pictures.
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
    // A plain function, not an arrow, because `this` has to be the canvas whose context is asked
    // for.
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
          // A mismatch throws inside the `try` of `grabOpaqueFrame`, so it shows up as a null
          // result there.
          expect([x, y, width, height]).toEqual([0, 0, this.width, this.height]);
          const data = new Uint8ClampedArray(width * height * 4);
          // Pixel i has its alpha at byte 4i + 3, so pixel 7 of the 4 by 2 frame is at byte 31.
          // `??` keeps a given alpha of 0, which `||` would turn into 255.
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

  // 254 is the closest an alpha can come to opaque, and pixels 0 and 7 are the two ends of the
  // frame, where a loop with wrong bounds would miss one.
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
