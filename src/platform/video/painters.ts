import { withColourSpace } from './colour';
import { composeFrame, type Drawing } from './compose';
import type { PixelSize } from './outputPlan';
import type { Placement } from './placement';

/** What every picture of one export is drawn from, besides its video frame. */
export interface PaintSetup {
  size: PixelSize;
  placement: Placement;
  /** The card's picture, laid over each frame. */
  overlay: ImageBitmap | null;
  /** The colours to draw a frame in when its own say nothing (see `drawingColourSpace`). */
  colourSpace: VideoColorSpaceInit | null;
}

/** Draws pictures of the made video: a video frame in, the finished picture out, both the caller's to close. */
export interface Painter {
  /** Takes `frame` (and closes it); resolves with the picture at `timestamp` for `duration` microseconds. */
  paint(frame: VideoFrame, timestamp: number, duration: number): Promise<VideoFrame>;
  close(): void;
}

export type CanvasFactory = (width: number, height: number) => { getContext(kind: '2d', options?: CanvasRenderingContext2DSettings): Drawing | null } & CanvasImageSource;

/** Draws one picture on `canvas` from a video frame. */
export async function paintOn(canvas: CanvasImageSource, context: Drawing, setup: PaintSetup, frame: VideoFrame, timestamp: number, duration: number): Promise<VideoFrame> {
  try {
    const source = setup.colourSpace ? await withColourSpace(frame, setup.colourSpace) : frame;
    try {
      composeFrame(context, source, source.displayWidth, source.displayHeight, setup.placement, setup.overlay);
    } finally {
      if (source !== frame) source.close();
    }
  } finally {
    frame.close();
  }
  return new VideoFrame(canvas, { timestamp, duration });
}

/** One canvas on this thread. */
export function painterHere(setup: PaintSetup, createCanvas: CanvasFactory): Painter {
  const canvas = createCanvas(setup.size.width, setup.size.height);
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('no 2D canvas for the video frames');
  let chain: Promise<unknown> = Promise.resolve();
  return {
    paint(frame, timestamp, duration) {
      // One canvas: each picture is read back before the next is drawn.
      const painted = chain.then(() => paintOn(canvas, context, setup, frame, timestamp, duration));
      chain = painted.catch(() => undefined);
      return painted;
    },
    close() {},
  };
}

/** A message to a painting worker, and its answer. */
export type ToPainter = { type: 'setup'; setup: PaintSetup } | { type: 'paint'; id: number; frame: VideoFrame; timestamp: number; duration: number };
export type FromPainter = { type: 'painted'; id: number; picture: VideoFrame } | { type: 'failed'; id: number; message: string };

/**
 * Pictures drawn by `count` workers of their own, taken in turn: turning a
 * decoded frame into canvas pixels takes longer than encoding it, so more
 * than one thread draws while the encoder works.
 */
export function painterWorkers(setup: PaintSetup, count: number): Painter {
  const waiting = new Map<number, { resolve: (picture: VideoFrame) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  const workers = Array.from({ length: count }, () => {
    const worker = new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module', name: 'video frames' });
    worker.addEventListener('message', (event: MessageEvent<FromPainter>) => {
      const message = event.data;
      const pending = waiting.get(message.id);
      if (!pending) {
        if (message.type === 'painted') message.picture.close();
        return;
      }
      waiting.delete(message.id);
      if (message.type === 'painted') pending.resolve(message.picture);
      else pending.reject(new Error(message.message));
    });
    worker.addEventListener('error', (event) => {
      for (const pending of waiting.values()) pending.reject(new Error(`a painting worker stopped: ${event.message || 'it failed to start'}`));
      waiting.clear();
    });
    // The card's picture is copied to each worker, not moved.
    const message: ToPainter = { type: 'setup', setup };
    worker.postMessage(message);
    return worker;
  });
  return {
    paint(frame, timestamp, duration) {
      const id = nextId++;
      const worker = workers[id % workers.length];
      return new Promise<VideoFrame>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const message: ToPainter = { type: 'paint', id, frame, timestamp, duration };
        worker.postMessage(message, [frame]);
      });
    },
    close() {
      for (const worker of workers) worker.terminate();
      for (const pending of waiting.values()) pending.reject(new Error('the painting workers were stopped'));
      waiting.clear();
    },
  };
}
