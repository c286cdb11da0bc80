/*
 * Checks the plain capture route, where the library draws the whole area at once, and how a
 * capture behaves when a step gives nothing or fails. Tests set hooks and failure counts on the
 * mocked library's `lib.state`, call `capturePng`, and read back the drawings, contexts and waits
 * recorded there. A null answer means there is no picture to give, while a rejection means a step
 * broke; after a rejection the next capture has to work again.
 */
import { describe, expect, it, vi } from 'vitest';
import { area, backdropStandIn, capture, drawn as drawnBy, FAKE_PNG, FAKE_PNG_3X, installCaptureStandIn, loadCaptureStandIn, onScreen, pathAttribute, photoBackdrop, PNG_START } from '../../test/captureStandIn';

const lib = await vi.hoisted(async () => (await import('../../test/captureStandIn')).createCaptureStandIn());
vi.mock('modern-screenshot', () => loadCaptureStandIn(lib));
vi.mock('../capture/backdrop', () => backdropStandIn(lib));

installCaptureStandIn(lib);
const drawn = () => drawnBy(lib);

describe('a capture drawn whole', () => {
  it('draws the area without what is marked to be left out, at the pixel ratio, and says so', async () => {
    const { root } = area();
    const bytes = await capture.capturePng(root, 3);
    expect(bytes).toEqual(FAKE_PNG_3X);
    expect(drawn()).toEqual([['root', 'layer', 'photo', 'card', 'text']]);
    // The width stays in CSS pixels and the scale multiplies it; the density is 96 * 3 = 288.
    expect(lib.state.drawings[0]).toMatchObject({ kind: 'canvas', scale: 3, dpi: 288, width: 390 });
    // Drawn into a canvas, encoded, and the canvas emptied.
    expect(lib.state.canvases.map((canvas) => canvas.width)).toEqual([0]);
    expect(lib.state.waited).toEqual([{ element: root, timeout: 30_000 }]);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });

  // At 40x the canvas would be 15600 by 33760, far over the limit of 16,777,216 pixels. The ratio
  // is cut to the square root of 16,777,216 / 329,160, about 7.14, which keeps the proportions.
  it('draws at 1x with no density of its own, and fits a ratio the canvas cannot take', async () => {
    const { root } = area();
    await capture.capturePng(root, 1);
    await capture.capturePng(root, 40);
    expect(lib.state.drawings.map(({ scale, dpi }) => ({ scale, dpi }))).toEqual([
      { scale: 1, dpi: null },
      { scale: expect.closeTo(Math.sqrt(16_777_216 / (390 * 844)), 6) as number, dpi: expect.any(Number) as number },
    ]);
  });

  // Contexts of removed elements are looked for when another capture asks for its entry, so `root`
  // has to leave the page before `other` is captured.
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
    // The old context is destroyed in a callback the capture does not wait for, so it may happen
    // after the picture is returned.
    await vi.waitFor(() => expect(lib.state.destroyed).toEqual([0]));
    // Destroying a context does not stop its workers, so they are terminated separately; those of
    // the context still in use must keep running.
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
    // The first on-screen check comes before the wait for pictures, so an element that cannot be
    // drawn costs no loading.
    expect(lib.state.waited).toHaveLength(0);
    expect(lib.state.drawings).toHaveLength(0);
  });

  it('gives nothing for an element that left the screen while its pictures loaded', async () => {
    const { root } = area();
    // The element passes the first check and leaves during the wait, so only the second check,
    // made just before measuring, can catch it.
    lib.state.whileLoading = () => root.remove();
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(lib.state.drawings).toHaveLength(0);
  });

  // Each answer fails the PNG check in its own way; the last keeps seven of the eight signature
  // bytes and changes the final 0x0a to 0x0b.
  it.each([
    ['no bytes', new Uint8Array()],
    ['the signature alone', new Uint8Array(PNG_START)],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])],
    ['a PNG signature off by one byte', new Uint8Array([...PNG_START.slice(0, 7), 0x0b, ...FAKE_PNG.slice(8)])],
  ])('gives nothing when the library answers %s, and forgets the path of the last picture', async (_name, png) => {
    const { root } = area();
    // A good capture first sets the path attribute, so that its absence later shows it was
    // removed.
    await capture.capturePng(root, 3);
    lib.state.png = png;
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(root.hasAttribute(pathAttribute)).toBe(false);
  });

  it('gives nothing when the picture drawn over a backdrop is not a PNG', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    // Set after the first capture, so the bad bytes come from the card laid over its photo. The
    // path is noted once that is drawn, before encoding, and has to be taken back.
    lib.state.png = new Uint8Array(PNG_START);
    expect(await capture.capturePng(root, 3)).toBeNull();
    expect(root.hasAttribute(pathAttribute)).toBe(false);
  });

  it('waits for the fonts, and goes on when a face failed to load', async () => {
    const { root } = area();
    let fail = (_error: Error) => undefined as void;
    const ready = new Promise((_resolve, reject) => (fail = reject));
    // It must be configurable, or the cleanup below could not delete it and later tests would find
    // these fonts.
    Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
    try {
      const bytes = capture.capturePng(root, 3);
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Nothing has been waited for yet, as the fonts come before the wait for the area's
      // pictures.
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
    vi.doMock('modern-screenshot', () => loadCaptureStandIn(lib));
    // Clears the loaded modules, so the import below gets a capture with no library load
    // remembered; this `capture` hides the shared one.
    vi.resetModules();
    const capture = (await import('./capture')).createCapture();
    // (The test runner wraps what the module load threw.)
    await expect(capture.capturePng(root, 3)).rejects.toMatchObject({ cause: new Error('the chunk did not load') });
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
  });

  it('loads the encoders again after they failed to load', async () => {
    const { root } = area();
    let failures = 1;
    vi.doMock('../capture/encode', async (original) => {
      // The count is 1 on the first load, which throws, and 0 on the second, which returns the
      // real module.
      if (failures-- > 0) throw new Error('the chunk did not load');
      return original();
    });
    vi.resetModules();
    const capture = (await import('./capture')).createCapture();
    await expect(capture.capturePng(root, 3)).rejects.toMatchObject({ cause: new Error('the chunk did not load') });
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
    // A browser without a 2D context still writes PNG.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(await capture.encodableFormats()).toEqual(['png']);
    // Modules imported after this test get the real encoders again.
    vi.doUnmock('../capture/encode');
  });

  it('makes a new context after one failed to build', async () => {
    const { root } = area();
    lib.state.contextFailures = 1;
    await expect(capture.capturePng(root, 3)).rejects.toThrow('no context');
    // An entry whose context failed is removed from the map; if it stayed, each later capture of
    // the element would reject with the same error.
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
    expect(lib.state.contexts).toHaveLength(1);
  });

  it('draws the next capture after one that failed, and never two at once', async () => {
    const { root } = area();
    lib.state.drawFailures = 1;
    let release = () => undefined as void;
    // Holding the first drawing gives the other two captures time to start theirs too early, if
    // the queue let them.
    lib.state.hold = new Promise<void>((resolve) => (release = resolve));
    const first = capture.capturePng(root, 3);
    const second = capture.capturePng(root, 3);
    const third = capture.capturePng(root, 3);
    await vi.waitFor(() => expect(lib.state.drawings).toHaveLength(1));
    release();
    await expect(first).rejects.toThrow('the drawing failed');
    // The queue runs the next drawing whether the one before succeeded or failed, so the first
    // error reaches its own caller only.
    expect(await second).toEqual(FAKE_PNG_3X);
    expect(await third).toEqual(FAKE_PNG_3X);
    expect(lib.state.mostAtOnce).toBe(1);
  });
});
