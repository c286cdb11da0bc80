import { VideoExportAbortedError, VideoNotExportableError } from './errors';
import type { ExportFailure, ExportJob, ExportResult, FromWorker, ToWorker } from './messages';
import type { RunOptions } from './exportPipeline';

/** Whether this platform can run the export off the page: a module worker with a 2D OffscreenCanvas and the encoder. */
export function workerCanExport(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof VideoEncoder === 'function';
}

function failureOf(error: ExportFailure): Error {
  if (error.name === 'VideoNotExportableError') return new VideoNotExportableError(error.message.replace(/^the video cannot be exported: /, ''));
  const failure = new Error(error.message);
  failure.name = error.name;
  return failure;
}

/**
 * Runs one export in a worker of its own. Stopping it ends the worker at
 * once: whatever it had made (all in its memory) goes with it.
 */
export function runInWorker(job: ExportJob, options: Pick<RunOptions, 'signal' | 'onProgress'> = {}): Promise<ExportResult> {
  const { signal, onProgress } = options;
  return new Promise<ExportResult>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new VideoExportAbortedError());
      return;
    }
    const worker = new Worker(new URL('./exportWorker.ts', import.meta.url), { type: 'module', name: 'video export' });
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      finish();
      reject(new VideoExportAbortedError());
    };
    signal?.addEventListener('abort', abort, { once: true });
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.type === 'progress') {
        onProgress?.(message.fraction);
        return;
      }
      finish();
      if (message.type === 'done') resolve(message.result);
      else reject(failureOf(message.error));
    });
    worker.addEventListener('error', (event) => {
      finish();
      reject(new Error(`the video export stopped: ${event.message || 'the worker failed to start'}`));
    });
    const start: ToWorker = { type: 'start', job };
    worker.postMessage(start, job.overlay ? [job.overlay] : []);
  });
}
