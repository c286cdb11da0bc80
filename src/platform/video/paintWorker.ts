// A thread that draws pictures of the made video for the export worker.
import type { Drawing } from './compose';
import { paintOn, type FromPainter, type PaintSetup, type ToPainter } from './painters';

const scope = globalThis as unknown as {
  postMessage(message: FromPainter, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToPainter>) => void): void;
};

let state: { setup: PaintSetup; canvas: OffscreenCanvas; context: Drawing } | null = null;
/**
 * Each paint is hung on the one before, so pictures are drawn and answered in the order their
 * messages came, even while paintOn waits for a colour conversion. The callback catches its own
 * errors: a rejected chain would skip every later paint.
 */
let chain: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.type === 'setup') {
    const canvas = new OffscreenCanvas(message.setup.size.width, message.setup.size.height);
    const context = canvas.getContext('2d', { alpha: false });
    // Without a context state stays null, and a later paint is answered with 'failed', so its
    // promise in painterWorkers still settles.
    if (context) state = { setup: message.setup, canvas, context };
    return;
  }
  const { id, frame, timestamp, duration } = message;
  chain = chain.then(async () => {
    try {
      if (!state) throw new Error('no 2D canvas for the video frames');
      const picture = await paintOn(state.canvas, state.context, state.setup, frame, timestamp, duration);
      scope.postMessage({ type: 'painted', id, picture }, [picture]);
    } catch (error) {
      // paintOn closes the frame itself but is not reached when state is null; closing a
      // VideoFrame twice does no harm.
      frame.close();
      scope.postMessage({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) });
    }
  });
});
