/*
 * Checks how a capture treats the photo or video lying under everything else in an area. The
 * screenshot library and the backdrop finder are mocked through one shared `lib`: a test puts the
 * backdrop to be found in `lib.backdrop`, captures the area, then reads `lib.state` for what was
 * drawn and the path attribute for the route taken. The number of captures matters: a photo is
 * drawn whole on the first, apart on the second and reused on the third, so tests of a later step
 * capture once or twice to get there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Backdrop } from '../capture/backdrop';
import { area, backdropStandIn, capture, drawn as drawnBy, FAKE_PNG, FAKE_PNG_3X, installCaptureStandIn, loadCaptureStandIn, onScreen, pathAttribute, photoBackdrop, twoDimensional, withVideo } from '../../test/captureStandIn';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories share has to be
 * hoisted too, and loaded by a dynamic import.
 */
const lib = await vi.hoisted(async () => (await import('../../test/captureStandIn')).createCaptureStandIn());
vi.mock('modern-screenshot', () => loadCaptureStandIn(lib));
vi.mock('../capture/backdrop', () => backdropStandIn(lib));

installCaptureStandIn(lib);
const drawn = () => drawnBy(lib);

describe('a photo backdrop', () => {
  it('is drawn whole the first time, apart the second, and kept the third', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    const paths: (string | null)[] = [];
    for (let i = 0; i < 3; i += 1) {
      expect(await capture.capturePng(root, 3)).not.toBeNull();
      paths.push(root.getAttribute(pathAttribute));
    }
    // The first capture only remembers the backdrop's key, the second finds that key seen and
    // draws the photo alone, the third finds the drawing kept under it.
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
    // The canvas of a finished capture is released to width 0, while the photo's canvas keeps its
    // 390 * 3 = 1170 pixels for the captures to come.
    expect(whole.width).toBe(0);
    expect(alone.width).toBe(1170);
    for (const canvas of [over, again]) {
      expect(canvas.laidUnder).toEqual([{ source: alone, box: [0, 0, 1170, 2532], composite: 'destination-over' }]);
      // Emptied once encoded; the photo drawn apart is kept.
      expect(canvas.width).toBe(0);
    }
    expect(alone.width).toBe(1170);
  });

  // The node filter reads the drawing under way from its own element's entry. Were that state
  // shared, the held photo-only drawing would filter the other area as well and leave its nodes
  // out.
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
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // drawing starts to wait on `hold`.
    lib.state.hold = new Promise<void>((resolve) => (release = resolve));
    // The photo drawn alone is held while the other area is drawn.
    const apart = capture.capturePng(root, 3);
    // Two drawings by now: the whole one of the first capture, and the photo alone, which is still
    // held.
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
    // A pHYs chunk takes 21 bytes: 4 of length, 4 of type, 9 of data and 4 of checksum. It follows
    // the 8-byte signature and the 25-byte IHDR chunk, so its length starts at 33, its type at 37
    // and its two densities at 41 and 45.
    expect(bytes?.length).toBe(FAKE_PNG.length + 21);
    expect(new TextDecoder().decode(bytes?.subarray(37, 41))).toBe('pHYs');
    // 288 dots per inch, in pixels per metre, both ways.
    const view = new DataView((bytes ?? new Uint8Array()).buffer);
    // 288 / 0.0254 is 11338.58, and the whole part is what is stored.
    expect([view.getUint32(41), view.getUint32(45)]).toEqual([11338, 11338]);
    // Another ratio is another key, so this capture is drawn whole and the next one over the
    // photo; at 1x no density chunk is added to it.
    await capture.capturePng(root, 1);
    expect(await capture.capturePng(root, 1)).toEqual(FAKE_PNG);
  });

  // Each change touches one thing that tells backdrops apart: the picture's address, its natural
  // size, its place, or the size of the area. A change that went unnoticed would put an outdated
  // photo behind the card.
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
    // Two captures leave a kept drawing of the photo, which the change then has to rule out.
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 3);
    change(photo, backdrop);
    const paths: (string | null)[] = [];
    for (let i = 0; i < 2; i += 1) {
      await capture.capturePng(root, 3);
      paths.push(root.getAttribute(pathAttribute));
    }
    // The new key has not been seen before, so the two-step start is gone through again.
    expect(paths).toEqual(['whole', 'picture-drawn-apart']);
    // The whole drawing has the photo back in it.
    expect(drawn().slice(-3)).toEqual([['root', 'layer', 'photo', 'card', 'text'], ['root', 'layer', 'photo'], ['root', 'layer', 'card', 'text']]);
  });

  it('is drawn whole again after a change of pixel ratio', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    await capture.capturePng(root, 3);
    // The kept canvas was drawn at 3x and would be the wrong size behind a 2x card.
    await capture.capturePng(root, 2);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });

  it('is drawn whole when drawing it apart fails, and tried apart again the next time', async () => {
    const { root, photo } = area();
    lib.backdrop.found = photoBackdrop(photo);
    await capture.capturePng(root, 3);
    // The one failure hits the photo-only drawing. It is turned into no canvas, so the same
    // capture falls back to a whole drawing instead of rejecting.
    lib.state.drawFailures = 1;
    expect(await capture.capturePng(root, 3)).toEqual(FAKE_PNG_3X);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
    await capture.capturePng(root, 3);
    // The failed drawing is forgotten but the key stays seen, so the photo is tried apart at once,
    // without another first round.
    expect(root.getAttribute(pathAttribute)).toBe('picture-drawn-apart');
  });

  it('is never drawn apart when it hides something (it may let it through)', async () => {
    const { root, photo } = area();
    lib.backdrop.found = { ...photoBackdrop(photo), hidden: [document.getElementById('card') as HTMLElement] };
    for (let i = 0; i < 3; i += 1) await capture.capturePng(root, 3);
    expect(lib.state.drawings.map((drawing) => drawing.drawn)).toEqual(new Array(3).fill(['root', 'layer', 'photo', 'card', 'text']));
    expect(root.getAttribute(pathAttribute)).toBe('whole');
    // Frames are grabbed from videos only, so a photo that fails the test for hidden elements goes
    // straight to the whole drawing.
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
    // The fault is set once the photo is kept, so it strikes the canvas of the card and not the
    // drawing of the photo.
    Object.assign(lib.state, fault);
    const answer = capture.capturePng(root, 3);
    // Without a context nothing can be laid under the card and the answer is null; a canvas that
    // yields no bytes is an error that reaches the caller.
    if (fault.noBlob) await expect(answer).rejects.toThrow('the canvas gave no PNG');
    else {
      expect(await answer).toBeNull();
      // No picture: no path noted either.
      expect(root.hasAttribute(pathAttribute)).toBe(false);
    }
    // The third capture makes a single canvas, so the last one is the one that has to be let go on
    // both routes.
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
    // The place is given in CSS pixels and scaled by the ratio of 3: -6 becomes -18, -10 becomes
    // -30, 402 becomes 1206 and 693 becomes 2079.
    expect(lib.state.canvases[0].laidUnder).toEqual([{ source: frame, box: [-18, -30, 1206, 2079], composite: 'destination-over' }]);
    // Releasing a grabbed frame sets its width and height to 0, which shows on this plain object.
    expect(frame).toEqual({ width: 0, height: 0 });
  });

  it('is swapped for its frame in a whole drawing when the frame cannot be read', async () => {
    const { root, video, profile } = withVideo();
    // No frame is set for the grab to return, so the capture has to go on to the whole drawing.
    lib.backdrop.found = { media: video, hidden: [profile], frameRect: { x: 0, y: 0, width: 390, height: 844 } };
    const paint = vi.fn();
    twoDimensional({ drawImage: paint });
    await capture.capturePng(root, 3);
    expect(lib.backdrop.grabbed).toEqual([video]);
    expect(root.getAttribute(pathAttribute)).toBe('whole-videos-swapped');
    // The `canvas` holding the frame is drawn where the video stood, and the profile, left out on
    // the frame route, is drawn here.
    expect(drawn()).toEqual([['root', 'profile', 'layer', 'canvas', 'card', 'text']]);
    expect(paint).toHaveBeenCalledWith(video, 0, 0, 720, 1280);
  });
});
