// The video export's own thread: the picked video is decoded, drawn under
// the card's picture, encoded and written here, so the page stays free.
import { runExport } from './exportPipeline';
import type { FromWorker, ToWorker } from './messages';

const scope = globalThis as unknown as {
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
};

/** Threads that draw the pictures, where this worker can start workers of its own: a quarter of the cores, one to three. */
function painterCount(): number {
  if (typeof Worker !== 'function') return 0;
  const cores = (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency ?? 4;
  return Math.min(3, Math.max(1, Math.floor(cores / 4)));
}

scope.addEventListener('message', (event) => {
  const { job } = event.data;
  void runExport(job, { painters: job.painters ?? painterCount(), onProgress: (fraction) => scope.postMessage({ type: 'progress', fraction }) })
    .then(
      (result) => scope.postMessage({ type: 'done', result }, [result.bytes]),
      (error: unknown) => {
        const failure = error instanceof Error || error instanceof DOMException ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
        scope.postMessage({ type: 'failed', error: failure });
      },
    )
    .finally(() => job.overlay?.close());
});
