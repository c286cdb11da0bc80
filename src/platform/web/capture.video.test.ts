import { describe, expect, it, vi } from 'vitest';
import { area, backdropStandIn, capture, drawn as drawnBy, FAKE_PNG_3X, installCaptureStandIn, loadCaptureStandIn, onScreen, pathAttribute, photoBackdrop, playingVideo, twoDimensional, withVideo } from '../../test/captureStandIn';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so their factories cannot count on an
 * ordinary import. The hoisted block runs first too, and its dynamic import makes `lib` ready for
 * them.
 */
const lib = await vi.hoisted(async () => (await import('../../test/captureStandIn')).createCaptureStandIn());
vi.mock('modern-screenshot', () => loadCaptureStandIn(lib));
vi.mock('../capture/backdrop', () => backdropStandIn(lib));

installCaptureStandIn(lib);
/**
 * One list of names for each drawing, in drawing order: `drawn()[1]` is the second drawing of the
 * test.
 */
const drawn = () => drawnBy(lib);

describe('videos in a whole drawing', () => {
  // Each row spoils one property and leaves the others as they were, so each of the three
  // conditions is tested by itself.
  it.each([
    ['not ready', { readyState: HTMLMediaElement.HAVE_METADATA }],
    ['without a width', { videoWidth: 0 }],
    ['without a height', { videoHeight: 0 }],
  ])('are drawn by the library as they are when %s', async (_name, state) => {
    const { root } = area();
    const video = playingVideo('video');
    // The DOM gives these properties no setter, so the value is defined on the element itself,
    // where it hides the one of the prototype.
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
    // A plain function, not an arrow: `this` has to be the canvas that asks for its context. The
    // frames are out of the document by the time they are checked, so this is where the test gets
    // hold of them.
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
    // Only the first drawing fails; the second call below goes through on the same area.
    lib.state.drawFailures = 1;
    await expect(capture.capturePng(root, 3)).rejects.toThrow('the drawing failed');
    // The failed drawing is recorded too. The clip's place is taken by its canvas, while the
    // blocked video, which gave no frame, is still there itself.
    expect(drawn()[0]).toEqual(['root', 'layer', 'photo', 'card', 'text', 'canvas', 'blocked']);
    // A canvas is recorded when it asks for its context, before `drawImage` can throw. The clip
    // stands before the blocked video in the card, so the first canvas is the clip's.
    const frame = frames[0];
    expect(frame.style.objectFit).toBe('cover');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect([frame.isConnected, frame.width, frame.height]).toEqual([false, 0, 0]);
    expect(root.querySelectorAll('canvas')).toHaveLength(0);

    // Put back in the drawing once its frame is gone.
    Object.defineProperty(clip, 'readyState', { value: HTMLMediaElement.HAVE_METADATA });
    // The clip is no longer ready and gets no frame this time, so it is in the list only if the
    // failed drawing undid its leaving out.
    await capture.capturePng(root, 3);
    expect(drawn()[1]).toEqual(['root', 'layer', 'photo', 'card', 'text', 'clip', 'blocked']);
    expect(root.getAttribute(pathAttribute)).toBe('whole');
  });
});

describe('the card over its video, for the video export', () => {
  // Makes the finder report the video as the backdrop and the profile as hidden by it. The
  // rectangle is the whole area, 390 by 844. Call it before the capture, which reads
  // `lib.backdrop.found`.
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
    // 390 at ratio 2 gives 780. A released canvas would have width 0, so this also shows that the
    // canvas is still the caller's to use.
    expect(canvas?.width).toBe(780);
    // Left out only while drawn.
    await capture.capturePng(root, 1);
    expect(drawn()[1]).toContain('video');
  });

  // The changes are functions because the photo exists only once `area()` has run inside the test,
  // not when this table is built.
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
    // An area without a size is turned away before the wait for its pictures.
    expect(lib.state.waited).toHaveLength(0);
    onScreen(root);
    // The area passes the first check and leaves the page during the wait, so only a second check
    // after the wait can stop the drawing.
    lib.state.whileLoading = () => root.remove();
    expect(await capture.renderWithoutVideo(root, 2)).toBeNull();
    expect(lib.state.drawings).toHaveLength(0);
  });
});

describe('prepare', () => {
  it('draws the area once, small, and makes the context the capture then uses', async () => {
    const { root } = area();
    await capture.prepare(root);
    // The scale brings the longer side, 844, down to 64 pixels; the width of 390 comes to about
    // 30.
    expect(lib.state.drawings).toEqual([expect.objectContaining({ kind: 'canvas', scale: 64 / 844, width: 390 })]);
    expect(lib.state.canvases[0].width).toBe(0);
    await capture.capturePng(root, 3);
    // Still one context after two drawings: the capture took over the one that `prepare` made.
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
    // 1080 / 389.953125 is about 2.7696. The ratio of 3 gives way to the pixels asked for, and the
    // picture reports the ratio really used.
    expect(picture?.pixelRatio).toBeCloseTo(1080 / 389.953125, 12);
    expect(lib.state.drawings[0].scale).toBe(picture?.pixelRatio);
  });

  // One side of 0 is enough to fall back to the ratio: 390 × 3 = 1170 and 844 × 3 = 2532.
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
    // The attribute tells what was asked, even though both drawings hold the same elements.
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
    // Releasing sets this same canvas to 0 by 0, so every format has to be encoded before it.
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
    // A frame is there to be taken, so the empty `laidUnder` and `grabbed` below show that it was
    // not asked for.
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
    // The video's layer goes in just before the card, so `layer` and `photo` lie under it and go
    // with it. The card and its text lie above and stay.
    expect(drawn()).toEqual([['root', 'card', 'text']]);
  });
});
