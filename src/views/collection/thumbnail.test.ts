/*
 * Checks how a grid thumbnail is sized, decoded and loaded as its cell nears or leaves the view.
 * The browser parts are replaced: createImageBitmap returns plain objects, canvases get stub
 * methods, and FakeObserver lets a test decide when a cell counts as near or far. The result is
 * read from the canvas's size and its data-loaded value. Each watching test empties
 * FakeObserver.all first, since it picks observers by their position there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeThumbnail, thumbnailDecodeSize, watchThumbnail } from './thumbnail';
import { pngHeader } from '../../test/pngHeader';

afterEach(() => vi.unstubAllGlobals());

describe('thumbnail size', () => {
  // The larger of the two side ratios decides. For 1170 x 2532 in 510 x 760 these are 0.436 and
  // 0.300, so the width fits exactly and the height becomes 2532 x 0.436, about 1104. For 4000 x
  // 1000 they are 0.1275 and 0.76, giving 3040 x 760.
  it.each([
    ['a tall card in a cell: width decides', { width: 1170, height: 2532 }, { width: 510, height: 760 }, { width: 510, height: 1104 }],
    ['a wide picture in a cell: height decides', { width: 4000, height: 1000 }, { width: 510, height: 760 }, { width: 3040, height: 760 }],
  ])('decodes %s at the smallest size that still covers the cell', (_label, picture, box, expected) => {
    expect(thumbnailDecodeSize(picture, box)).toEqual(expected);
  });

  // Covering the cell would need a factor of 5.1 here. Null means no resizing is asked for.
  it('does not enlarge a picture smaller than the cell', () => {
    expect(thumbnailDecodeSize({ width: 100, height: 200 }, { width: 510, height: 760 })).toBeNull();
  });
});

describe('decoding', () => {
  it('asks the decoder for the thumbnail size, never the full picture', async () => {
    const decode = vi.fn(async () => ({ width: 510, height: 1104, close() {} }) as unknown as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    await decodeThumbnail(pngHeader(1170, 2532), { width: 510, height: 760 });
    // The size must be in the decoder's options, so that no full-size bitmap is ever handed back.
    // The expected 510 x 1104 is the first case of the size table above.
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), expect.objectContaining({ resizeWidth: 510, resizeHeight: 1104 }));
  });

  // Covers bytes the decoder rejects as well as an empty file. Both must resolve to null, so a
  // caller needs no catch for a bad picture.
  it('gives nothing for a file that is not a readable picture', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    await expect(decodeThumbnail(new TextEncoder().encode('garbage.png'), { width: 510, height: 760 })).resolves.toBeNull();
    await expect(decodeThumbnail(new Uint8Array(), { width: 510, height: 760 })).resolves.toBeNull();
  });
});

describe('watching a cell', () => {
  // Stands in for IntersectionObserver. Unlike the real one it reports nothing after observe; a
  // callback comes only from emit.
  class FakeObserver {
    /**
     * Holds the observers in order of creation, across tests, until a test replaces the array.
     */
    static all: FakeObserver[] = [];
    targets: Element[] = [];
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit = {},
    ) {
      FakeObserver.all.push(this);
    }
    observe(target: Element): void {
      this.targets.push(target);
    }
    unobserve(target: Element): void {
      this.targets = this.targets.filter((other) => other !== target);
    }
    disconnect(): void {
      this.targets = [];
    }
    /**
     * Reports the same state for every watched target in one synchronous call, so several cells
     * can come near at once.
     */
    emit(isIntersecting: boolean): void {
      const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
      this.callback(entries, this as unknown as IntersectionObserver);
    }
  }

  // Lets ten rounds of promise callbacks run, so work still pending after a stop ends before the
  // grid is removed.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  // Follows one cell through near, far, near again and stop. The source has only read, with no
  // kept copies, so coming back must read the file again.
  it('reads and decodes only near the viewport, and empties the canvas when far away', async () => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 51, height: 110, close: vi.fn() }) as unknown as ImageBitmap));
    const drawn: unknown[] = [];
    const canvas = document.createElement('canvas');
    canvas.getContext = (() => ({ drawImage: (image: unknown) => drawn.push(image) })) as unknown as HTMLCanvasElement['getContext'];
    const grid = document.createElement('div');
    grid.setAttribute('data-thumbnail-root', '');
    grid.append(canvas);
    document.body.append(grid);
    const read = vi.fn(async () => pngHeader(1170, 2532));

    const stop = watchThumbnail(canvas, '/documents/Quippa1.png', { read });
    // Relies on the near observer being created before the far one.
    const [near, far] = FakeObserver.all;
    expect(near.options.root).toBe(grid);
    // Watching alone must not touch the file; reading starts with the near report.
    expect(read).not.toHaveBeenCalled();

    near.emit(true);
    await vi.waitFor(() => expect(canvas.dataset.loaded).toBe('true'));
    expect(read).toHaveBeenCalledTimes(1);
    expect([canvas.width, canvas.height]).toEqual([51, 110]);

    // The next checks do not wait: the canvas has to be emptied within the callback itself. At 0 x
    // 0 it holds no pixels.
    far.emit(false);
    expect(canvas.dataset.loaded).toBe('false');
    expect([canvas.width, canvas.height]).toEqual([0, 0]);

    near.emit(true);
    await vi.waitFor(() => expect(canvas.dataset.loaded).toBe('true'));
    expect(read).toHaveBeenCalledTimes(2);

    // Stopping must end the observation and also empty a canvas that is still loaded.
    stop();
    expect(near.targets).toEqual([]);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    await settle();
    grid.remove();
  });

  // The cells are added in the wrong order on purpose, and each read stays open until the test
  // ends it, which makes the limit of three and the choice of the next cell visible.
  it('reads the cells in view before those only near it, three at a time, whatever order they came near in', async () => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 51, height: 110, close() {} }) as unknown as ImageBitmap));
    const grid = document.createElement('div');
    grid.setAttribute('data-thumbnail-root', '');
    // The view spans 0 to 100. Cells with a top of 0, 30 or 60 overlap it, while those at 300 and
    // 400 lie below.
    grid.getBoundingClientRect = () => ({ top: 0, bottom: 100 }) as DOMRect;
    document.body.append(grid);
    const reads: { path: string; done: () => void }[] = [];
    const read = (path: string) =>
      new Promise<Uint8Array>((resolve) => {
        // The promise stays pending until done is called, so each unfinished entry occupies one of
        // the three places.
        reads.push({ path, done: () => resolve(pngHeader(1170, 2532)) });
      });
    // Two cells below the view come near first, then the three in view.
    const cells = [
      ['below-1', 300],
      ['below-2', 400],
      ['in-view-1', 0],
      ['in-view-2', 30],
      ['in-view-3', 60],
    ] as const;
    const stops = cells.map(([path, top]) => {
      const canvas = document.createElement('canvas');
      canvas.getContext = (() => ({ drawImage() {} })) as unknown as HTMLCanvasElement['getContext'];
      canvas.getBoundingClientRect = () => ({ top, bottom: top + 40, width: 20, height: 40 }) as DOMRect;
      grid.append(canvas);
      return watchThumbnail(canvas, path, { read });
    });
    // Picks out the near observer by its exact margin, so a change of that margin in the watcher
    // has to be made here too.
    const nearObservers = FakeObserver.all.filter((observer) => observer.options.rootMargin === '100% 0px');
    // One observer per band watches every cell of the grid.
    expect(FakeObserver.all).toHaveLength(2);
    expect(nearObservers[0].targets).toHaveLength(5);
    for (const observer of nearObservers) observer.emit(true);

    await vi.waitFor(() => expect(reads).toHaveLength(3));
    // Sorted, because only the choice of these three is fixed, not the order among them.
    expect(reads.map((entry) => entry.path).sort()).toEqual(['in-view-1', 'in-view-2', 'in-view-3']);
    reads[0].done();
    await vi.waitFor(() => expect(reads).toHaveLength(4));
    // The one freed place goes to the cell at 300, ahead of the one at 400.
    expect(reads[3].path).toBe('below-1');
    // slice copies the four entries present now, so the fifth read, which starts only once a place
    // is free, is finished separately below.
    for (const entry of reads.slice(1)) entry.done();
    await vi.waitFor(() => expect(reads).toHaveLength(5));
    reads[4].done();
    await vi.waitFor(() => expect(grid.querySelectorAll('canvas[data-loaded="true"]')).toHaveLength(5));

    for (const stop of stops) stop();
    grid.remove();
  });

  it('leaves the canvas empty for a file that cannot be read', async () => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1, height: 1, close() {} }) as unknown as ImageBitmap));
    const canvas = document.createElement('canvas');
    canvas.width = 0;
    canvas.height = 0;
    document.body.append(canvas);
    const stop = watchThumbnail(canvas, '/documents/gone.png', { read: async () => Promise.reject(new Error('no file')) });
    FakeObserver.all[0].emit(true);
    // "empty" marks a file that gave no picture, as distinct from "false", which the earlier test
    // sees after a cell has moved far away.
    await vi.waitFor(() => expect(canvas.dataset.loaded).toBe('empty'));
    expect(canvas.width).toBe(0);
    stop();
    canvas.remove();
  });

  // Watches the same path twice with one shared source: the first canvas has to read and decode
  // the picture, the second must manage with the stored copy.
  it('draws a kept copy without reading the picture, and keeps a copy after decoding one whole', async () => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // Returns the requested size when there is one. Otherwise it returns 380 x 822, which is the
    // cell's 126.67 x 274 at a pixel ratio of 3, rounded.
    const decode = vi.fn(async (_blob: Blob, options?: ImageBitmapOptions) => ({ width: options?.resizeWidth ?? 380, height: options?.resizeHeight ?? 822, close() {} }) as unknown as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const grid = document.createElement('div');
    grid.setAttribute('data-thumbnail-root', '');
    document.body.append(grid);
    const cell = (): HTMLCanvasElement => {
      const canvas = document.createElement('canvas');
      canvas.getContext = (() => ({ drawImage() {} })) as unknown as HTMLCanvasElement['getContext'];
      canvas.getBoundingClientRect = () => ({ top: 0, bottom: 274, width: 126.67, height: 274 }) as DOMRect;
      // Calls back at once with three fixed bytes. The test checks that a copy is stored and used,
      // not what it contains.
      canvas.toBlob = ((done: BlobCallback) => done(new Blob([new Uint8Array([7, 7, 7])]))) as HTMLCanvasElement['toBlob'];
      grid.append(canvas);
      return canvas;
    };
    const kept = new Map<string, Uint8Array>();
    const read = vi.fn(async () => pngHeader(1170, 2532));
    const source = {
      read,
      // Copies are keyed by path and box size, so a copy made for another cell size is not found.
      readKept: async (path: string, box: { width: number; height: number }) => kept.get(`${path}@${box.width}x${box.height}`) ?? null,
      keep: async (path: string, box: { width: number; height: number }, bytes: Uint8Array) => void kept.set(`${path}@${box.width}x${box.height}`, bytes),
    };

    const first = cell();
    const stopFirst = watchThumbnail(first, '/documents/Quippa1.png', source);
    FakeObserver.all[0].emit(true);
    // Storing comes after drawing, so the test waits for the copy itself before it stops the first
    // canvas.
    await vi.waitFor(() => expect(kept.size).toBe(1));
    expect(read).toHaveBeenCalledTimes(1);
    const ratio = window.devicePixelRatio || 1;
    // The box is in device pixels, each side rounded: 127 x 274 at a ratio of 1, 253 x 548 at 2.
    expect([...kept.keys()]).toEqual([`/documents/Quippa1.png@${Math.round(126.67 * ratio)}x${Math.round(274 * ratio)}`]);
    stopFirst();

    const again = cell();
    const stopAgain = watchThumbnail(again, '/documents/Quippa1.png', source);
    // Second from the end is the near observer of the latest pair, whether the second watch made a
    // new pair or shares the first.
    FakeObserver.all.at(-2)?.emit(true);
    await vi.waitFor(() => expect(again.dataset.loaded).toBe('true'));
    // The count is still 1, so the second canvas was drawn from the kept copy.
    expect(read).toHaveBeenCalledTimes(1);
    stopAgain();
    grid.remove();
  });
});

