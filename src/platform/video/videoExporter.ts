import { fitPixelRatio } from '../../domain/canvasFit';
import type { MadeVideo, VideoExporter, VideoExportRequest } from '../types';
import { VideoExportAbortedError, VideoNotExportableError } from './errors';
import type { ExportJob, ExportResult, Playable } from './messages';
import { outputSize } from './outputPlan';
import type { VideoLayout } from './placement';
import { runInWorker, workerCanExport } from './runInWorker';

/** Draws the card without the video under it: what each frame of the video is laid under. */
export interface CardRenderer {
  /** The element drawn without the video under it all (and what that video hides), transparent there; null when no video lies under the whole element. */
  renderWithoutVideo(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement | null>;
}

/** Where the video layer shows the video, read from the page. */
export function videoLayoutOf(area: HTMLElement, video: HTMLVideoElement): VideoLayout {
  const outer = area.getBoundingClientRect();
  const inner = video.getBoundingClientRect();
  const style = getComputedStyle(video);
  return {
    area: { width: outer.width, height: outer.height },
    box: { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height },
    fit: style.objectFit || 'fill',
    position: style.objectPosition || '50% 50%',
  };
}

/** Which made videos this platform's player plays. */
export function playableHere(): Playable {
  const video = document.createElement('video');
  const plays = (type: string) => video.canPlayType(type) !== '';
  return {
    mp4: { avc: plays('video/mp4; codecs="avc1.640028"'), vp9: plays('video/mp4; codecs="vp09.00.40.08"') },
    webm: { avc: false, vp9: plays('video/webm; codecs="vp09.00.40.08"') },
  };
}

function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new VideoExportAbortedError();
}

function made(result: ExportResult): MadeVideo {
  return {
    bytes: new Uint8Array(result.bytes),
    extension: result.container,
    mimeType: result.mimeType,
    codec: result.codec,
    sound: result.sound.kind === 'copy' ? 'copied' : result.sound.kind === 'encode' ? 'encoded' : 'none',
    width: result.width,
    height: result.height,
    frameRate: result.frameRate,
    frameCount: result.frameCount,
    duration: result.duration,
    cut: result.cut,
  };
}

/** Runs the export on the page, for a platform whose workers cannot draw or encode. */
async function runOnPage(job: ExportJob, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<ExportResult> {
  const { runExport } = await import('./exportPipeline');
  return runExport(job, {
    signal,
    onProgress,
    createCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
  });
}

/**
 * The video export of the browser and the phone shells: the card drawn once
 * without its video, then the picked video made frame by frame under it in a
 * worker (on the page where a worker cannot), its progress told on the video
 * progress channel.
 */
export function createVideoExporter(renderer: CardRenderer, publish: (fraction: number) => void): VideoExporter {
  return {
    async exportVideo(request: VideoExportRequest, signal: AbortSignal): Promise<MadeVideo> {
      throwIfAborted(signal);
      const { area } = request;
      const video = area.querySelector('video');
      if (!video) throw new VideoNotExportableError('no video under the card');
      const layout = videoLayoutOf(area, video);
      // Each frame is drawn on one canvas: it keeps within the canvas limit as the still picture does.
      const ratio = fitPixelRatio(layout.area.width, layout.area.height, request.pixelRatio);
      const size = outputSize(layout.area, ratio, request.pixels ?? null);
      const card = await renderer.renderWithoutVideo(area, size.width / layout.area.width);
      if (!card) throw new VideoNotExportableError('the card cannot be drawn apart from its video');
      let overlay: ImageBitmap;
      try {
        overlay = await createImageBitmap(card);
      } finally {
        card.width = 0;
        card.height = 0;
      }
      let job: ExportJob;
      try {
        throwIfAborted(signal);
        const source = await (await fetch(request.source.url)).blob();
        throwIfAborted(signal);
        job = { source, overlay, size, layout, playable: playableHere() };
      } catch (error) {
        overlay.close();
        throw error;
      }
      const result = workerCanExport() ? await runInWorker(job, { signal, onProgress: publish }) : await runOnPage(job, signal, publish);
      return made(result);
    },
  };
}
