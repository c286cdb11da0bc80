/*
 * Exercises the palette service against fake loaders, and the browser loader's abort handling on
 * its own. Fake timers let a limit of 15 seconds pass at once and let the tests count leftover
 * timers. The service races the loader against its time limit, so the cases cover each side
 * winning and the loader failing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoDominantColorError, type RgbaImage } from './medianCut';
import { createWebPalette, loadImagePixels, PaletteError, type PixelLoader } from './webPalette';

const URL = 'http://127.0.0.1:8080/pictures/avatar_normal.png';

/** A picture of `count` pixels of one colour (0xRRGGBB). */
function solid(rgb: number, count = 4): RgbaImage {
  // Four bytes a pixel in RGBA order: 0x1888e8 becomes 24, 136, 232, 255.
  const data = new Uint8ClampedArray(count * 4);
  for (let i = 0; i < data.length; i += 4) data.set([(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 255], i);
  return { data, width: count, height: 1 };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('createWebPalette().dominantColor', () => {
  it('answers the dominant colour as an unsigned opaque ARGB number and clears its timer', async () => {
    const loadPixels = vi.fn<PixelLoader>().mockResolvedValue(solid(0x1888e8));
    const color = await createWebPalette({ loadPixels }).dominantColor(URL, 15_000);
    expect(color).toBe(0xff1888e8);
    // The same value in decimal; a signed 32-bit result would be -15169304 and fail here.
    expect(color).toBe(4279797992);
    expect(loadPixels).toHaveBeenCalledWith(URL, expect.any(AbortSignal));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects when the time limit passes first, and tells the loader to stop', async () => {
    let signal: AbortSignal | undefined;
    const loadPixels: PixelLoader = (_url, s) => {
      signal = s;
      // Never settles, so only the time limit can end the race.
      return new Promise(() => {});
    };
    const result = createWebPalette({ loadPixels }).dominantColor(URL, 15_000);
    const settled = vi.fn();
    // Handles the rejection before the clock moves; otherwise it would be reported as unhandled,
    // since the assertions attach later.
    result.then(settled, settled);

    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ name: 'PaletteError', kind: 'timeout' });
    await expect(result).rejects.toThrow('did not load within 15000 ms');
    expect(signal?.aborted).toBe(true);
  });

  it('keeps the time-out when the picture arrives too late', async () => {
    // The loader runs synchronously inside `dominantColor`, so `arrive` is already the real
    // resolver when that call returns.
    let arrive: (image: RgbaImage) => void = () => {};
    const loadPixels: PixelLoader = () => new Promise((resolve) => (arrive = resolve));
    const result = createWebPalette({ loadPixels }).dominantColor(URL, 100);
    const caught = result.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    arrive(solid(0x1888e8));
    expect(await caught).toBeInstanceOf(PaletteError);
  });

  it.each<[string, PixelLoader, (error: unknown) => void]>([
    [
      'the picture cannot be loaded',
      () => Promise.reject(new PaletteError('load', 'The picture could not be loaded')),
      (error) => {
        expect(error).toMatchObject({ kind: 'load' });
      },
    ],
    [
      'the loader throws at once',
      () => {
        // Thrown before any promise exists; the service calls the loader inside an async function,
        // which turns this into a rejection and so still reaches the timer cleanup.
        throw new PaletteError('read', 'No 2D canvas is available');
      },
      (error) => {
        expect(error).toMatchObject({ kind: 'read' });
      },
    ],
    [
      'the picture has only filtered colours',
      () => Promise.resolve(solid(0xffffff)),
      (error) => {
        // The colour search's own error comes through as it is, not wrapped in a `PaletteError`.
        expect(error).toBeInstanceOf(NoDominantColorError);
      },
    ],
  ])('rejects when %s, and clears its timer', async (_name, loadPixels, check) => {
    // A call that wrongly succeeds yields undefined, which fails every `check`.
    const error = await createWebPalette({ loadPixels })
      .dominantColor(URL, 15_000)
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    check(error);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('loadImagePixels', () => {
  it('stops loading and rejects with the abort reason', async () => {
    const abort = new AbortController();
    const result = loadImagePixels(URL, abort.signal);
    const reason = new PaletteError('timeout', 'too slow');
    // The abort listener is already registered, because `loadImagePixels` runs synchronously up to
    // its first await.
    abort.abort(reason);
    await expect(result).rejects.toBe(reason);
  });

  it('does not start when already aborted', async () => {
    const abort = new AbortController();
    // The abort event has fired before the loader could listen, so it has to look at
    // `signal.aborted` itself.
    abort.abort(new PaletteError('timeout', 'too slow'));
    await expect(loadImagePixels(URL, abort.signal)).rejects.toMatchObject({ kind: 'timeout' });
  });
});
